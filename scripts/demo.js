// The demo in one command: installs what is missing, builds the web app pointed at this
// machine's server, then starts the server (which seeds its database on first start and prints
// the address, the demo accounts and a client access link).
//   npm run demo                 build and start
//   npm run demo -- --no-build   start with the build already in the web folder
//   npm run demo -- --reset      also start from freshly seeded demo data
//   npm run demo -- --no-install never install, even when node_modules looks older than the lock
// Ctrl-C or SIGTERM stops whatever runs (the install, the build, the server). The demo sends no
// push messages unless BRIVELA_PUSH_URL says where to.
const path = require('node:path');

const { exitCodeFor, runTracked, spawnTracked, stopRequested } = require('./children');
const { depsAreStale } = require('./ensure-deps');
const { installWithProgress } = require('./install-progress');

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);

function exitIfStopped() {
  const signal = stopRequested();
  if (signal) process.exit(exitCodeFor(signal));
}

function fail(message, code = 1) {
  console.error(`\n${message}`);
  process.exit(code);
}

/** The server's environment: the variables given, with the demo's own defaults. */
function serverEnv() {
  return {
    ...process.env,
    PORT: process.env.PORT || '4000',
    BRIVELA_WEB_DIR: process.env.BRIVELA_WEB_DIR || path.join(root, 'dist'),
    BRIVELA_PUSH_URL: process.env.BRIVELA_PUSH_URL || 'off',
  };
}

/** The server's own modules, readable once the dependencies (tsx among them) are installed. */
function serverModules() {
  const { require: requireTs } = require('tsx/cjs/api');
  return {
    ...requireTs('../server/config.ts', __filename),
    ...requireTs('../server/store/instance.ts', __filename),
  };
}

async function main() {
  if (!args.includes('--no-install') && depsAreStale()) {
    const code = await installWithProgress(root);
    exitIfStopped();
    if (code !== 0) fail('A instalação das dependências (npm ci) falhou.', code);
  }
  const env = serverEnv();
  const server = serverModules();
  let config;
  try {
    config = server.loadConfig(env);
  } catch (error) {
    fail(`Configuração inválida: ${error.message}`);
  }
  // Refused before the build, which takes a minute, rather than by the server after it.
  if (args.includes('--reset') && server.databaseHeld(config.dbPath)) {
    fail(server.resetRefusal(config.dbPath));
  }
  if (!args.includes('--no-build')) await build(server.baseUrl(config), env);
  startServer(env);
}

async function build(origin, env) {
  console.log(`Gerando a versão web com a API em ${origin}/api …`);
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', env.BRIVELA_WEB_DIR];
  const code = await runTracked('npx', exportArgs, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...env, CI: '1', EXPO_OFFLINE: '1', BRIVELA_API_URL: `${origin}/api` },
  });
  exitIfStopped();
  if (code !== 0) fail(`npx ${exportArgs.join(' ')} falhou.`, code);
}

function startServer(env) {
  console.log('Iniciando o servidor…');
  const serverArgs = ['--import', 'tsx', 'server/main.ts', ...args.filter((a) => a === '--reset')];
  // The channel tells the server when the demo has ended, even when nothing could stop it.
  const server = spawnTracked(process.execPath, serverArgs, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env,
  });
  server.on('exit', (code, signal) => {
    exitIfStopped();
    process.exit(code ?? exitCodeFor(signal ?? 'SIGTERM'));
  });
}

void main();
