/** The app's only persistent storage: short texts that survive restarts. */
export type SecureStore = {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Replaces any earlier value under the key. */
  setItem(key: string, value: string): Promise<void>;
  /** Succeeds also when the key holds nothing. */
  deleteItem(key: string): Promise<void>;
};
