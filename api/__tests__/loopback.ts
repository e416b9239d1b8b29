// A real HTTP server on 127.0.0.1 that records what arrives and answers as the test says.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Answer = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export type Loopback = {
  /** Base URL including the "/api" path, as a build would configure it. */
  readonly baseUrl: string;
  received: Received[];
  /** How the next requests are answered (204 with no body until told otherwise). */
  answerWith(answer: Answer): void;
  /** Resolves once the next request has fully arrived. */
  nextArrival(): Promise<Received>;
};

let apiUrl = '';

/**
 * Stands in for `api/config`, whose module reads expo-constants:
 * `jest.mock('../config', () => jest.requireActual('./loopback').CONFIG_STAND_IN)`.
 */
export const CONFIG_STAND_IN = {
  get API_URL() {
    return apiUrl;
  },
};

/** Where the app's requests go from now on, in a suite that uses `CONFIG_STAND_IN`. */
export function setApiUrl(url: string): void {
  apiUrl = url;
}

const noContent: Answer = (_req, res) => {
  res.writeHead(204).end();
};

function createLoopback() {
  let answer = noContent;
  let waiting: ((r: Received) => void)[] = [];
  const received: Received[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(r);
      const resolvers = waiting;
      waiting = [];
      resolvers.forEach((resolve) => resolve(r));
      answer(req, res);
    });
  });

  return {
    get baseUrl() {
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
    },
    received,
    answerWith(next: Answer) {
      answer = next;
    },
    nextArrival() {
      return new Promise<Received>((resolve) => waiting.push(resolve));
    },
    listen() {
      return new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    },
    reset() {
      // Open connections stay: the client may still pool a socket whose request it cancelled,
      // and closing it under the client would fail the next request.
      answer = noContent;
      received.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A loopback server for the whole suite: it listens before the first test, forgets what it
 * received and is the API URL again before each test, and closes after the last.
 */
export function suiteLoopback(): Loopback {
  const loopback = createLoopback();
  beforeAll(() => loopback.listen());
  afterAll(() => loopback.close());
  beforeEach(() => {
    loopback.reset();
    setApiUrl(loopback.baseUrl);
  });
  return loopback;
}

/** A loopback URL on which nothing listens: the port was free a moment ago. */
export async function refusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/api`;
}

/** Answers with a status and a body text (JSON when an object or list is given). */
export function reply(status: number, body?: unknown, contentType?: string): Answer {
  return (_req, res) => {
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    const type = contentType ?? (typeof body === 'string' ? 'text/plain' : 'application/json');
    res.writeHead(status, text === '' ? {} : { 'Content-Type': type });
    res.end(text);
  };
}
