// In-memory stand-in for session/secure-store. The fake is created inside the mock factory
// (jest hoists jest.mock above the file's own declarations) and read back with requireMock:
//   jest.mock('<path>/session/secure-store', () =>
//     require('<path>/test/fakes/secure-store').createFakeSecureStore(),
//   );
//   const store = jest.requireMock<FakeSecureStore>('<path>/session/secure-store');
import type { SecureStore } from '../../session/secure-store';
import { deferred } from './deferred';

export type StoreOperation = 'get' | 'set' | 'delete';

export type FakeSecureStore = SecureStore & {
  /** What is stored now; tests may fill or read it directly. */
  values: Map<string, string>;
  /** Every operation in the order it started, e.g. "delete brivela.jwt". */
  log: string[];
  /** The next operation of this kind fails with the error (an Error by default). */
  failNext(operation: StoreOperation, error?: unknown): void;
  /** The next operation of this kind waits until the returned function is called. */
  holdNext(operation: StoreOperation): () => void;
  reset(): void;
};

const VALID_KEY = /^[\w.-]+$/;

export function createFakeSecureStore(): FakeSecureStore {
  const values = new Map<string, string>();
  const log: string[] = [];
  let failures = new Map<StoreOperation, unknown>();
  let holds = new Map<StoreOperation, Promise<void>>();

  async function enter(operation: StoreOperation, key: string): Promise<void> {
    // The device's store refuses such keys too.
    if (!VALID_KEY.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
    log.push(`${operation} ${key}`);
    const hold = holds.get(operation);
    holds.delete(operation);
    const failure = failures.has(operation);
    const error = failures.get(operation);
    failures.delete(operation);
    if (hold) await hold;
    if (failure) throw error;
  }

  return {
    values,
    log,
    async getItem(key) {
      await enter('get', key);
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      await enter('set', key);
      values.set(key, value);
    },
    async deleteItem(key) {
      await enter('delete', key);
      values.delete(key);
    },
    failNext(operation, error = new Error(`secure store ${operation} failed`)) {
      failures.set(operation, error);
    },
    holdNext(operation) {
      const gate = deferred();
      holds.set(operation, gate.promise);
      return () => gate.resolve();
    },
    reset() {
      values.clear();
      log.length = 0;
      failures = new Map();
      holds = new Map();
    },
  };
}
