export type Viewer = typeof import('./viewer');

export type ViewerLoader = {
  /** The viewer when it can be drawn now; undefined while it still has to be loaded. */
  viewerNow(): Viewer | undefined;
  /** Loads the viewer (once), resolving when it can be drawn. */
  loadViewer(): Promise<Viewer>;
};
