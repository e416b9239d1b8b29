// A short load run against the reference server on loopback, printing requests per second, then
// a sign-in flood with the latency of what a real user does beside it.
//   node scripts/load.js [--rows N] [--seconds S] [--connections C] [--flood-only]
// --rows adds N bulk rows (feed items, notifications, client queue assets) to a memory database.
//   node scripts/load.js --attacks
// runs instead, each on a fresh server, what many addresses, a busy office and a greedy client
// do: a sign-in flood from 200 addresses beside a known device and a first-time user, 20,000
// slow connections beside a request from another address, 20 connections on one user's feed
// with 3,000 rows beside another user's /api/auth/me, eight sign-ins at once from one address,
// one account's sign-in chains with many device keys beside a returning and a first-time user,
// 40 compressed requests at once for one kept answer of 3,000, 10,000 and 50,000 rows, a flood where
// every sign-in comes from a new address (100 and 300 connections), 20 connections on one user's
// notifications (20,000 rows) beside another user's /api/auth/me, a producer's kept queue
// (3,000 rows) polled through a flood of failed sign-ins, and 21,000 addresses holding half-open
// connections against the server's total beside another caller;
// --only flood|slow|feed|office|keys|compressed|new-addresses|notices|queue|half-open runs one.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const autocannon = require('autocannon');

const root = path.join(__dirname, '..');

/**
 * Takes the word after the first occurrence of `name` and turns it into a number, so it serves
 * numeric flags only. Text flags such as --from and --token are read from argv directly, since
 * Number would make them NaN.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
}

const rows = option('--rows', 0);
const seconds = option('--seconds', 10);
const connections = option('--connections', 50);
/**
 * The child processes receive this port as --port, so that they reach the server their parent
 * started.
 */
const port = option('--port', 4310);
const base = `http://127.0.0.1:${port}`;

/**
 * The server inherits this process's environment, so a password set there reaches both sides. With
 * `||`, an empty variable also falls back to the default.
 */
const password = process.env.BRIVELA_DEMO_PASSWORD || 'brivela-demo';

/** A stand-in web build when none has been exported, so "/" is a real file answer. */
function webDir() {
  const built = path.join(root, 'dist');
  if (fs.existsSync(path.join(built, 'index.html'))) return built;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-load-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Brivela</title>');
  return dir;
}

/**
 * Resolves with the child process once "/acesso/" has appeared in the server's output, and rejects
 * if the server ends before that. The caller owns the child and must kill it. `bulk` overrides
 * --rows, so a run can fix its own amount of data.
 */
function startServer(bulk = rows) {
  // Node itself with tsx's loader, so killing the child stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      BRIVELA_DB: ':memory:',
      BRIVELA_SEED_BULK: String(bulk),
      BRIVELA_PUSH_URL: 'off',
      BRIVELA_WEB_DIR: webDir(),
    },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      // Chunks are joined because the awaited text may be split between two of them. The listener
      // stays on after the promise resolves, which keeps the pipe drained while the server runs.
      output += chunk;
      if (output.includes('/acesso/')) resolve(child);
    });
    // Once the promise has resolved this reject has no effect, so stopping the server at the end
    // of a run raises no error.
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
  // One request before the load gives the size of a single answer for the printed line.
  const probe = await fetch(base + pathname, { headers: { Authorization: `Bearer ${token}` } });
  const bytes = (await probe.arrayBuffer()).byteLength;
  const result = await autocannon({
    url: base + pathname,
    connections,
    duration: seconds,
    headers: { Authorization: `Bearer ${token}` },
  });
  // autocannon does not throw on refused or failed requests; it only counts them. They are printed
  // beside the rate because quick refusals would otherwise pass for good throughput.
  const failed = `${result.non2xx} non-2xx, ${result.errors} errors (${result.timeouts} timeouts)`;
  console.log(
    `${pathname.padEnd(20)} ${String(Math.round(result.requests.average)).padStart(7)} req/s` +
      `   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms` +
      `   ${bytes} bytes/answer   ${failed}`,
  );
}

// The flood comes from 127.0.0.1; the real user from 127.0.0.2, another address on loopback.
const USER_ADDRESS = '127.0.0.2';

/** One request from `from` (the user's address) on a new connection: status, ms and body. */
function timed(method, pathname, body, { from = USER_ADDRESS, headers = {} } = {}) {
  // The promise never rejects: a connection error becomes status 0, so the sampling loops go on
  // and the tally shows it as, for example, 2×0.
  return new Promise((resolve) => {
    // The clock starts before the connection opens and stops when the whole body has been read.
    // With `agent: false` every sample therefore includes the cost of connecting. The difference
    // is in nanoseconds: 12,500,000 gives 12.5 ms.
    const started = process.hrtime.bigint();
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      `${base}${pathname}`,
      {
        method,
        localAddress: from,
        agent: false,
        headers: { ...headers, ...(payload ? { 'Content-Type': 'application/json' } : {}) },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
            retryAfter: Number(res.headers['retry-after'] ?? 0),
            text,
          }),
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
  // Needs Linux's /proc and a process that is still running. VmRSS is given in kB, so 204800
  // becomes 200 MB.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024);
}

function p99(samples) {
  // Nearest rank on a sorted copy; the caller's samples keep their order. For 200 samples the
  // index is ceil(198) - 1 = 197, the third slowest. Below 100 samples the result is simply the
  // slowest one, and an empty list gives NaN.
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]
    : NaN;
}

