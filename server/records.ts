// Database rows and the JSON records the app reads. Identifiers always travel as strings.
import { AssetStatus } from '../domain/vocabulary';
import type { CurrentUser } from './app-env';
import type { Db } from './store/db';
import { MEDIA_LINK_SQL } from './media';
import { userProject } from './store/users';

export type AssetRow = {
  id: string;
  name: string;
  type: string;
  status: string;
  version: number;
  description: string | null;
  file_name: string | null;
  file_type: string | null;
  thumb_name: string | null;
  deadline_at: string | null;
  producer_feedback: string | null;
  from_client: number;
  artist_id: string;
  producer_id: string;
  project_id: string;
  project_name: string;
  client_name: string;
  artist_name: string;
};

export const ASSET_FROM = `
  FROM assets a
  JOIN projects p ON p.id = a.project_id
  JOIN users u ON u.id = a.artist_id`;

/** The asset columns with project and artist names; callers add WHERE and ORDER BY. */
export const ASSET_SELECT = `
  SELECT a.id, a.name, a.type, a.status, a.version, a.description, a.file_name, a.file_type,
         a.thumb_name, a.deadline_at, a.producer_feedback, a.from_client, a.artist_id, a.producer_id,
         a.project_id, p.name AS project_name, p.client_name, u.name AS artist_name${ASSET_FROM}`;

/**
 * A record of the client's review queue, written by SQLite over `ASSET_FROM`'s tables; the
 * small picture's link is signed by `MEDIA_LINK_SQL` for the project's client, who is the only
 * one whose queue lists it. Its parameters: the links' origin and the moment of signing.
 */
export const REVIEW_ASSET_JSON = `json_object('id', a.id, 'name', a.name, 'type', a.type,
  'status', a.status, 'project', p.name, 'artist', u.name, 'deadlineAt', a.deadline_at,
  'thumbnailUrl', ${MEDIA_LINK_SQL}(a.thumb_name, p.client_user_id, ?, ?))`;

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
  heldApproved: a.status === AssetStatus.PRODUCER_APPROVED,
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
