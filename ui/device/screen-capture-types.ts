/** Keeping unreleased work out of screenshots, recordings and the recent-apps thumbnail. */
export type ScreenCapture = {
  /** Blocks capture until `allowCapture` runs with the same key. */
  blockCapture(key: string): Promise<void>;
  allowCapture(key: string): Promise<void>;
};
