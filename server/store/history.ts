// An asset's past: the versions sent and the client's decisions, and its earlier files. A client
// is told only of the versions that reached it, not of those the studio kept to itself.
import type { Db } from './db';
import { statement } from './statements';

export type HistoryRow = {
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

/** The versions sent and the decisions, oldest first. */
export function historyRows(db: Db, assetId: string, forClient: boolean): HistoryRow[] {
  return statement(db, HISTORY_SQL).all(assetId, forClient ? 0 : 1, assetId) as HistoryRow[];
}

/** The versions before the one on screen that have a file, newest first. */
export function earlierVersionRows(
  db: Db,
  asset: { id: string; version: number },
  forClient: boolean,
): VersionRow[] {
  return statement(db, EARLIER_SQL).all(asset.id, asset.version, forClient ? 0 : 1) as VersionRow[];
}
