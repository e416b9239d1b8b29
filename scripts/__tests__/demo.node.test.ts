// The demo and the server's command line as a user runs them: real processes on loopback, each
// with a database of its own in a temporary folder.
import { type ChildProcess, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const CLIENT = 'cliente@brivela.test';

let dir: string;
type Env = Record<string, string | undefined>;
let env: Env;
/**
 * `run` adds its children here unless given another owner, and they are ended after each test.
 */
const started: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivela-demo-'));
  env = { ...process.env };
  // The machine's own settings would decide where the tests listen and send.
  for (const name of ['PORT', 'HOST', 'BRIVELA_PUBLIC_URL', 'BRIVELA_PUSH_URL']) delete env[name];
  // `BRIVELA_SCRYPT_N` sets a low scrypt cost, which keeps password hashing quick.
  env = {
    ...env,
    BRIVELA_DB: join(dir, 'brivela.db'),
    BRIVELA_WEB_DIR: join(dir, 'web'),
    BRIVELA_SCRYPT_N: '1024',
  };
});

/**
 * `exitCode` is null while a child runs. The array is emptied in place because `run` holds the
 * same one as its default owner; a new array would leave the two out of step.
 */
function end(children: ChildProcess[]): void {
  for (const child of children) {
    if (child.exitCode === null) child.kill('SIGKILL');
    // What the child started may hold its output open; the test run must not wait for it.
    child.stdout?.destroy();
    child.stderr?.destroy();
  }
  children.length = 0;
}

