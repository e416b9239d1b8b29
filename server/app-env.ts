import type { HttpBindings } from '@hono/node-server';

import type { Role } from '../domain/vocabulary';
import type { AnswerCache } from './answer-cache';
import type { ServerConfig } from './config';
import type { Db } from './store/db';
import type { HashPool, SessionBudget, SignInLimiter } from './defence';
import type { PushSender } from './push';

export type CurrentUser = {
  id: string;
  name: string;
  role: Role;
  email: string | null;
  username: string | null;
  studio_id: string;
  project_id: string | null;
};

/** Under the Node server the raw request and answer; absent when the app is called directly. */
export type AppEnv = {
  Bindings: Partial<HttpBindings>;
  Variables: { user: CurrentUser; token: string };
};

/**
 * What every route needs: the database, the settings, the sign-in limiter, the hash pool, the
 * push sender, the request budgets of the sessions and users, and the kept long answers.
 */
export type Deps = {
  db: Db;
  config: ServerConfig;
  limiter: SignInLimiter;
  hashes: HashPool;
  push: PushSender;
  budget: SessionBudget;
  userBudget: SessionBudget;
  answers: AnswerCache;
};
