export type AppSettings = {
  /** Opens this app's page in the system's settings, where the user turns notifications on. */
  openAppSettings(): Promise<void>;
};
