// A short load run against the reference server on loopback, printing requests per second, then
// a sign-in flood with the latency of what a real user does beside it.
//   node scripts/load.js [--rows N] [--seconds S] [--connections C] [--flood-only]
// --rows adds N bulk rows (feed items, notifications, client queue assets) to a memory database.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const autocannon = require('autocannon');

const root = path.join(__dirname, '..');

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
}

const rows = option('--rows', 0);
const seconds = option('--seconds', 10);
const connections = option('--connections', 50);
const port = option('--port', 4310);
const base = `http://127.0.0.1:${port}`;

const password = process.env.BRIVELA_DEMO_PASSWORD || 'brivela-demo';

/** A stand-in web build when none has been exported, so "/" is a real file answer. */
function webDir() {
  const built = path.join(root, 'dist');
  if (fs.existsSync(path.join(built, 'index.html'))) return built;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-load-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Brivela</title>');
  return dir;
}

function startServer() {
  // Node itself with tsx's loader, so killing the child stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      BRIVELA_DB: ':memory:',
      BRIVELA_SEED_BULK: String(rows),
      BRIVELA_PUSH_URL: 'off',
      BRIVELA_WEB_DIR: webDir(),
    },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('/acesso/')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function clientToken() {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'cliente@brivela.test', password }),
  });
  if (!res.ok) throw new Error(`sign-in failed with ${res.status}`);
  return (await res.json()).token;
}

async function measure(pathname, token) {
  const probe = await fetch(base + pathname, { headers: { Authorization: `Bearer ${token}` } });
  const bytes = (await probe.arrayBuffer()).byteLength;
  const result = await autocannon({
    url: base + pathname,
    connections,
    duration: seconds,
    headers: { Authorization: `Bearer ${token}` },
  });
  const failed = `${result.non2xx} non-2xx, ${result.errors} errors (${result.timeouts} timeouts)`;
  console.log(
    `${pathname.padEnd(20)} ${String(Math.round(result.requests.average)).padStart(7)} req/s` +
      `   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms` +
      `   ${bytes} bytes/answer   ${failed}`,
  );
}

// The flood comes from 127.0.0.1; the real user from 127.0.0.2, another address on loopback.
const USER_ADDRESS = '127.0.0.2';

/** One request from the user's address on a new connection: its status and milliseconds. */
function timed(method, pathname, body) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      `${base}${pathname}`,
      {
        method,
        localAddress: USER_ADDRESS,
        agent: false,
        headers: payload ? { 'Content-Type': 'application/json' } : {},
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode, ms: Number(process.hrtime.bigint() - started) / 1e6 }),
        );
      },
    );
    req.on('error', () =>
      resolve({ status: 0, ms: Number(process.hrtime.bigint() - started) / 1e6 }),
    );
    req.end(payload);
  });
}

function rssMb(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024);
}

function p99(samples) {
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]
    : NaN;
}

function statuses(samples) {
  const counts = {};
  for (const s of samples) counts[s.status] = (counts[s.status] ?? 0) + 1;
  return Object.entries(counts)
    .map(([status, n]) => `${n}×${status}`)
    .join(' ');
}

/** What a user does, in turn, until `until` resolves: sign in, load a media file, load "/". */
async function probe(mediaPath, until) {
  const runs = { 'sign-in': [], media: [], '/': [] };
  let done = false;
  until.then(() => (done = true));
  while (!done) {
    runs['sign-in'].push(
      await timed('POST', '/api/auth/login', { email: 'cliente@brivela.test', password }),
    );
    for (let i = 0; i < 5 && !done; i++) {
      runs.media.push(await timed('GET', mediaPath));
      runs['/'].push(await timed('GET', '/'));
    }
  }
  return runs;
}

function report(label, runs, memory) {
  console.log(`${label}:`);
  for (const [name, samples] of Object.entries(runs)) {
    console.log(
      `  ${name.padEnd(8)} p99 ${p99(samples).toFixed(0).padStart(6)} ms   ${samples.length} requests: ${statuses(samples)}`,
    );
  }
  console.log(`  memory   ${memory.start} MB at the start, at most ${memory.max} MB`);
}

async function sampleMemory(pid, until) {
  const memory = { start: rssMb(pid), max: 0 };
  memory.max = memory.start;
  const timer = setInterval(() => (memory.max = Math.max(memory.max, rssMb(pid))), 100);
  await until;
  clearInterval(timer);
  return memory;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The flood itself, in a process of its own so that its work does not slow the timed requests. */
function floodInChild() {
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'scripts', 'load.js'),
      '--flood',
      '--port',
      port,
      '--seconds',
      seconds,
      '--connections',
      connections,
    ].map(String),
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) =>
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`flood exited with ${code}`)),
    ),
  );
}

/** Sign-ins with ever new unknown e-mails, printing how they were answered as JSON. */
async function flood() {
  let n = 0;
  const result = await autocannon({
    url: `${base}/api/auth/login`,
    method: 'POST',
    connections,
    duration: seconds,
    headers: { 'Content-Type': 'application/json' },
    requests: [
      {
        setupRequest: (req) => ({
          ...req,
          body: JSON.stringify({ email: `flood-${n++}@brivela.test`, password: 'errada-123' }),
        }),
      },
    ],
  });
  console.log(JSON.stringify({ statusCodeStats: result.statusCodeStats, errors: result.errors }));
}

/**
 * Unsigned sign-ins with ever new unknown e-mails from `connections` connections for `seconds`
 * seconds, and beside them a user's sign-ins, a media file and "/", timed.
 */
async function signInFlood(server, token) {
  const posts = await fetch(`${base}/api/posts`, { headers: { Authorization: `Bearer ${token}` } });
  const image = (await posts.json()).posts.find((p) => p.imageUrl).imageUrl;
  const mediaPath = new URL(image).pathname + new URL(image).search;

  const quiet = sleep(3000);
  const [calm, calmMemory] = await Promise.all([
    probe(mediaPath, quiet),
    sampleMemory(server.pid, quiet),
  ]);
  report('Without load', calm, calmMemory);

  const flood = floodInChild();
  const [result, loaded, loadedMemory] = await Promise.all([
    flood,
    probe(mediaPath, flood),
    sampleMemory(server.pid, flood),
  ]);
  const answers = Object.entries(result.statusCodeStats ?? {})
    .map(([status, { count }]) => `${count}×${status}`)
    .join(' ');
  report(
    `Under a sign-in flood (${connections} connections, ${seconds} s: ${answers}, ${result.errors} errors)`,
    loaded,
    loadedMemory,
  );
  await sleep(2000);
  console.log(`  memory   ${rssMb(server.pid)} MB two seconds after`);
}

async function main() {
  const server = await startServer();
  try {
    const token = await clientToken();
    console.log(
      `${connections} connections, ${seconds} s each, ${rows} bulk rows, Node ${process.version}`,
    );
    if (!process.argv.includes('--flood-only')) {
      await measure('/api/feed', token);
      await measure('/api/review/assets', token);
    }
    await signInFlood(server, token);
  } finally {
    server.kill('SIGTERM');
  }
}

(process.argv.includes('--flood') ? flood() : main()).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
