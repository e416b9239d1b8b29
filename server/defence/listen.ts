// The HTTP server around the app. Slow clients are cut (headers, a whole request, an idle
// connection), and open connections are bounded per client address, per network (an IPv4 /24,
// an IPv6 /48) and in all, well below the process's file limit: past a bound a new connection
// gets a 503 at once and is closed, so the server never runs out of descriptors. Callers from
// many networks can still fill the total with connections that never finish a request; then a
// new connection takes the place of the one that has waited longest without a request under way
// (one that never sent a whole request before one idle between requests), so such a crowd cannot
// keep another caller out. Refused sockets count until they close, and past a margin of them a
// new one is closed without a word.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';

import type { AppEnv } from '../app-env';
import { addressKey, networkKey } from './client-address';
import type { ServerConfig } from '../config';
import { MESSAGES } from '../http';

const REFUSED_BODY = JSON.stringify({ error: MESSAGES.busy });
const REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\n' +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(REFUSED_BODY)}\r\n` +
  'Retry-After: 5\r\nConnection: close\r\n\r\n' +
  REFUSED_BODY;
// A refused client that does not close its side once answered is let go after this: long
// enough for its own close to arrive, so the answer is not reset away.
const REFUSED_LINGER_MS = 100;

type Bounds = { total: number; perAddress: number; perNetwork: number; evictableMs: number };

/** Counts per key of the connections open. */
function tally() {
  const counts = new Map<string, number>();
  return {
    get: (key: string) => counts.get(key) ?? 0,
    add(key: string, change: number) {
      const n = (counts.get(key) ?? 0) + change;
      if (n > 0) counts.set(key, n);
      else counts.delete(key);
    },
  };
}

/**
 * The open connections with no request under way, oldest first: those that never sent a whole
 * request, and those idle between requests.
 */
function waitingConnections(server: Server, now: () => number) {
  const neverAsked = new Map<Socket, number>();
  const idle = new Map<Socket, number>();
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    neverAsked.delete(socket);
    idle.delete(socket);
    res.once('close', () => {
      if (!socket.destroyed) idle.set(socket, now());
    });
  });
  const oldest = (waiting: Map<Socket, number>, before: number) => {
    const [first] = waiting;
    return first && first[1] <= before ? first[0] : undefined;
  };
  return {
    opened: (socket: Socket) => neverAsked.set(socket, now()),
    closed(socket: Socket) {
      neverAsked.delete(socket);
      idle.delete(socket);
    },
    /** The one that has waited longest, at least since `before`. */
    longest: (before: number) => oldest(neverAsked, before) ?? oldest(idle, before),
  };
}

/** Lets the server's own handling see only the connections within the bounds. */
function limitConnections(server: Server, bounds: Bounds): void {
  const { total, perAddress, perNetwork, evictableMs } = bounds;
  const byAddress = tally();
  const byNetwork = tally();
  const waiting = waitingConnections(server, Date.now);
  // Sockets being refused hold descriptors too; past this many more are dropped unanswered.
  const refusing = { open: 0, max: Math.max(16, Math.floor(total / 8)) };
  let open = 0;
  // How each admitted socket gives its place back, at its close or when evicted, once.
  const releases = new WeakMap<Socket, () => void>();

  function refuse(socket: Socket): void {
    socket.on('error', () => {});
    if (refusing.open >= refusing.max) {
      socket.destroy();
      return;
    }
    refusing.open++;
    socket.once('close', () => refusing.open--);
    // What the client already sent is read and dropped, so closing does not reset the answer away.
    socket.resume();
    socket.once('end', () => socket.destroy());
    socket.end(REFUSAL, () => setTimeout(() => socket.destroy(), REFUSED_LINGER_MS));
  }

  function admit(socket: Socket, address: string, network: string): void {
    open++;
    byAddress.add(address, 1);
    byNetwork.add(network, 1);
    waiting.opened(socket);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      open--;
      byAddress.add(address, -1);
      byNetwork.add(network, -1);
      waiting.closed(socket);
    };
    socket.once('close', release);
    releases.set(socket, release);
  }

  /** Frees a place from a connection that has waited long enough, if one has. */
  function evictWaiting(): boolean {
    const victim = waiting.longest(Date.now() - evictableMs);
    if (!victim) return false;
    releases.get(victim)?.();
    victim.destroy();
    return true;
  }

  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress);
    const network = networkKey(socket.remoteAddress);
    const callerFull = byAddress.get(address) >= perAddress || byNetwork.get(network) >= perNetwork;
    if (callerFull || (open >= total && !evictWaiting())) return refuse(socket);
    admit(socket, address, network);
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
  limitConnections(server, {
    total: config.maxConnections,
    perAddress: config.maxConnectionsPerAddress,
    perNetwork: config.maxConnectionsPerNetwork,
    evictableMs: config.waitingEvictableMs,
  });
  return server;
}