function statuses(samples) {
  // Integer-like keys are listed in ascending order, so three 200s and one 429 read "3×200 1×429",
  // whichever came first.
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
  // The loops look at this flag between requests, so a request already under way is finished and
  // counted. The first check comes before the flag can change, which guarantees at least one
  // sign-in sample.
  until.then(() => (done = true));
  while (!done) {
    runs['sign-in'].push(
      await timed('POST', '/api/auth/login', { email: 'cliente@brivela.test', password }),
    );
    // Up to five rounds of file requests follow each sign-in. If time runs out during the first
    // sign-in, the file lists stay empty and their p99 prints as NaN.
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

/** The server's resident memory over a run, in the column of the lines above it. */
const printMemory = (peak) =>
  console.log(`  memory                    ${peak.start} MB at the start, at most ${peak.max} MB`);

async function sampleMemory(pid, until) {
  // The first reading is both the start value and the first maximum. After that memory is read
  // every 100 ms, so a shorter peak can go unseen.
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
  // Runs this same script with --flood and hands on the port, duration and connection count. The
  // numbers are turned into strings because spawn accepts only strings as arguments.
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
  // One counter serves all connections, so no two requests of a run carry the same e-mail.
  let n = 0;
  const result = await autocannon({
    url: `${base}/api/auth/login`,
    method: 'POST',
    connections,
    duration: seconds,
    headers: { 'Content-Type': 'application/json' },
    requests: [
      {
        // Called for each request, so the body is built anew each time instead of being sent over
        // and over unchanged.
        setupRequest: (req) => ({
          ...req,
          body: JSON.stringify({ email: `flood-${n++}@brivela.test`, password: 'errada-123' }),
        }),
      },
    ],
  });
  // Standard output must hold this JSON and nothing else, because the parent parses all of it.
  console.log(JSON.stringify({ statusCodeStats: result.statusCodeStats, errors: result.errors }));
}

/**
 * Unsigned sign-ins with ever new unknown e-mails from `connections` connections for `seconds`
 * seconds, and beside them a user's sign-ins, a media file and "/", timed.
 */
async function signInFlood(server, token) {
  const posts = await fetch(`${base}/api/posts`, { headers: { Authorization: `Bearer ${token}` } });
  // Takes the first post that has a picture; the run fails if there is none. Only the path and
  // query are kept, since `timed` puts the server's own address in front.
  const image = (await posts.json()).posts.find((p) => p.imageUrl).imageUrl;
  const mediaPath = new URL(image).pathname + new URL(image).search;

  // A single three-second promise ends both the requests and the memory readings, so the two cover
  // the same span. This is the baseline for the figures under load.
  const quiet = sleep(3000);
  const [calm, calmMemory] = await Promise.all([
    probe(mediaPath, quiet),
    sampleMemory(server.pid, quiet),
  ]);
  report('Without load', calm, calmMemory);

  // Within this function `flood` is the promise of the child's result, not the function of that
  // name. It supplies the tally and also tells the other two when to stop.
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
  // A pause before the last reading shows whether memory falls again once the load is gone.
  await sleep(2000);
  console.log(`  memory   ${rssMb(server.pid)} MB two seconds after`);
}

// ---- Many addresses, slow connections, a greedy client, a busy office (--attacks) ----

/** The i-th of many loopback addresses, away from those the measured users take. */
const floodAddress = (i) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;

/** A child process of this script in `mode`; resolves with the JSON it prints. */
function child(mode, args = []) {
  // `args` come after --port and may hold numbers, which become strings here. `option` takes the
  // first match, so a second --port among them would have no effect.
  const proc = spawn(
    process.execPath,
    [path.join(root, 'scripts', 'load.js'), mode, '--port', port, ...args].map(String),
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  proc.stdout.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) =>
    proc.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`${mode} exited with ${code}`)),
    ),
  );
}

/**
 * Like `statuses`, but for counts already made; the keys may also be words, such as "held".
 */
const tallyOf = (counts) =>
  Object.entries(counts)
    .map(([status, n]) => `${n}×${status}`)
    .join(' ');

/** Child: `connections` loops of sign-ins with unknown e-mails, each from the next of `addresses`. */
async function spreadFlood() {
  const addresses = option('--addresses', 200);
  // Each loop checks the time before a request, so the last ones may end a little after the
  // deadline.
  const until = Date.now() + seconds * 1000;
  const counts = {};
  let n = 0;
  async function loop() {
    while (Date.now() < until) {
      const i = n++;
      const { status } = await timed(
        'POST',
        '/api/auth/login',
        { email: `flood-${i}@brivela.test`, password: 'errada-123' },
        { from: floodAddress(i % addresses) },
      );
      counts[status] = (counts[status] ?? 0) + 1;
    }
  }
  await Promise.all(Array.from({ length: connections }, loop));
  console.log(JSON.stringify(counts));
}

