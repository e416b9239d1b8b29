// The JSON records the app reads, shaped from the store's rows. Identifiers always travel as strings.
import type { CurrentUser } from './app-env';
import type { Db } from './store/db';
import type { AssetRow } from './store/assets';
import { userProject } from './store/users';
import { isHeldApproval } from './workflow';

/** Signs a media link for a file name, or null for null. */
export type MediaLink = (file: string | null) => string | null;

export function userRecord(db: Db, user: CurrentUser) {
  const project = user.project_id ? userProject(db, user.project_id) : undefined;
  return {
    id: user.id,
    name: user.name,
    role: user.role,
    email: user.email,
    username: user.username,
    project: project ? { id: project.id, name: project.name } : null,
  };
}

export const myAsset = (a: AssetRow, link: MediaLink) => ({
  id: a.id,
  name: a.name,
  type: a.type,
  status: a.status,
  client: a.client_name,
  project: a.project_name,
  producerFeedback: a.producer_feedback,
  thumbnailUrl: link(a.thumb_name),
});

export const producerAsset = (a: AssetRow, link: MediaLink) => ({
  id: a.id,
  name: a.name,
  type: a.type,
  status: a.status,
  artist: a.artist_name,
  client: a.client_name,
  project: a.project_name,
  fromClient: a.from_client === 1,
  heldApproved: isHeldApproval(a.status),
  thumbnailUrl: link(a.thumb_name),
});

export const projectAsset = (a: AssetRow) => ({
  id: a.id,
  name: a.name,
  status: a.status,
  type: a.type,
  artist: a.artist_name,
  client: a.client_name,
});

/** The opened asset; `downloadUrl` is a signed link, the review's past comes from `review-past`. */
export const assetDetail = (
  a: AssetRow,
  downloadUrl: string | null,
  past: { history: unknown[]; versions: unknown[] },
) => ({
  id: a.id,
  name: a.name,
  status: a.status,
  type: a.type,
  project: a.project_name,
  version: a.version,
  artist: a.artist_name,
  description: a.description,
  fileType: a.file_type,
  downloadUrl,
  deadlineAt: a.deadline_at,
  history: past.history,
  versions: past.versions,
  // The client may draw on the picture or the take's frames and send it with the decision.
  acceptsAnnotations: true,
});
