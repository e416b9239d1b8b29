// Expo exports of the app: the web build the browser runs, and the Android Hermes bytecode.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './chromium';

const EXPO_ENV = { CI: '1', EXPO_OFFLINE: '1' };
// The addresses of the reference server on this machine, as builds for it carry them.
const LOOPBACK_API = /http:\/\/127\.0\.0\.1:\d+\/api/g;

/** Runs an Expo CLI command in cwd with its output in log; the log's tail goes into the failure. */
function expo(cwd: string, args: string[], env: NodeJS.ProcessEnv, log: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = fs.openSync(log, 'w');
    const child = spawn('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', out, out] });
    child.once('error', reject);
    child.once('exit', (code) => {
      fs.closeSync(out);
      if (code === 0) return resolve();
      const tail = fs.readFileSync(log, 'utf8').split('\n').slice(-30).join('\n');
      reject(new Error(`expo ${args.join(' ')} failed (exit ${code}):\n${tail}`));
    });
  });
}

/**
 * Exports the app for the web into outDir with apiUrl baked in, and checks that it was and that
 * no other loopback address was. Returns the texts of the bundles. With `sourceMaps`, each bundle
 * has its map beside it, which tells the benchmarks which module a profiled function is from.
 */
export async function buildWeb(
  apiUrl: string,
  outDir: string,
  log: string,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<string[]> {
  const env = { ...process.env, ...EXPO_ENV, BRIVELA_API_URL: apiUrl };
  const maps = sourceMaps ? ['--source-maps'] : [];
  await expo(ROOT, ['export', '--platform', 'web', '--output-dir', outDir, ...maps], env, log);
  const bundles = path.join(outDir, '_expo', 'static', 'js', 'web');
  const texts = fs
    .readdirSync(bundles)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(bundles, file), 'utf8'));
  if (!texts.some((text) => text.includes(apiUrl))) {
    throw new Error(`The web export does not carry the API URL ${apiUrl}.`);
  }
  // A transform kept from an earlier build for another address would show here.
  const others = texts
    .flatMap((text) => text.match(LOOPBACK_API) ?? [])
    .filter((u) => u !== apiUrl);
  if (others.length > 0) {
    throw new Error(
      `The web export for ${apiUrl} still carries ${[...new Set(others)].join(', ')}.`,
    );
  }
  return texts;
}

/**
 * Exports projectDir for the platform into outDir, with a Metro cache of its own under tmpDir:
 * two projects that share node_modules would otherwise share transforms that depend on the
 * project (expo-router's route context).
 */
export async function exportProject(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  tmpDir: string,
  log: string,
): Promise<void> {
  fs.mkdirSync(tmpDir, { recursive: true });
  const env = { ...process.env, ...EXPO_ENV, TMPDIR: tmpDir };
  await expo(projectDir, ['export', '--platform', platform, '--output-dir', outDir], env, log);
}

/** Exports projectDir for Android and returns the size of its Hermes bytecode in bytes. */
export async function androidBytecodeSize(
  projectDir: string,
  outDir: string,
  tmpDir: string,
  log: string,
): Promise<number> {
  await exportProject(projectDir, 'android', outDir, tmpDir, log);
  const bundles = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bytecode = fs.readdirSync(bundles).filter((file) => file.endsWith('.hbc'));
  if (bytecode.length === 0) throw new Error(`No Hermes bytecode in ${bundles}.`);
  return bytecode.reduce((sum, file) => sum + fs.statSync(path.join(bundles, file)).size, 0);
}
