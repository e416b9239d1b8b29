// The accounts: who a session or a sign-in names, and what the sign-in checks against.
import type { CurrentUser } from '../app-env';
import type { Db } from './db';
import { statement, valueStatement } from './statements';

/** The columns a password sign-in may name an account by. */
export type SignInName = 'email' | 'username';

const CREDENTIALS_BY: Record<SignInName, string> = {
  email: 'SELECT id, password_hash FROM users WHERE email = ?',
  username: 'SELECT id, password_hash FROM users WHERE username = ?',
};

export function findUser(db: Db, id: string): CurrentUser | undefined {
  return statement(
    db,
    'SELECT id, name, role, email, username, studio_id, project_id FROM users WHERE id = ?',
  ).get(id) as CurrentUser | undefined;
}

/** The account whose e-mail or intranet name is `identifier`, with its password hash. */
export function findCredentials(
  db: Db,
  by: SignInName,
  identifier: string,
): { id: string; password_hash: string } | undefined {
  return statement(db, CREDENTIALS_BY[by]).get(identifier) as
    { id: string; password_hash: string } | undefined;
}

export function passwordHashes(db: Db): string[] {
  return valueStatement(db, 'SELECT password_hash FROM users').all() as string[];
}

/** The id of the client account with this e-mail. */
export function clientWithEmail(db: Db, email: string): string | undefined {
  return valueStatement(db, "SELECT id FROM users WHERE email = ? AND role = 'CLIENT'").get(
    email,
  ) as string | undefined;
}

/** The project a client account belongs to, as its record names it. */
export function userProject(db: Db, projectId: string): { id: string; name: string } | undefined {
  return statement(db, 'SELECT id, name FROM projects WHERE id = ?').get(projectId) as
    { id: string; name: string } | undefined;
}
