// Headers on every answer: the browser's safety settings for the web build and the API, and the
// closing of a connection whose request body was left unread.
import type { Context, MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

import type { AppEnv } from './app-env';
import { baseUrl, type ServerConfig } from './config';

/**
 * The web build runs only its own scripts. React Native Web writes its styles at run time, so
 * inline styles are allowed; images and videos come from this server, also under the address
 * written into links when the page was opened under another name.
 */
export function securityHeaders(config: ServerConfig): MiddlewareHandler<AppEnv> {
  const self = "'self'";
  const links = () => baseUrl(config);
  return secureHeaders({
    contentSecurityPolicy: {
      defaultSrc: [self],
      scriptSrc: [self],
      styleSrc: [self, "'unsafe-inline'"],
      imgSrc: [self, 'data:', 'blob:', links],
      mediaSrc: [self, 'blob:', links],
      connectSrc: [self, links],
      fontSrc: [self, 'data:'],
      objectSrc: ["'none'"],
      baseUri: [self],
      formAction: [self],
      frameAncestors: ["'none'"],
    },
    xFrameOptions: 'DENY',
    referrerPolicy: 'no-referrer',
    // Plain HTTP on the studio's network; HSTS belongs to whatever adds TLS in front.
    strictTransportSecurity: false,
    // Media links set their own (cross-origin), so keep what a handler set.
    overwrite: false,
  });
}

/** API answers hold one user's data: nothing keeps them, neither the browser nor a proxy. */
export const noStore: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next();
  c.header('Cache-Control', 'no-store');
};

function bodyLeftUnread(c: Context<AppEnv>): boolean {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return false;
  const declared = c.req.header('content-length');
  const hasBody = declared !== undefined ? declared !== '0' : !!c.req.header('transfer-encoding');
  // Once the whole request has arrived, the server reads what is left itself and the
  // connection stays usable; only a body still on its way has to end it.
  return hasBody && c.env?.incoming?.complete === false;
}

/**
 * An answer given before the request body was read (a 413, a refusal before parsing) ends the
 * connection and says so: the rest of the body cannot be told from a next request, and a client
 * that reused the connection would see its next request fail.
 */
export const closeUnreadBodies: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next();
  if (bodyLeftUnread(c)) c.header('Connection', 'close');
};
