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
