// The HTTP application: every endpoint under /api, the signed media links and the web build.
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { createAnswerCache } from './answer-cache';
import type { AppEnv, Deps } from './app-env';
import { mountAppLinks } from './app-links';
import { compressAnswers } from './compress';
import type { ServerConfig } from './config';
import type { Db } from './store/db';
import { createDefence, type HashPool } from './defence';
import { closeUnreadBodies, noStore, securityHeaders } from './headers';
import { errorResponse, HttpFailure, MESSAGES } from './http';
import { mountMedia } from './routes/media';
import { createPushSender } from './push';
import { authRoutes } from './routes/auth';
import { feedRoutes } from './routes/feed';
import { notificationRoutes } from './routes/notifications';
import { projectRoutes } from './routes/projects';
import { reviewRoutes } from './routes/review';
import { mountWeb } from './web';

/**
 * Hono hands its error handler only what is an `Error` of this realm. Anything else thrown (a text,
 * or a native module's error built on another realm's `Error`, as under a test runner that loads
 * the module once for many suites) would escape the request; it answers 500 like any other fault.
 */
const answerWhateverWasThrown: MiddlewareHandler<AppEnv> = async (c, next) => {
  try {
    await next();
  } catch (error) {
    const name =
      typeof error === 'object' && error !== null ? error.constructor.name : typeof error;
    // Only the kind of failure and the route: messages may quote what the client sent.
    console.error(`[server] ${c.req.method} ${c.req.routePath}: ${name}`);
    c.res = errorResponse(c, 500, MESSAGES.internal);
  }
};

// The one route whose body may carry drawings.
const DECISION_PATH = /^\/api\/review\/assets\/[^/]+\/decision$/;

/** The app; `hashes` is made from the settings unless given (its workers go when it closes). */
export function createApp(
  db: Db,
  config: ServerConfig,
  push = createPushSender(db, config),
  hashes?: HashPool,
): Hono<AppEnv> {
  const deps: Deps = {
    db,
    config,
    ...createDefence(db, config, hashes),
    push,
    answers: createAnswerCache(db, config.now),
  };
  const app = new Hono<AppEnv>();

  app.use(answerWhateverWasThrown);
  app.use(closeUnreadBodies, securityHeaders(config));
  app.use('*', compressAnswers());
  app.use('/api/*', noStore);
  app.use('/api/*', cors({ origin: '*', allowHeaders: ['Authorization', 'Content-Type'] }));
  const limit = (maxSize: number) =>
    bodyLimit({ maxSize, onError: (c) => errorResponse(c, 413, MESSAGES.tooLarge) });
  const ordinaryLimit = limit(config.bodyLimitBytes);
  const decisionLimit = limit(config.decisionBodyLimitBytes);
  app.use('/api/*', (c, next) =>
    (DECISION_PATH.test(c.req.path) ? decisionLimit : ordinaryLimit)(c, next),
  );

  app.route('/api/auth', authRoutes(deps));
  for (const routes of [reviewRoutes, projectRoutes, feedRoutes, notificationRoutes]) {
    app.route('/api', routes(deps));
  }
  mountMedia(app, deps);
  mountAppLinks(app, config);
  mountWeb(app, config.webDir);

  app.notFound((c) => errorResponse(c, 404, MESSAGES.notFound));
  app.onError((error, c) => {
    if (error instanceof HttpFailure) {
      for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
      return errorResponse(c, error.status, error.message);
    }
    if (error instanceof HTTPException && error.status < 500) {
      return errorResponse(c, error.status, error.message || MESSAGES.badBody);
    }
    // Only the kind of failure and the route: messages may quote what the client sent.
    console.error(`[server] ${c.req.method} ${c.req.routePath}: ${error.name}`);
    return errorResponse(c, 500, MESSAGES.internal);
  });
  return app;
}

export type { Db, ServerConfig };
