/** Texts of a few megabytes that survive restarts: the kept answers and the copies' index. */
export type OfflineStore = {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Replaces any earlier value under the key. */
  setItem(key: string, value: string): Promise<void>;
  /** Succeeds also when the key holds nothing. */
  removeItem(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
};
