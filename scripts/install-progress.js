// `npm ci` for the demo, with its progress in Portuguese: npm says nothing for minutes when its
// output is not a terminal, so the packages it fetches and the install scripts it runs are read
// from its log.
const fs = require('node:fs');
const path = require('node:path');

const { spawnTracked } = require('./children');

const REPORT_EVERY_MS = 3_000;
const FETCHED = /^npm http fetch GET 200 \S+\.tgz/;
// "npm info run better-sqlite3@12.11.1 install node_modules/better-sqlite3 prebuild-install …"
// when a script starts, and the same with "{ code: 0, signal: null }" when it ends.
const SCRIPT = /^npm info run (\S+)@\S+ \S+ (\{ code)?/;

function runtimeLibc() {
  return process.report?.getReport().header.glibcVersionRuntime ? 'glibc' : 'musl';
}

/** True when a package limited to some systems (`os`, `cpu`, `libc`) is for this one. */
function fitsHere(limits, value) {
  if (!limits || limits.length === 0) return true;
  if (limits.includes(value)) return true;
  return limits.every((limit) => limit.startsWith('!')) && !limits.includes(`!${value}`);
}

/** The locked packages that npm installs on this machine; the others are skipped. */
function packagesToInstall(dir) {
  const lock = JSON.parse(fs.readFileSync(path.join(dir, 'package-lock.json'), 'utf8'));
  const libc = process.platform === 'linux' ? runtimeLibc() : undefined;
  return Object.entries(lock.packages ?? {}).filter(
    ([key, entry]) =>
      key.startsWith('node_modules/') &&
      !entry.link &&
      !entry.inBundle &&
      fitsHere(entry.os, process.platform) &&
      fitsHere(entry.cpu, process.arch) &&
      (libc === undefined || fitsHere(entry.libc, libc)),
  ).length;
}

function seconds(since) {
  return Math.round((Date.now() - since) / 1000);
}

/** What npm is doing, in a line. */
function stepText(fetched, total, script) {
  const packages =
    fetched >= total ? `${total} pacotes baixados` : `${fetched} de ${total} pacotes baixados`;
  if (script) return `${packages}; executando o script de instalação de ${script}`;
  return fetched > 0 ? packages : 'preparando';
}

/** Runs `npm ci` in dir and resolves with its exit code, telling how far it has come. */
function installWithProgress(dir) {
  const total = packagesToInstall(dir);
  const started = Date.now();
  let fetched = 0;
  let script;
  console.log(`Instalando as dependências (${total} pacotes; alguns minutos na primeira vez)…`);
  const child = spawnTracked('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=info'], {
    cwd: dir,
    stdio: ['ignore', 'inherit', 'pipe'],
  });
  let pending = '';
  child.stderr.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const run = SCRIPT.exec(line);
      if (FETCHED.test(line)) fetched += 1;
      else if (run) script = run[2] ? undefined : run[1];
      // Warnings and errors are npm's own words; they pass through as they are.
      else if (/^npm (warn|error|ERR)/i.test(line)) console.error(line);
    }
  });
  const timer = setInterval(() => {
    console.log(`  … ${stepText(fetched, total, script)} (${seconds(started)} s)`);
  }, REPORT_EVERY_MS);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      clearInterval(timer);
      if (code === 0) console.log(`Dependências instaladas em ${seconds(started)} s.`);
      resolve(code ?? 1);
    });
  });
}

module.exports = { installWithProgress, packagesToInstall, stepText };