afterEach(() => {
  // Processes go first, since they may still be writing in the folder removed next.
  end(started);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose. The number is handed on only once the probe has closed, so the
 * server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection answers false instead of rejecting, so callers can poll while a server
 * starts or stops.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only throws if the process cannot be signalled, as when it no
    // longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function eventually(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // One last look after the deadline, so a condition met during the final wait still counts.
  return check();
}

type Run = { child: ChildProcess; output: () => string; exit: Promise<number | null> };

/**
 * Settings in `extra` win over those of the test. Both streams feed one string, and `output()`
 * returns what has arrived so far. The exit listener is attached at once, so a child that ends
 * early is not missed; `exit` gives null when a signal killed it.
 */
function run(command: string, args: string[], extra: Env = {}, owner = started): Run {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...env, ...extra } as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  owner.push(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

// Never installing: from a checkout whose node_modules is shared, an install would empty it.
const demo = (args: string[], extra: Env = {}, owner = started) =>
  run(process.execPath, ['scripts/demo.js', '--no-install', ...args], extra, owner);
const serverCommand = (args: string[], extra: Env = {}) =>
  run(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], extra);

/** The link printed by `--access-link`, the last line after what seeding says. */
const printedLink = (asked: Run) => asked.output().trim().split('\n').pop() ?? '';

/** Waits for the banner, which the server prints once it listens. */
async function ready(started: Run): Promise<void> {
  const printed = await eventually(
    () => started.output().includes('Contas de demonstração'),
    20_000,
  );
  // The output collected so far goes into the error, as it is the only trace of why the start
  // failed.
  if (!printed) throw new Error(`no banner:\n${started.output()}`);
}

describe('stopping the demo', () => {
  const PUSH_OFF = 'Notificações push desligadas; para enviá-las, defina BRIVELA_PUSH_URL.';
  // The codes follow the shell's custom of 128 plus the signal number: 128 + 2 = 130 for SIGINT,
  // 128 + 15 = 143 for SIGTERM. The demo must catch the signal and exit by itself, since a process
  // killed by it would report null.
  test.each([
    ['SIGINT', {}, PUSH_OFF, 130],
    [
      'SIGTERM',
      { BRIVELA_PUSH_URL: 'http://127.0.0.1:9' },
      'push enviadas por http://127.0.0.1:9.',
      143,
    ],
  ] as const)(
    '%s stops the server; with %j its banner says: %s',
    async (signal, push, said, code) => {
      const port = await freePort();
      const running = demo(['--no-build'], { ...push, PORT: String(port) });
      await ready(running);
      expect(await listening(port)).toBe(true);
      expect(running.output()).toContain(said);
      running.child.kill(signal);
      expect(await running.exit).toBe(code);
      expect(await listening(port)).toBe(false);
    },
  );

  test('SIGTERM to npm run demo, which passes nothing on, stops the server', async () => {
    const port = await freePort();
    const running = run('npm', ['run', '--silent', 'demo', '--', '--no-install', '--no-build'], {
      PORT: String(port),
    });
    await ready(running);
    running.child.kill('SIGTERM');
    // Only the port is watched: the signal reached npm, whose exit says nothing about the server
    // below it.
    expect(await eventually(async () => !(await listening(port)))).toBe(true);
  });

  test('SIGTERM during the build stops the build and what it started', async () => {
    // npx stands in for the build: it starts a worker of its own and writes both numbers down.
    const bin = join(dir, 'bin');
    const pids = join(dir, 'build.pids');
    mkdirSync(bin);
    // In the shell `$$` is the script's own number and `$!` that of the `sleep` it put in the
    // background. The sleep lasts 60 seconds, longer than the test waits, so it cannot pass by
    // ending on its own.
    writeFileSync(join(bin, 'npx'), `#!/bin/sh\nsleep 60 &\necho "$$ $!" > "${pids}"\nwait\n`);
    chmodSync(join(bin, 'npx'), 0o755);
    // The fake comes first in PATH and so is found before the real npx. `--no-build` is left out,
    // as the build is the point here.
    const running = demo([], {
      PATH: `${bin}:${process.env.PATH}`,
      PORT: String(await freePort()),
    });
    // The shell creates the file before `echo` fills it, so existence alone is not enough; the
    // space shows that both numbers are there.
    expect(
      await eventually(() => existsSync(pids) && readFileSync(pids, 'utf8').includes(' ')),
    ).toBe(true);
    const [build, worker] = readFileSync(pids, 'utf8').trim().split(' ').map(Number);
    running.child.kill('SIGTERM');
    expect(await running.exit).toBe(143);
    expect(await eventually(() => !alive(build) && !alive(worker))).toBe(true);
    expect(running.output()).not.toContain('Iniciando o servidor');
  });
});

describe('while a server holds the database', () => {
  // One server for the whole group, on a database of its own.
  const holder: ChildProcess[] = [];
  const heldDir = mkdtempSync(join(tmpdir(), 'brivela-held-'));
  const held = { BRIVELA_DB: join(heldDir, 'brivela.db') };
  let port: number;
  beforeAll(async () => {
    port = await freePort();
    // `held` is spread over the test's settings and replaces their database path, which is how
    // later commands reach the same database.
    await ready(demo(['--no-build'], { ...held, PORT: String(port) }, holder));
  });
  afterAll(() => {
    end(holder);
    rmSync(heldDir, { recursive: true, force: true });
  });

  const REFUSAL = 'Outro servidor está usando o banco';
  const signInStatus = async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: CLIENT, password: 'brivela-demo' }),
    });
    return res.status;
  };

  // The next port is given so that a refusal comes from the database in use and not from a port
  // clash. The rows hold functions because the table is built before `beforeAll` has set `port`.
  test.each<[string, () => Run]>([
    ['the demo', () => demo(['--reset', '--no-build'], { ...held, PORT: String(port + 1) })],
    ['the server', () => serverCommand(['--reset'], { ...held, PORT: String(port + 1) })],
  ])('--reset of %s is refused and the data stays', async (_case, reset) => {
    const refused = reset();
    expect(await refused.exit).toBe(1);
    expect(refused.output()).toContain(
      `${REFUSAL} ${held.BRIVELA_DB}; pare-o antes de usar --reset.`,
    );
    // A successful sign-in shows two things: the first server still answers, and the demo account
    // was not wiped.
    expect(await signInStatus()).toBe(200);
  });

  // The link must lead to the server that holds the database, so its real port beats the 4999
  // given. A public address beats both, and its trailing slash must not be doubled.
  test.each<[string, Env, () => string]>([
    ['another port given', { PORT: '4999' }, () => `http://127.0.0.1:${port}/acesso/`],
    ['no port given', {}, () => `http://127.0.0.1:${port}/acesso/`],
    [
      'a public address given',
      { BRIVELA_PUBLIC_URL: 'https://demo.example/' },
      () => 'https://demo.example/acesso/',
    ],
  ])('--access-link with %s names the running server', async (_case, extra, origin) => {
    const asked = serverCommand(['--access-link', CLIENT], { ...held, ...extra });
    expect(await asked.exit).toBe(0);
    expect(printedLink(asked).startsWith(origin())).toBe(true);
  });
});

describe('without a running server', () => {
  // With no server to ask, the link is built from the settings alone. An IPv6 host needs brackets
  // in a URL, so `::1` with port 4997 becomes `[::1]:4997`.
  test.each([
    [{ PORT: '4998' }, 'http://127.0.0.1:4998/acesso/'],
    [{ HOST: '::1', PORT: '4997' }, 'http://[::1]:4997/acesso/'],
    [{ BRIVELA_PUBLIC_URL: 'https://demo.example' }, 'https://demo.example/acesso/'],
  ])('--access-link with %j follows the server address rules', async (extra, origin) => {
    const asked = serverCommand(['--access-link', CLIENT], extra);
    expect(await asked.exit).toBe(0);
    expect(printedLink(asked).startsWith(origin)).toBe(true);
  });
});
