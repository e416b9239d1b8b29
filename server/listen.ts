// The HTTP server around the app. Slow clients are cut (headers, a whole request, an idle
// connection), and open connections are bounded per client address and in all, well below the
// process's file limit: past a bound a new connection gets a 503 at once and is closed, so the
// server never runs out of descriptors and a caller on another address always gets an answer.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';

import type { AppEnv } from './app-env';
import { addressKey } from './client-address';
import type { ServerConfig } from './config';
import { MESSAGES } from './http';

const REFUSED_BODY = JSON.stringify({ error: MESSAGES.busy });
const REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(REFUSED_BODY)}\r\n` +
  'Retry-After: 5\r\nConnection: close\r\n\r\n' +
  REFUSED_BODY;
// A refused client that does not close its side is let go after this.
const REFUSED_LINGER_MS = 2000;

function refuse(socket: Socket): void {
  socket.on('error', () => {});
  // What the client already sent is read and dropped, so closing does not reset the answer away.
  socket.resume();
  socket.end(REFUSAL);
  socket.setTimeout(REFUSED_LINGER_MS, () => socket.destroy());
}

/** Lets the server's own handling see only the connections within the bounds. */
function limitConnections(server: Server, total: number, perAddress: number): void {
  const byAddress = new Map<string, number>();
  let open = 0;
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress);
    const held = byAddress.get(address) ?? 0;
    if (open >= total || held >= perAddress) return refuse(socket);
    open++;
    byAddress.set(address, held + 1);
    socket.once('close', () => {
      open--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
    for (const handler of handlers) handler.call(server, socket);
  });
}

/** The server for `app` with the settings' bounds; not yet listening. */
export function createHttpServer(app: Hono<AppEnv>, config: ServerConfig): Server {
  const server = createAdaptorServer({
    fetch: app.fetch,
    hostname: config.host,
    serverOptions: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      keepAliveTimeout: config.keepAliveTimeoutMs,
      connectionsCheckingInterval: config.connectionCheckMs,
    },
  }) as Server;
  server.keepAliveTimeout = config.keepAliveTimeoutMs;
  limitConnections(server, config.maxConnections, config.maxConnectionsPerAddress);
  return server;
}
