export type Splash = {
  /** Takes the system's splash away; the first call counts, later ones do nothing. */
  hideSplash(): void;
};
