// The projects within a user's reach.
import type { CurrentUser } from '../app-env';
import type { Db } from './db';
import { projectScope } from './scopes';
import { statement } from './statements';

export type ProjectRow = { id: string; name: string };

/** By name. */
export function projectsInReach(db: Db, user: CurrentUser): ProjectRow[] {
  const scope = projectScope(user);
  return statement(
    db,
    `SELECT p.id, p.name FROM projects p WHERE ${scope.sql} ORDER BY p.name, p.id`,
  ).all(...scope.params) as ProjectRow[];
}

/** The project if the user may see it, whether or not it exists otherwise. */
export function projectInReach(db: Db, user: CurrentUser, id: string): ProjectRow | undefined {
  const scope = projectScope(user);
  return statement(db, `SELECT p.id, p.name FROM projects p WHERE p.id = ? AND ${scope.sql}`).get(
    id,
    ...scope.params,
  ) as ProjectRow | undefined;
}