async function signInFrom(from, email, deviceKey) {
  // Without a device key the field is left out altogether rather than sent empty.
  const body = { email, password, ...(deviceKey ? { deviceKey } : {}) };
  const answer = await timed('POST', '/api/auth/login', body, { from });
  return { ...answer, json: answer.status === 200 ? JSON.parse(answer.text) : undefined };
}

/** Tries as `Retry-After` says until a 200 or `limitMs`: the tries and the time to get in. */
async function signInRetrying(from, email, limitMs) {
  const started = Date.now();
  const tries = [];
  // The limit is checked only before a try, so the total can exceed it by one request and one
  // wait. An answer without Retry-After still leads to a pause of a second, which keeps this from
  // becoming a tight loop.
  while (Date.now() - started < limitMs) {
    const answer = await signInFrom(from, email);
    tries.push(answer.status);
    if (answer.status === 200) break;
    await sleep(Math.max(1, answer.retryAfter) * 1000);
  }
  return { tries, ms: Date.now() - started };
}

async function manyAddressFlood() {
  const floodSeconds = 20;
  const server = await startServer(0);
  try {
    const known = await signInFrom('127.0.0.2', 'cliente@brivela.test');
    const deviceKey = known.json.deviceKey;
    const flood = child('--spread-flood', ['--seconds', floodSeconds, '--connections', 100]);
    const memory = sampleMemory(server.pid, flood);
    await sleep(5000);
    const [device, newcomer] = await Promise.all([
      signInFrom('127.0.0.2', 'cliente@brivela.test', deviceKey),
      signInRetrying('127.0.0.3', 'produtora@brivela.test', 30_000),
    ]);
    const pages = [];
    const stop = flood.then(() => {});
    let floodDone = false;
    stop.then(() => (floodDone = true));
    while (!floodDone) pages.push(await timed('GET', '/', undefined, { from: '127.0.0.4' }));
    const [counts, peak] = await Promise.all([flood, memory]);
    console.log(
      `Sign-in flood from 200 addresses (100 connections, ${floodSeconds} s: ${tallyOf(counts)}):`,
    );
    console.log(
      `  known device, 5 s in      ${device.status} at its first try, ${device.ms.toFixed(0)} ms`,
    );
    console.log(
      `  first-time user, 5 s in   ${newcomer.tries.at(-1)} after ${newcomer.tries.length} tries (${newcomer.tries.join(', ')}), ${(newcomer.ms / 1000).toFixed(1)} s`,
    );
    console.log(
      `  "/" from another address  p99 ${p99(pages).toFixed(0)} ms over ${pages.length} requests`,
    );
    printMemory(peak);
  } finally {
    server.kill('SIGTERM');
  }
}

/** Child: `count` connections from `--from` that send headers a line a second and never end. */
async function slowConnections() {
  const count = option('--count', 5000);
  const from = process.argv[process.argv.indexOf('--from') + 1];
  // The time counts from before the first connection, so opening them uses up part of `seconds`.
  const until = Date.now() + seconds * 1000;
  // A connection that is held and later cut with a 408 counts under both names, so the figures can
  // add up to more than `count`. Other failures add keys of their own, such as failed:ECONNRESET.
  const outcome = { held: 0, refused503: 0, laterCut408: 0 };
  const sockets = [];
  function one() {
    return new Promise((resolve) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      sockets.push(socket);
      let first = '';
      let held = false;
      socket.on('connect', () => {
        // The blank line that ends the headers is never sent, so the server goes on waiting for
        // the rest of the request.
        socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        // Held once the server has not refused it within a moment.
        setTimeout(() => {
          // The timer is not cancelled when a connection closes early; this check keeps such a
          // connection from being counted as held.
          if (socket.destroyed) return;
          held = true;
          outcome.held++;
          resolve();
        }, 500);
      });
      // Twelve characters are exactly a status line up to its code: "HTTP/1.1 503". Once something
      // has arrived, later chunks are ignored.
      socket.on('data', (chunk) => (first ||= chunk.toString('latin1').slice(0, 12)));
      let error = 'closed';
      // An 'error' event precedes 'close', so the code is known when the outcome is recorded
      // there. Without this listener, one failed connection would end the whole process.
      socket.on('error', (e) => (error = e.code ?? e.name));
      socket.on('close', () => {
        // The promise of a held connection has already resolved, so only a 408 is left to note.
        if (held) {
          if (first.includes(' 408')) outcome.laterCut408++;
          return;
        }
        const kind = first.includes(' 503') ? 'refused503' : `failed:${error}`;
        outcome[kind] = (outcome[kind] ?? 0) + 1;
        resolve();
      });
    });
  }
  const drip = setInterval(() => {
    // Connections the server has closed stay in the list; `writable` skips them.
    for (const socket of sockets) if (socket.writable) socket.write('X-Slow: 1\r\n');
  }, 1000);
  // Connections open in groups of up to 500, each group waiting until all of its own are held or
  // have failed. A count of 1,200 makes groups of 500, 500 and 200. Holding takes half a second,
  // so 5,000 held connections need at least five seconds.
  for (let i = 0; i < count; i += 500) {
    await Promise.all(Array.from({ length: Math.min(500, count - i) }, one));
  }
  await sleep(Math.max(0, until - Date.now()));
  clearInterval(drip);
  for (const socket of sockets) socket.destroy();
  console.log(JSON.stringify(outcome));
}

