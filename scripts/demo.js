// The demo in one command: installs what is missing, builds the web app pointed at this
// machine's server, then starts the server (which seeds its database on first start and prints
// the address, the demo accounts and a client access link).
//   npm run demo                 build and start
//   npm run demo -- --no-build   start with the build already in the web folder
//   npm run demo -- --reset      also start from freshly seeded demo data
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');

const { depsAreStale } = require('./ensure-deps');
const { installWithProgress } = require('./install-progress');

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);
const port = process.env.PORT || '4000';
const origin = (process.env.BRIVELA_PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
const webDir = process.env.BRIVELA_WEB_DIR || path.join(root, 'dist');

function runOrExit(command, commandArgs, env) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${command} ${commandArgs.join(' ')} falhou.`);
    process.exit(result.status || 1);
  }
}

async function main() {
  if (depsAreStale()) {
    const code = await installWithProgress(root);
    if (code !== 0) {
      console.error('\nA instalação das dependências (npm ci) falhou.');
      process.exit(code);
    }
  }
  if (!args.includes('--no-build')) build();
  startServer();
}

function build() {
  console.log(`Gerando a versão web com a API em ${origin}/api …`);
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', webDir];
  runOrExit('npx', exportArgs, {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    BRIVELA_API_URL: `${origin}/api`,
  });
}

function startServer() {
  console.log('Iniciando o servidor…');
  // Node itself with tsx's loader, so a signal passed on reaches the server.
  const serverArgs = ['--import', 'tsx', 'server/main.ts', ...args.filter((a) => a === '--reset')];
  const server = spawn(process.execPath, serverArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, BRIVELA_WEB_DIR: webDir },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}

void main();
