// In-memory stand-in for session/copy-files, set for every Android suite by test/setup-android.ts:
//   const files = jest.requireMock<FakeCopyFiles>('<path>/session/copy-files');
import type { CopyFiles } from '../../session/copy-files';
import { type Deferred, deferred } from './deferred';

export type FakeCopyFiles = CopyFiles & {
  /** What each owner's folder holds: file name to size in bytes. */
  folders: Map<string, Map<string, number>>;
  /** Every download's address, in the order they started. */
  downloads: string[];
  /** The size a download of this address ends with; 1,000 bytes when not given. */
  sizes: Map<string, number>;
  /** What each kept file holds, by its address, for `readStart`; empty when not given. */
  contents: Map<string, Uint8Array>;
  /** The next download waits for the returned promise; rejecting it fails the download. */
  holdNext(): Deferred<void>;
  failNext(error?: unknown): void;
  reset(): void;
};

const uriOfFile = (owner: string, name: string) => `file:///data/files/copias/${owner}/${name}`;

export function createFakeCopyFiles(): FakeCopyFiles {
  const folders = new Map<string, Map<string, number>>();
  const downloads: string[] = [];
  const sizes = new Map<string, number>();
  const contents = new Map<string, Uint8Array>();
  let hold: Deferred<void> | undefined;
  let failure: { error: unknown } | undefined;
  const folder = (owner: string) => {
    const existing = folders.get(owner);
    if (existing) return existing;
    const made = new Map<string, number>();
    folders.set(owner, made);
    return made;
  };

  return {
    folders,
    downloads,
    sizes,
    contents,
    supported: true,
    async download(owner, name, url, signal) {
      downloads.push(url);
      const waiting = hold;
      hold = undefined;
      const failed = failure;
      failure = undefined;
      if (waiting) {
        const aborted = new Promise<never>((_, reject) =>
          signal?.addEventListener('abort', () => reject(new Error('AbortError'))),
        );
        await Promise.race([waiting.promise, aborted]);
      }
      if (failed) throw failed.error;
      const bytes = sizes.get(url) ?? 1000;
      folder(owner).set(name, bytes);
      return bytes;
    },
    async uriOf(owner, name) {
      return folders.get(owner)?.has(name) ? uriOfFile(owner, name) : undefined;
    },
    async readStart(uri, length) {
      return (contents.get(uri) ?? new Uint8Array(0)).subarray(0, length);
    },
    async remove(owner, name) {
      folders.get(owner)?.delete(name);
    },
    async usedBytes(owner) {
      return [...(folders.get(owner)?.values() ?? [])].reduce((sum, bytes) => sum + bytes, 0);
    },
    async removeFolder(owner) {
      folders.delete(owner);
    },
    async removeAll(keep) {
      for (const owner of [...folders.keys()]) if (owner !== keep) folders.delete(owner);
    },
    holdNext() {
      hold = deferred();
      return hold;
    },
    failNext(error = new Error('download failed')) {
      failure = { error };
    },
    reset() {
      folders.clear();
      downloads.length = 0;
      sizes.clear();
      contents.clear();
      hold = undefined;
      failure = undefined;
    },
  };
}
