// Web preview: nothing is downloaded; the browser plays and shows the server's files as it always has.
import type { CopyFiles } from './copy-files';

const copyFiles = {
  supported: false,
  download: async () => {
    throw new Error('Sem cópias no navegador.');
  },
  uriOf: async () => undefined,
  readStart: async () => new Uint8Array(0),
  remove: async () => {},
  usedBytes: async () => 0,
  removeFolder: async () => {},
  removeAll: async () => {},
} satisfies CopyFiles;

export const {
  supported,
  download,
  uriOf,
  readStart,
  remove,
  usedBytes,
  removeFolder,
  removeAll,
}: CopyFiles = copyFiles;
