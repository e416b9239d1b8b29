export type Haptics = {
  /** A short tap that says something the user did went through. */
  confirmSuccess(): Promise<void>;
};
