// `npm ci` for the demo, with its progress in Portuguese: npm says nothing for minutes when its
// output is not a terminal, so the packages it fetches are counted from its http log.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const REPORT_EVERY_MS = 3_000;
const FETCHED = /^npm http fetch GET 200 \S+\.tgz/;

function lockedPackageCount(dir) {
  const lock = JSON.parse(fs.readFileSync(path.join(dir, 'package-lock.json'), 'utf8'));
  return Object.keys(lock.packages ?? {}).filter((key) => key.startsWith('node_modules/')).length;
}

function seconds(since) {
  return Math.round((Date.now() - since) / 1000);
}

/** Runs `npm ci` in dir and resolves with its exit code, telling how far it has come. */
function installWithProgress(dir) {
  const total = lockedPackageCount(dir);
  const started = Date.now();
  let fetched = 0;
  console.log(`Instalando as dependências (${total} pacotes; alguns minutos na primeira vez)…`);
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=http'], {
    cwd: dir,
    stdio: ['ignore', 'inherit', 'pipe'],
  });
  let pending = '';
  child.stderr.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (FETCHED.test(line)) fetched += 1;
      // Warnings and errors are npm's own words; they pass through as they are.
      else if (/^npm (warn|error|ERR)/i.test(line)) console.error(line);
    }
  });
  const timer = setInterval(() => {
    const step = fetched > 0 ? `${fetched} de ${total} pacotes baixados` : 'preparando';
    console.log(`  … ${step} (${seconds(started)} s)`);
  }, REPORT_EVERY_MS);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      clearInterval(timer);
      if (code === 0) console.log(`Dependências instaladas em ${seconds(started)} s.`);
      resolve(code ?? 1);
    });
  });
}

module.exports = { installWithProgress };