const fdCount = (pid) => fs.readdirSync(`/proc/${pid}/fd`).length;

async function slowConnectionFlood() {
  const server = await startServer(0);
  try {
    // The token is fetched before the slow connections start, so the later requests measure an
    // established session and not a sign-in.
    const token = JSON.parse((await signInFrom('127.0.0.2', 'cliente@brivela.test')).text).token;
    // Splitting the 20,000 connections gives each process 5,000 sockets to hold open, and each
    // address its own range of local ports.
    const children = [1, 2, 3, 4].map((i) =>
      child('--slow', ['--from', `127.0.2.${i}`, '--count', 5000, '--seconds', 25]),
    );
    let maxFds = fdCount(server.pid);
    const fds = setInterval(() => (maxFds = Math.max(maxFds, fdCount(server.pid))), 200);
    // Ten groups of 500 take at least five seconds to open, so the wait lets them build up. The
    // ten requests that follow are half a second apart and are meant to fall within the children's
    // 25 seconds.
    await sleep(8000);
    const probes = [];
    for (let i = 0; i < 10; i++) {
      probes.push(
        await timed('GET', '/api/auth/me', undefined, {
          from: '127.0.0.5',
          headers: { Authorization: `Bearer ${token}` },
        }),
      );
      await sleep(500);
    }
    const outcomes = await Promise.all(children);
    clearInterval(fds);
    // The children's outcomes are summed key by key; a kind of failure that only one child met
    // starts from zero here.
    const total = {};
    for (const o of outcomes)
      for (const [k, v] of Object.entries(o)) total[k] = (total[k] ?? 0) + v;
    console.log('20,000 slow connections from 4 addresses (a header line a second):');
    console.log(`  their fate                ${tallyOf(total)}`);
    console.log(
      `  /api/auth/me from another address, 8 s in: ${statuses(probes)}, p99 ${p99(probes).toFixed(0)} ms, max ${Math.max(...probes.map((p) => p.ms)).toFixed(0)} ms`,
    );
    console.log(`  server's open descriptors at most ${maxFds}`);
  } finally {
    server.kill('SIGTERM');
  }
}

/** Child: autocannon on `--path` (the feed unless given) with `--token` for `seconds`. */
async function greedy() {
  const token = process.argv[process.argv.indexOf('--token') + 1];
  const at = process.argv.indexOf('--path');
  const result = await autocannon({
    url: `${base}${at === -1 ? '/api/feed' : process.argv[at + 1]}`,
    connections,
    duration: seconds,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(process.argv.includes('--br') ? { 'Accept-Encoding': 'br' } : {}),
    },
  });
  console.log(
    JSON.stringify({
      statusCodeStats: Object.fromEntries(
        Object.entries(result.statusCodeStats).map(([s, { count }]) => [s, count]),
      ),
      perSecond: Math.round(result.requests.average),
    }),
  );
}

/** Another user's /api/auth/me, ten a second on one kept-alive connection, until `until`. */
async function meLoop(token, until) {
  // A single reused connection leaves the cost of connecting out of all but the first sample,
  // unlike `timed`, so the two sets of times are not directly comparable.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const samples = [];
  let done = false;
  until.then(() => (done = true));
  while (!done) {
    samples.push(
      await new Promise((resolve) => {
        const started = process.hrtime.bigint();
        const req = http.request(
          `${base}/api/auth/me`,
          { agent, localAddress: '127.0.0.6', headers: { Authorization: `Bearer ${token}` } },
          (res) => {
            // The body is not needed but must be consumed, or 'end' would not come and the loop
            // would hang.
            res.resume();
            res.on('end', () =>
              resolve({
                status: res.statusCode,
                ms: Number(process.hrtime.bigint() - started) / 1e6,
              }),
            );
          },
        );
        req.on('error', () =>
          resolve({ status: 0, ms: Number(process.hrtime.bigint() - started) / 1e6 }),
        );
        req.end();
      }),
    );
    // Ten a second: well within one session's budget.
    await sleep(100);
  }
  // Closes the idle connection, which the agent would otherwise keep open.
  agent.destroy();
  return samples;
}

const p50 = (samples) =>
  samples.map((s) => s.ms).sort((a, b) => a - b)[Math.floor(samples.length / 2)];

/** Tokens of the client who floods and of the producer who measures beside it. */
async function greedyAndOther() {
  const tokenOf = async (address, email) =>
    JSON.parse((await signInFrom(address, email)).text).token;
  return {
    greedyToken: await tokenOf('127.0.0.2', 'cliente@brivela.test'),
    otherToken: await tokenOf('127.0.0.3', 'produtora@brivela.test'),
  };
}

