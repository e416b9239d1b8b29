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
  baseUrl: string;
  received: Received[];
  /** How the next requests are answered (204 with no body until told otherwise). */
  answerWith(answer: Answer): void;
  /** Resolves once the next request has fully arrived. */
  nextArrival(): Promise<Received>;
  reset(): void;
  close(): Promise<void>;
};

const noContent: Answer = (_req, res) => {
  res.writeHead(204).end();
};

export async function startLoopback(): Promise<Loopback> {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    received,
    answerWith(next) {
      answer = next;
    },
    nextArrival() {
      return new Promise((resolve) => waiting.push(resolve));
    },
    reset() {
      // Open connections stay: the client may still pool a socket whose request it cancelled,
      // and closing it under the client would fail the next request.
      answer = noContent;
      received.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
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
