// The one file that talks to expo-file-system. Copies live in the app's own files (not a shared
// folder, no permission), one folder per owner, which the backup rules keep off every backup.
import { Directory, File, Paths } from 'expo-file-system';

import type { CopyFiles } from './copy-files-types';

export const COPIES_FOLDER = 'brivela-copias';
// Android writes a download straight into its target, so it goes to this name until complete.
const UNFINISHED = '.part';

const root = () => new Directory(Paths.document, COPIES_FOLDER);
const folderOf = (owner: string) => new Directory(root(), owner);

const copyFiles = {
  supported: true,
  async download(owner, name, url, signal) {
    const folder = folderOf(owner);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const unfinished = new File(folder, name + UNFINISHED);
    try {
      await File.downloadFileAsync(url, unfinished, { idempotent: true, signal });
      const target = new File(folder, name);
      await unfinished.move(target, { overwrite: true });
      return new File(folder, name).size;
    } catch (error) {
      if (unfinished.exists) unfinished.delete();
      throw error;
    }
  },
  async uriOf(owner, name) {
    const file = new File(folderOf(owner), name);
    return file.exists ? file.uri : undefined;
  },
  async readStart(uri, length) {
    const handle = new File(uri).open();
    try {
      return handle.readBytes(Math.min(length, handle.size ?? length));
    } finally {
      handle.close();
    }
  },
  async remove(owner, name) {
    const file = new File(folderOf(owner), name);
    if (file.exists) file.delete();
  },
  async usedBytes(owner) {
    const folder = folderOf(owner);
    if (!folder.exists) return 0;
    return folder.size ?? 0;
  },
  async removeFolder(owner) {
    const folder = folderOf(owner);
    if (folder.exists) folder.delete();
  },
  async removeAll(keep) {
    const folder = root();
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      if (entry.name !== keep) entry.delete();
    }
  },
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