async function greedyFeed() {
  const server = await startServer(3000);
  try {
    const { greedyToken, otherToken } = await greedyAndOther();
    const calm = await meLoop(otherToken, sleep(3000));
    const run = child('--greedy', ['--token', greedyToken, '--connections', 20, '--seconds', 10]);
    const [result, loaded] = await Promise.all([run, meLoop(otherToken, run)]);
    console.log("20 connections on one user's feed (3,000 rows), 10 s:");
    console.log(
      `  the greedy client         ${tallyOf(result.statusCodeStats)} (${result.perSecond} answers/s)`,
    );
    console.log(
      `  another user's /me        ${statuses(loaded)}, p50 ${p50(loaded).toFixed(1)} ms, p99 ${p99(loaded).toFixed(1)} ms (alone: p50 ${p50(calm).toFixed(1)}, p99 ${p99(calm).toFixed(1)} ms)`,
    );
  } finally {
    server.kill('SIGTERM');
  }
}

async function busyOffice() {
  const server = await startServer(0);
  try {
    const people = [
      'cliente@brivela.test',
      'produtora@brivela.test',
      'gerente@brivela.test',
      'artista@brivela.test',
      'otavio@cafeaurora.test',
    ];
    // Five people fill eight places, so the first three sign in twice. All the requests are
    // started before any answer is awaited.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signInFrom('127.0.0.7', people[i % people.length])),
    );
    console.log('Eight sign-ins at the same moment from one address:');
    console.log(
      `  ${statuses(answers)}, the slowest in ${Math.max(...answers.map((a) => a.ms)).toFixed(0)} ms`,
    );
  } finally {
    server.kill('SIGTERM');
  }
}

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

/** A request with the token on a new connection, asking for brotli: status and ms. */
const authed = (pathname, token, from = USER_ADDRESS, extra = {}) =>
  timed('GET', pathname, undefined, {
    from,
    headers: { Authorization: `Bearer ${token}`, ...extra },
  });

/**
 * One client account collects device keys with sign-ins from one address, then runs 20 chains of
 * right-password sign-ins with them; 5 s in, a returning user (signed in before from its office
 * network, no key) and a first-time user try to sign in.
 */
async function keyChains() {
  const server = await startServer(0);
  const attacker = '127.0.5.1';
  try {
    const returning = await signInFrom('127.0.0.3', 'produtora@brivela.test');
    const keys = [];
    const collected = {};
    for (let i = 0; i < 20; i++) {
      const answer = await signInFrom(attacker, 'cliente@brivela.test');
      collected[answer.status] = (collected[answer.status] ?? 0) + 1;
      if (answer.json) keys.push(answer.json.deviceKey);
    }
    const memory = sampleMemory(server.pid, sleep(60_500));
    const until = Date.now() + 60_000;
    const counts = {};
    const tokens = [];
    let requests = 0;
    async function chain(i) {
      let key = keys[i % keys.length];
      while (Date.now() < until) {
        const answer = await signInFrom(attacker, 'cliente@brivela.test', key);
        requests++;
        counts[answer.status] = (counts[answer.status] ?? 0) + 1;
        if (answer.json) {
          key = answer.json.deviceKey;
          tokens.push(answer.json.token);
        }
      }
    }
    const chains = Promise.all(Array.from({ length: 20 }, (_, i) => chain(i)));
    await sleep(5000);
    const [back, newcomer] = await Promise.all([
      signInRetrying('127.0.0.3', 'produtora@brivela.test', 30_000),
      signInRetrying('127.0.9.1', 'artista@brivela.test', 30_000),
    ]);
    await chains;
    const peak = await memory;
    // A live session passes the token check; 401 says it ended.
    const live = [];
    for (const token of tokens) live.push((await authed('/api/auth/me', token)).status !== 401);
    console.log(`One account's 20 sign-in chains with device keys, 60 s (load ${loadAverage()}):`);
    console.log(
      `  keys collected            ${keys.length} of 20 tries (${tallyOf(collected)}); returning user had ${returning.status}`,
    );
    console.log(
      `  the chains                ${tallyOf(counts)} (${(requests / 60).toFixed(1)} requests/s)`,
    );
    console.log(
      `  returning user, 5 s in    ${back.tries.at(-1)} after ${back.tries.length} tries (${back.tries.join(', ')}), ${(back.ms / 1000).toFixed(1)} s`,
    );
    console.log(
      `  first-time user, 5 s in   ${newcomer.tries.at(-1)} after ${newcomer.tries.length} tries (${newcomer.tries.join(', ')}), ${(newcomer.ms / 1000).toFixed(1)} s`,
    );
    console.log(
      `  live sessions of the account after 60 s: ${live.filter(Boolean).length} of ${tokens.length} made`,
    );
    printMemory(peak);
  } finally {
    server.kill('SIGTERM');
  }
}

