// What came before the version on screen: the versions sent and the client's decisions, oldest
// first, and the earlier files as signed links.
import type { MediaLink } from './records';
import type { AssetRow } from './store/assets';
import type { Db } from './store/db';
import { earlierVersionRows, historyRows, type HistoryRow } from './store/history';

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
  const history = historyRows(db, asset.id, forClient).map(historyEntry);
  const versions = earlierVersionRows(db, asset, forClient).map((v) => ({
    version: v.version,
    fileType: v.file_type,
    downloadUrl: link(v.file_name),
    sentAt: v.sent_at,
  }));
  return { history, versions };
}
