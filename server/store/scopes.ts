// Who may see which assets and projects. Each rule is a SQL condition with its bound values, so
// every query that lists or opens something applies the same rule.
import { isClientRole, isProducerRole } from '../../domain/vocabulary';
import type { CurrentUser } from '../app-env';
import { CLIENT_VISIBLE_STATUSES } from '../workflow';

export type Condition = { sql: string; params: unknown[] };

export const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');

const NOTHING: Condition = { sql: '0', params: [] };

/** Assets `a` (joined with their project `p`) that the user may see. */
export function assetScope(user: CurrentUser): Condition {
  if (isClientRole(user.role)) {
    return {
      sql: `p.client_user_id = ? AND a.status IN (${placeholders(CLIENT_VISIBLE_STATUSES)})`,
      params: [user.id, ...CLIENT_VISIBLE_STATUSES],
    };
  }
  if (isProducerRole(user.role)) return { sql: 'p.studio_id = ?', params: [user.studio_id] };
  if (user.role === 'ARTIST') return { sql: 'a.artist_id = ?', params: [user.id] };
  return NOTHING;
}

/** Projects `p` that the user may see: a client its own, an artist those it works on. */
export function projectScope(user: CurrentUser): Condition {
  if (isClientRole(user.role)) return { sql: 'p.client_user_id = ?', params: [user.id] };
  if (isProducerRole(user.role)) return { sql: 'p.studio_id = ?', params: [user.studio_id] };
  if (user.role === 'ARTIST') {
    return {
      sql: 'EXISTS (SELECT 1 FROM assets a WHERE a.project_id = p.id AND a.artist_id = ?)',
      params: [user.id],
    };
  }
  return NOTHING;
}

/**
 * Feed events `f` on assets `a` (of projects `p`): the events of the assets the user may open; a
 * client only those meant for it.
 */
export function feedScope(user: CurrentUser): Condition {
  const assets = assetScope(user);
  if (isClientRole(user.role)) {
    return { sql: `f.audience = 'ALL' AND ${assets.sql}`, params: assets.params };
  }
  return assets;
}

/** Posts `s`: the staff read all of the studio's; a client those for every client and its projects'. */
export function postScope(user: CurrentUser): Condition {
  if (!isClientRole(user.role)) return { sql: 's.studio_id = ?', params: [user.studio_id] };
  return {
    sql: `s.studio_id = ? AND (s.audience = 'CLIENTS' OR (s.audience = 'PROJECT' AND
      s.project_id IN (SELECT id FROM projects WHERE client_user_id = ?)))`,
    params: [user.studio_id, user.id],
  };
}