/** 40 requests at once, brotli accepted, from one session for its feed just rebuilt. */
async function compressedConcurrency() {
  await compressedWithWrites();
  for (const rowsCount of [3000, 10_000, 50_000]) {
    const server = await startServer(rowsCount);
    try {
      const token = JSON.parse((await signInFrom('127.0.0.2', 'cliente@brivela.test')).text).token;
      const other = JSON.parse(
        (await signInFrom('127.0.0.3', 'produtora@brivela.test')).text,
      ).token;
      const posts = await fetch(`${base}/api/posts`, {
        headers: { Authorization: `Bearer ${other}` },
      });
      const image = new URL((await posts.json()).posts.find((p) => p.imageUrl).imageUrl);
      let finished = false;
      let release;
      const over = new Promise((resolve) => (release = resolve));
      const memory = sampleMemory(server.pid, over);
      const media = [];
      const mediaLoop = (async () => {
        while (!finished) {
          media.push(
            await timed('GET', image.pathname + image.search, undefined, { from: '127.0.0.4' }),
          );
          await sleep(50);
        }
      })();
      await sleep(500);
      const started = Date.now();
      const answers = await Promise.all(
        Array.from({ length: 40 }, () =>
          authed('/api/feed', token, '127.0.0.2', { 'Accept-Encoding': 'br' }),
        ),
      );
      const ms = Date.now() - started;
      await sleep(1000);
      finished = true;
      await mediaLoop;
      release();
      const peak = await memory;
      console.log(
        `40 requests at once for one session's feed just rebuilt, brotli accepted, ${rowsCount} rows (load ${loadAverage()}):`,
      );
      console.log(`  answers                   ${statuses(answers)}, all within ${ms} ms`);
      console.log(
        `  another user's media      p50 ${p50(media).toFixed(1)} ms, max ${Math.max(...media.map((m) => m.ms)).toFixed(0)} ms over ${media.length}`,
      );
      printMemory(peak);
    } finally {
      server.kill('SIGTERM');
    }
  }
}

/**
 * Three sessions of one client, 40 connections each asking for the brotli feed (3,000 rows) for
 * 10 s, while the client decides on an asset every 250 ms, so the feed is rebuilt again and again.
 */
async function compressedWithWrites() {
  const server = await startServer(3000);
  try {
    const tokens = [];
    for (let i = 0; i < 4; i++) {
      tokens.push(JSON.parse((await signInFrom('127.0.0.2', 'cliente@brivela.test')).text).token);
    }
    const [writer, ...readers] = tokens;
    const runs = readers.map((token) =>
      child('--greedy', ['--token', token, '--connections', 40, '--seconds', 10, '--br']),
    );
    const all = Promise.all(runs);
    const memory = sampleMemory(server.pid, all);
    let done = false;
    all.then(() => (done = true));
    let decided = 0;
    for (let i = 1; !done; i++) {
      const res = await fetch(`${base}/api/review/assets/bulk-${i}/decision`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${writer}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ action: 'APPROVE' }),
      });
      if (res.ok) decided++;
      await sleep(250);
    }
    const [results, peak] = await Promise.all([all, memory]);
    const total = {};
    for (const r of results)
      for (const [k, v] of Object.entries(r.statusCodeStats)) total[k] = (total[k] ?? 0) + v;
    console.log(
      `Three sessions, 120 connections on the brotli feed (3,000 rows) with ${decided} decisions written, 10 s (load ${loadAverage()}):`,
    );
    console.log(`  the readers               ${tallyOf(total)}`);
    printMemory(peak);
  } finally {
    server.kill('SIGTERM');
  }
}

/** The i-th address of a flood where every sign-in comes from a new address (250 per /24). */
const newAddress = (i) => `127.${16 + ((i >> 16) & 63)}.${(i >> 8) & 255}.${((i & 255) % 250) + 1}`;

/** Child: `connections` loops of failed sign-ins, each from a never-seen address. */
async function newAddressFlood() {
  const until = Date.now() + seconds * 1000;
  const counts = {};
  let n = 0;
  async function loop() {
    while (Date.now() < until) {
      const i = n++;
      const { status } = await timed(
        'POST',
        '/api/auth/login',
        { email: `flood-${i}@brivela.test`, password: 'errada-123' },
        { from: newAddress(i) },
      );
      counts[status] = (counts[status] ?? 0) + 1;
    }
  }
  await Promise.all(Array.from({ length: connections }, loop));
  console.log(JSON.stringify(counts));
}

async function newAddresses() {
  for (const floodConnections of [100, 300]) {
    const server = await startServer(0);
    try {
      await signInFrom('127.0.0.3', 'produtora@brivela.test');
      const flood = child('--new-address-flood', [
        '--seconds',
        25,
        '--connections',
        floodConnections,
      ]);
      const memory = sampleMemory(server.pid, flood);
      await sleep(5000);
      const [back, newcomer] = await Promise.all([
        signInRetrying('127.0.0.3', 'produtora@brivela.test', 30_000),
        signInRetrying('127.0.9.1', 'artista@brivela.test', 30_000),
      ]);
      const [counts, peak] = await Promise.all([flood, memory]);
      console.log(
        `Sign-ins each from a new address (${floodConnections} connections, 25 s: ${tallyOf(counts)}; load ${loadAverage()}):`,
      );
      console.log(
        `  returning user, 5 s in    ${back.tries.at(-1)} after ${back.tries.length} tries (${back.tries.join(', ')}), ${(back.ms / 1000).toFixed(1)} s`,
      );
      console.log(
        `  first-time user, 5 s in   ${newcomer.tries.at(-1)} after ${newcomer.tries.length} tries (${newcomer.tries.join(', ')}), ${(newcomer.ms / 1000).toFixed(1)} s`,
      );
      printMemory(peak);
    } finally {
      server.kill('SIGTERM');
    }
  }
}

