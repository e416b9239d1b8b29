import type { Hono } from 'hono';

import type { Role } from '../domain/vocabulary';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { SignInLimiter } from './rate-limit';

export type CurrentUser = {
  id: string;
  name: string;
  role: Role;
  email: string | null;
  username: string | null;
  studio_id: string;
  project_id: string | null;
};

export type AppEnv = { Variables: { user: CurrentUser; token: string } };

/** What every route needs: the database, the settings and the sign-in limiter. */
export type Deps = { db: Db; config: ServerConfig; limiter: SignInLimiter };

export type Router = Hono<AppEnv>;
