// The app's web build at "/": its files as they are, and index.html for every app route, so a
// link such as /acesso/{token} opens the app. /api and /media never fall back.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono, MiddlewareHandler } from 'hono';

import type { AppEnv } from './app-env';

const NO_BUILD = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Brivela</title>
<p>A versão web do app ainda não foi gerada. Rode <code>npm run demo</code>.</p></html>`;

const SERVER_PATH = /^\/(api|media)(\/|$)/;
// Dot-files of the build (".env", ".git/") are never served; ".well-known/" is meant to be.
const DOT_FILE = /\/\.(?!well-known\/)/;
const HAS_EXTENSION = /\.[a-z0-9]+$/i;
// The export names its bundles and assets by content hash: such a name never changes content.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function hasWebBuild(webDir: string): boolean {
  return existsSync(join(webDir, 'index.html'));
}

export function mountWeb(app: Hono<AppEnv>, webDir: string): void {
  // Made once the build exists, so a server started before the build picks it up.
  let handlers: { files: MiddlewareHandler<AppEnv>; index: MiddlewareHandler<AppEnv> } | undefined;
  const ready = () =>
    (handlers ??= hasWebBuild(webDir)
      ? {
          files: serveStatic<AppEnv>({ root: webDir }),
          index: serveStatic<AppEnv>({ path: join(webDir, 'index.html') }),
        }
      : undefined);
  const none = async () => {};

  app.on(['GET', 'HEAD'], '*', async (c, next) => {
    const path = c.req.path;
    if (SERVER_PATH.test(path) || DOT_FILE.test(path)) return next();
    const web = ready();
    const file = web ? await web.files(c, none) : undefined;
    if (file) {
      file.headers.set('Cache-Control', HASHED_NAME.test(path) ? IMMUTABLE : 'no-cache');
      return file;
    }
    if (HAS_EXTENSION.test(path)) return next();
    if (!web) return c.html(NO_BUILD, 503);
    c.header('Cache-Control', 'no-cache');
    return (await web.index(c, none)) ?? next();
  });
}