/** Marks one of the user's notifications read every second until `until`: a write to a listed table. */
async function writeEverySecond(token, until) {
  const headers = { Authorization: `Bearer ${token}` };
  const list = await (await fetch(`${base}/api/notifications`, { headers })).json();
  const id = list.notifications[0].id;
  let done = false;
  until.then(() => (done = true));
  let written = 0;
  while (!done) {
    const res = await fetch(`${base}/api/notifications/${id}/read`, { method: 'POST', headers });
    if (res.status === 204) written++;
    await sleep(1000);
  }
  return written;
}

/**
 * 20 connections on one user's notifications (20,000 rows) beside another user's /api/auth/me;
 * then the same while that other user writes a notification every second, so the greedy user's
 * kept list is built again and again.
 */
async function noticesHammering() {
  for (const writing of [false, true]) {
    const server = await startServer(20_000);
    try {
      const { greedyToken, otherToken } = await greedyAndOther();
      const calm = await meLoop(otherToken, sleep(3000));
      const run = child('--greedy', [
        '--token',
        greedyToken,
        '--path',
        '/api/notifications',
        '--connections',
        20,
        '--seconds',
        10,
      ]);
      const memory = sampleMemory(server.pid, run);
      const [result, loaded, peak, written] = await Promise.all([
        run,
        meLoop(otherToken, run),
        memory,
        writing ? writeEverySecond(otherToken, run) : 0,
      ]);
      const beside = writing ? `, a notification written ${written} times beside` : '';
      console.log(
        `20 connections on one user's notifications (20,000 rows)${beside}, 10 s (load ${loadAverage()}):`,
      );
      console.log(
        `  the greedy client         ${tallyOf(result.statusCodeStats)} (${result.perSecond} answers/s)`,
      );
      console.log(
        `  another user's /me        ${statuses(loaded)}, p50 ${p50(loaded).toFixed(1)} ms, p99 ${p99(loaded).toFixed(1)} ms (alone: p50 ${p50(calm).toFixed(1)}, p99 ${p99(calm).toFixed(1)} ms)`,
      );
      printMemory(peak);
    } finally {
      server.kill('SIGTERM');
    }
  }
}

/** A producer polls her kept queue (3,000 rows) through a flood of failed sign-ins. */
async function queueThroughFlood() {
  const server = await startServer(3000);
  try {
    const token = JSON.parse((await signInFrom('127.0.0.3', 'produtora@brivela.test')).text).token;
    const poll = async (until) => {
      const samples = [];
      let done = false;
      until.then(() => (done = true));
      while (!done) {
        samples.push(await authed('/api/producer/assets', token, '127.0.0.3'));
        await sleep(200);
      }
      return samples;
    };
    const calm = await poll(sleep(3000));
    const flood = child('--new-address-flood', ['--seconds', 15, '--connections', 100]);
    const [counts, loaded] = await Promise.all([flood, poll(flood)]);
    console.log(
      `A producer's kept queue (3,000 rows) polled through failed sign-ins from new addresses (100 connections, 15 s: ${tallyOf(counts)}; load ${loadAverage()}):`,
    );
    console.log(
      `  the queue                 ${statuses(loaded)}, p50 ${p50(loaded).toFixed(1)} ms, p99 ${p99(loaded).toFixed(1)} ms (alone: p50 ${p50(calm).toFixed(1)} ms)`,
    );
  } finally {
    server.kill('SIGTERM');
  }
}

/**
 * The i-th address of the half-open crowd: each in a /24 of its own, so no per-network bound
 * holds them back and only the server's total does.
 */
const crowdAddress = (i) => `127.${64 + (i >> 8)}.${i & 255}.1`;

/**
 * Child: one connection from each of `--count` addresses from `--first` on that sends a partial
 * request and never finishes it, never reads and never closes its side; each comes back at once
 * when the server lets it go, until `seconds` are over.
 */
async function halfOpenCrowd() {
  const first = option('--first', 0);
  const count = option('--count', 1000);
  const until = Date.now() + seconds * 1000;
  const outcome = { connects: 0, heldASecond: 0, refused503: 0, cut408: 0, closedUnanswered: 0 };
  const sockets = new Set();
  function one(i) {
    if (Date.now() >= until) return;
    outcome.connects++;
    const socket = net.connect({
      port,
      host: '127.0.0.1',
      localAddress: crowdAddress(i),
      allowHalfOpen: true,
    });
    sockets.add(socket);
    let heard = '';
    const holding = setTimeout(() => outcome.heldASecond++, 1000);
    socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Partial: '));
    socket.on('data', (chunk) => (heard ||= chunk.toString('latin1').slice(0, 12)));
    socket.on('error', (e) => {
      const kind = `error:${e.code ?? e.name}`;
      outcome[kind] = (outcome[kind] ?? 0) + 1;
    });
    // The server's side is gone: note how, and come back as another connection. A server's
    // close is not answered with one for a second, as a client that never closes would.
    const gone = (lingerMs) => {
      if (!sockets.delete(socket)) return;
      clearTimeout(holding);
      if (heard.includes(' 503')) outcome.refused503++;
      else if (heard.includes(' 408')) outcome.cut408++;
      else outcome.closedUnanswered++;
      setTimeout(() => {
        socket.destroy();
        one(i);
      }, lingerMs);
    };
    socket.on('end', () => gone(1000));
    socket.on('close', () => gone(50));
  }
  // A few hundred new connections at a time, as the listen queue takes them.
  for (let i = first; i < first + count; i += 250) {
    for (let j = i; j < Math.min(first + count, i + 250); j++) one(j);
    await sleep(100);
  }
  await sleep(Math.max(0, until - Date.now()));
  for (const socket of sockets) socket.destroy();
  console.log(JSON.stringify(outcome));
}

