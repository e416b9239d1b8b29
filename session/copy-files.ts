// The one file that talks to expo-file-system. Copies live in the app's own files (not a shared
// folder, no permission), one folder per owner, which the backup rules keep off every backup.
import { Directory, File, Paths } from 'expo-file-system';

/** Downloaded files, each in a folder of its owner inside the app's own storage. */
export type CopyFiles = {
  /** False where nothing is ever downloaded (the web preview). */
  supported: boolean;
  /**
   * Downloads the file at `url` as `name` in the owner's folder and completes with its size in
   * bytes. The file carries that name only once it is complete; a failed download leaves none.
   */
  download(owner: string, name: string, url: string, signal?: AbortSignal): Promise<number>;
  /** The local address of the complete file, or undefined when there is none. */
  uriOf(owner: string, name: string): Promise<string | undefined>;
  /** The first `length` bytes of a kept file (fewer when it is shorter), read without the rest. */
  readStart(uri: string, length: number): Promise<Uint8Array>;
  /** Succeeds also when there is no such file. */
  remove(owner: string, name: string): Promise<void>;
  /** The bytes every file in the owner's folder takes, unfinished downloads included. */
  usedBytes(owner: string): Promise<number>;
  /** Deletes the owner's folder with every file in it. */
  removeFolder(owner: string): Promise<void>;
  /** Deletes every owner's folder, but `keep`'s when given. */
  removeAll(keep?: string): Promise<void>;
};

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
