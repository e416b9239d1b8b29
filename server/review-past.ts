// What came before the version on screen: the versions sent and the client's decisions, oldest
// first, and the earlier files as signed links.
import type { Db } from './store/db';
import type { AssetRow, MediaLink } from './records';
import { statement } from './store/statements';

type HistoryRow = {
  at: string;
  author: string;
  role: string;
  kind: 'DECISION' | 'VERSION';
  action: string | null;
  comment: string | null;
  version: number | null;
  annotations: string | null;
};

type VersionRow = {
  version: number;
  file_name: string;
  file_type: string | null;
  sent_at: string;
};

// A version sent and a decision at the same instant read in that order.
const HISTORY_SQL = `
  SELECT at, author, role, kind, action, comment, version, annotations FROM (
    SELECT v.sent_at AS at, u.name AS author, u.role AS role, 'VERSION' AS kind, NULL AS action,
           NULL AS comment, v.version AS version, NULL AS annotations, 0 AS rank, v.version AS seq
      FROM asset_versions v JOIN assets a ON a.id = v.asset_id JOIN users u ON u.id = a.artist_id
     WHERE v.asset_id = ? AND (? OR v.client_at IS NOT NULL)
    UNION ALL
    SELECT d.created_at, u.name, u.role, 'DECISION', d.action, d.comment, d.version,
           d.annotations, 1, d.id
      FROM decisions d JOIN users u ON u.id = d.user_id
     WHERE d.asset_id = ?
  ) ORDER BY at, rank, seq`;

const EARLIER_SQL = `
  SELECT version, file_name, file_type, sent_at FROM asset_versions
   WHERE asset_id = ? AND version < ? AND file_name IS NOT NULL AND (? OR client_at IS NOT NULL)
   ORDER BY version DESC`;

/** Members that are null are left out, as the app reads a missing and a null one alike. */
function historyEntry(row: HistoryRow) {
  return {
    at: row.at,
    author: row.author,
    role: row.role,
    kind: row.kind,
    ...(row.action !== null && { action: row.action }),
    ...(row.comment !== null && { comment: row.comment }),
    ...(row.version !== null && { version: row.version }),
    ...(row.annotations !== null && { annotations: JSON.parse(row.annotations) as unknown }),
  };
}

/**
 * The past of an asset the caller has already found within the user's reach. A client is told
 * only of the versions that reached it, not of those the studio kept to itself.
 */
export function reviewPast(db: Db, asset: AssetRow, link: MediaLink, forClient = false) {
  const every = forClient ? 0 : 1;
  const history = (statement(db, HISTORY_SQL).all(asset.id, every, asset.id) as HistoryRow[]).map(
    historyEntry,
  );
  const earlier = statement(db, EARLIER_SQL).all(asset.id, asset.version, every) as VersionRow[];
  const versions = earlier.map((v) => ({
    version: v.version,
    fileType: v.file_type,
    downloadUrl: link(v.file_name),
    sentAt: v.sent_at,
  }));
  return { history, versions };
}