/** Another caller's /api/auth/me on a new connection every `everyMs` until `until`. */
async function newcomerLoop(token, from, until, everyMs) {
  const samples = [];
  let done = false;
  until.then(() => (done = true));
  while (!done) {
    const answer = await new Promise((resolve) => {
      const started = process.hrtime.bigint();
      const ms = () => Number(process.hrtime.bigint() - started) / 1e6;
      const req = http.request(
        `${base}/api/auth/me`,
        {
          agent: false,
          localAddress: from,
          timeout: 15_000,
          headers: { Authorization: `Bearer ${token}` },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode, ms: ms() }));
        },
      );
      req.on('timeout', () =>
        req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })),
      );
      req.on('error', (e) => resolve({ status: e.code ?? e.name, ms: ms() }));
      req.end();
    });
    samples.push(answer);
    await sleep(everyMs);
  }
  return samples;
}

/**
 * 21,000 addresses, each in a network of its own, hold half-open connections against the
 * server's total, coming back as soon as they are let go; another caller asks every 250 ms.
 */
async function halfOpenAddresses() {
  const crowd = 21_000;
  const crowdSeconds = 40;
  const server = await startServer(0);
  try {
    const token = JSON.parse((await signInFrom('127.0.0.5', 'cliente@brivela.test')).text).token;
    const limits = fs.readFileSync(`/proc/${server.pid}/limits`, 'utf8');
    const fileLimit = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    const calm = await newcomerLoop(token, '127.0.0.5', sleep(2000), 100);
    const parts = 6;
    const share = Math.ceil(crowd / parts);
    const children = Array.from({ length: parts }, (_, k) =>
      child('--half-open', [
        '--first',
        k * share,
        '--count',
        Math.min(share, crowd - k * share),
        '--seconds',
        crowdSeconds,
      ]),
    );
    const all = Promise.all(children);
    let maxFds = fdCount(server.pid);
    const fds = setInterval(() => (maxFds = Math.max(maxFds, fdCount(server.pid))), 200);
    const memory = sampleMemory(server.pid, all);
    // Once every address has had its first try.
    await sleep(10_000);
    const loaded = await newcomerLoop(token, '127.0.0.5', sleep(crowdSeconds * 1000 - 14_000), 250);
    const outcomes = await all;
    clearInterval(fds);
    const peak = await memory;
    const total = {};
    for (const o of outcomes)
      for (const [k, v] of Object.entries(o)) total[k] = (total[k] ?? 0) + v;
    const served = loaded.filter((s) => s.status === 200);
    console.log(
      `${crowd.toLocaleString('en')} addresses, one network each, with half-open connections for ${crowdSeconds} s (server's open-file limit ${fileLimit}; load ${loadAverage()}):`,
    );
    console.log(`  the crowd                 ${tallyOf(total)}`);
    console.log(
      `  another caller's /me      ${statuses(loaded)}; answered p50 ${p50(served)?.toFixed(1)} ms, p99 ${p99(served).toFixed(1)} ms (alone: p50 ${p50(calm).toFixed(1)} ms, ${statuses(calm)})`,
    );
    console.log(`  server's open descriptors at most ${maxFds}`);
    printMemory(peak);
  } finally {
    server.kill('SIGTERM');
  }
}

async function attacks() {
  console.log(
    `Node ${process.version}, ${os.availableParallelism()} cores, on loopback, load ${loadAverage()}`,
  );
  const runs = {
    flood: manyAddressFlood,
    slow: slowConnectionFlood,
    feed: greedyFeed,
    office: busyOffice,
    keys: keyChains,
    compressed: compressedConcurrency,
    'new-addresses': newAddresses,
    notices: noticesHammering,
    queue: queueThroughFlood,
    'half-open': halfOpenAddresses,
  };
  const only = process.argv.includes('--only')
    ? process.argv[process.argv.indexOf('--only') + 1]
    : undefined;
  for (const [name, run] of Object.entries(runs)) if (!only || only === name) await run();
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

const MODES = {
  '--flood': flood,
  '--spread-flood': spreadFlood,
  '--slow': slowConnections,
  '--greedy': greedy,
  '--new-address-flood': newAddressFlood,
  '--half-open': halfOpenCrowd,
  '--attacks': attacks,
};
/**
 * Whole arguments are compared, so --flood-only does not select --flood. If several modes are
 * given, the order of the table decides, not that of the command line.
 */
const mode = Object.keys(MODES).find((name) => process.argv.includes(name));
// A failure in a child mode ends with code 1, which the parent process turns into a rejection of
// its own.
(mode ? MODES[mode]() : main()).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
