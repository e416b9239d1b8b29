// The reference server on 127.0.0.1, each start on a fresh database in its own folder.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './chromium';

export type ServerOptions = {
  port: number;
  webDir: string;
  demoPassword: string;
  /** Extra rows per list in the seed, for the list benchmarks. */
  seedBulk?: number;
  /** Where the server's output goes. */
  log: string;
  /** A media folder in place of the demo's. */
  mediaDir?: string;
  /** Requests a session may make a second, in place of the server's own budget. */
  sessionRate?: number;
};

export type RunningServer = {
  origin: string;
  apiUrl: string;
  dbPath: string;
  /** An access link minted by the server's own command, for the given client e-mail. */
  accessLink(email: string): Promise<string>;
  stop(): Promise<void>;
};

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = path.join(ROOT, 'server', 'main.ts');

function serverEnv(options: ServerOptions, dbPath: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(options.port),
    BRIVELA_DB: dbPath,
    BRIVELA_WEB_DIR: options.webDir,
    BRIVELA_DEMO_PASSWORD: options.demoPassword,
    BRIVELA_SEED_BULK: String(options.seedBulk ?? 0),
    ...(options.mediaDir ? { BRIVELA_MEDIA_DIR: options.mediaDir } : {}),
    ...(options.sessionRate
      ? {
          BRIVELA_SESSION_RATE: String(options.sessionRate),
          BRIVELA_SESSION_BURST: String(options.sessionRate * 2),
        }
      : {}),
    // Cheap password hashing: the browser tests sign in many times.
    BRIVELA_SCRYPT_N: '1024',
    // The journeys stay on this machine: no push messages to the Expo service.
    BRIVELA_PUSH_URL: 'off',
  };
}

async function waitUntilAnswering(origin: string, child: ChildProcess, log: string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      await fetch(`${origin}/`, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  const tail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-3_000) : '';
  throw new Error(`The reference server did not start on ${origin}:\n${tail}`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => signalGroup(child, 'SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signalGroup(child, 'SIGTERM');
  });
}

// The server runs under tsx, which starts node as its own child: signal the whole group.
function signalGroup(child: ChildProcess, signal: NodeJS.Signals) {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-e2e-db-'));
  const dbPath = path.join(dataDir, 'brivela.db');
  const env = serverEnv(options, dbPath);
  const out = fs.openSync(options.log, 'a');
  const child = spawn(TSX, [MAIN], {
    cwd: ROOT,
    env,
    stdio: ['ignore', out, out],
    detached: true,
  });
  fs.closeSync(out);
  const origin = `http://127.0.0.1:${options.port}`;
  try {
    await waitUntilAnswering(origin, child, options.log);
  } catch (error) {
    await stopProcess(child);
    throw error;
  }
  return {
    origin,
    apiUrl: `${origin}/api`,
    dbPath,
    accessLink: (email) =>
      new Promise((resolve, reject) => {
        execFile(TSX, [MAIN, '--access-link', email], { cwd: ROOT, env }, (error, stdout) => {
          const link = /\S*\/acesso\/\S+/.exec(stdout)?.[0];
          if (error || !link) reject(error ?? new Error(`No access link in: ${stdout}`));
          else resolve(link);
        });
      }),
    stop: async () => {
      await stopProcess(child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
