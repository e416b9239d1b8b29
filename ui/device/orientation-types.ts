/** Whether the app turns with the phone; it stands upright except while a full-screen view shows. */
export type Orientation = {
  /** Follows the phone's rotation (as far as the system's auto-rotate allows). */
  followRotation(): Promise<void>;
  /** Back to upright, the app's own orientation. */
  keepPortrait(): Promise<void>;
};
