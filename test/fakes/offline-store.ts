// In-memory stand-in for session/offline-store, set for every Android suite by test/setup-android.ts:
//   const offline = jest.requireMock<FakeOfflineStore>('<path>/session/offline-store');
import type { OfflineStore } from '../../session/offline-store';

export type FakeOfflineStore = OfflineStore & {
  values: Map<string, string>;
  /** The next write fails. */
  failNextWrite(error?: unknown): void;
  reset(): void;
};

export function createFakeOfflineStore(): FakeOfflineStore {
  const values = new Map<string, string>();
  // The wrapper object tells "no failure planned" from a falsy error such as null.
  let failure: { error: unknown } | undefined;
  return {
    values,
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      const failed = failure;
      // Cleared before the throw, so one planned failure hits one write; that write leaves
      // `values` as it was.
      failure = undefined;
      if (failed) throw failed.error;
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
    async keys() {
      // An array copy, so a caller can remove items while looping over it.
      return [...values.keys()];
    },
    failNextWrite(error = new Error('offline store write failed')) {
      failure = { error };
    },
    reset() {
      // Emptied in place, because tests and the methods share this one Map.
      values.clear();
      failure = undefined;
    },
  };
}
