// Records as the app reads them. Servers may send more members; they are kept and ignored.
import type { Annotation } from '../domain/annotation';
import type { AssetStatus, AssetType, Role } from '../domain/vocabulary';

export type Id = string | number;

export type User = {
  name?: string | null;
  role?: Role | string;
  email?: string | null;
  project?: { name?: string | null } | null;
  [extra: string]: unknown;
};

/** `deviceKey`: proof that this device signed in to the account before; absent from servers without one. */
export type AuthResult = { token: string; user: User; deviceKey?: string };

export type ReviewAsset = {
  id: Id;
  name: string;
  type: AssetType | string;
  status: AssetStatus | string;
  project: string;
  artist: string;
  deadlineAt?: string | null;
  /** A small picture of the file, for the card. */
  thumbnailUrl?: string | null;
};

/** One step of an asset's review: a version sent, or a decision on one. */
export type HistoryEntry = {
  at: string;
  author: string;
  role: Role | string;
  kind: 'DECISION' | 'VERSION';
  /** A review action code, for a decision. */
  action?: string;
  comment?: string;
  version?: number | string;
  /** What the client drew with a decision; only drawings that can be shown whole. */
  annotations?: Annotation[];
};

/** A version sent before the one on screen. */
export type EarlierVersion = {
  version: number | string;
  fileType?: string | null;
  downloadUrl: string;
  sentAt?: string | null;
};

export type AssetDetail = {
  name: string;
  status: AssetStatus | string;
  type: AssetType | string;
  project: string;
  version?: number | string | null;
  artist: string;
  description?: string | null;
  fileType?: string | null;
  downloadUrl?: string | null;
  /** Oldest first; absent when the server tells none. */
  history?: HistoryEntry[];
  /** Newest first, without the version on screen. */
  versions?: EarlierVersion[];
  deadlineAt?: string | null;
  /** The server keeps drawings sent with a decision; without it the app offers none. */
  acceptsAnnotations?: boolean;
};

export type MyAsset = {
  id: Id;
  name: string;
  type: AssetType | string;
  status: AssetStatus | string;
  client: string;
  producerFeedback?: string | null;
  thumbnailUrl?: string | null;
};

export type ProducerAsset = {
  id: Id;
  name: string;
  type: AssetType | string;
  status: AssetStatus | string;
  artist: string;
  client: string;
  fromClient: boolean;
  heldApproved: boolean;
  thumbnailUrl?: string | null;
};

export type Post = {
  id: Id;
  imageUrl?: string | null;
  pinned: boolean;
  author: string;
  title: string;
  body: string;
};

export type FeedItem = {
  id: Id;
  at: string;
  title: string;
  detail: string;
  project: string;
  assetId: Id;
};

export type Project = { id: Id; name: string };

export type ProjectAsset = {
  id: Id;
  name: string;
  status: AssetStatus | string;
  type: AssetType | string;
  artist: string;
  client: string;
};

export type NotificationItem = {
  id: Id;
  type: string;
  read: boolean;
  content: string;
  createdAt: string;
  assetName?: string | null;
  assetId?: Id | null;
};
