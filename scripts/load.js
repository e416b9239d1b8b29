// A short load run against the reference server on loopback, printing requests per second.
//   node scripts/load.js [--rows N] [--seconds S] [--connections C]
// --rows adds N bulk rows (feed items, notifications, client queue assets) to a memory database.
const { spawn } = require('node:child_process');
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
    body: JSON.stringify({
      email: 'cliente@brivela.test',
      password: process.env.BRIVELA_DEMO_PASSWORD || 'brivela-demo',
    }),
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

async function main() {
  const server = await startServer();
  try {
    const token = await clientToken();
    console.log(
      `${connections} connections, ${seconds} s each, ${rows} bulk rows, Node ${process.version}`,
    );
    await measure('/api/feed', token);
    await measure('/api/review/assets', token);
  } finally {
    server.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
