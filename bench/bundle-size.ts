// Hermes bytecode of the app against a bare expo-router app importing the same modules as the
// app's own code does, and what each module costs: the bare app without it, in turn.
import fs from 'node:fs';
import path from 'node:path';

import { androidBytecodeSize } from '../e2e/support/builds';
import { ROOT } from '../e2e/support/chromium';
import { writeBareProject } from './support/bare-app';
import type { Figure } from './support/table';

const TARGET = 1.1;
// The app's code as Android bundles it: no tests, no web siblings.
const APP_DIRS = ['app', 'domain', 'api', 'session', 'ui'];
const LEFT_OUT_FILE = /(__tests__|\.test\.tsx?$|\.web\.tsx?$)/;
// The bare app has these already.
const IN_BARE_APP = new Set(['react', 'react-native', 'expo-router']);
const IMPORT = /^\s*import\s+(type\s+)?(?:[\s\S]*?\s+from\s+)?'([^'.][^']*)';/gm;
// A module loaded on first use is bundled all the same.
const REQUIRE = /\brequire\(\s*'([^'.][^']*)'\s*\)/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (LEFT_OUT_FILE.test(full)) return [];
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every module the app's code imports for its values, as it names them. */
export function appModules(): string[] {
  const names = new Set<string>();
  for (const file of APP_DIRS.flatMap((dir) => sourceFiles(path.join(ROOT, dir)))) {
    const text = fs.readFileSync(file, 'utf8');
    const imported = [...text.matchAll(IMPORT)].flatMap(([, typeOnly, name]) =>
      typeOnly ? [] : [name],
    );
    const required = [...text.matchAll(REQUIRE)].map(([, name]) => name);
    for (const name of [...imported, ...required]) {
      if (!IN_BARE_APP.has(name) && !name.startsWith('node:')) names.add(name);
    }
  }
  return [...names].sort();
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * One bare project, rewritten for each variant, so the exports share one transform cache; the
 * routes never change, so what expo-router derives from them stays true.
 */
function bareBuilder(work: string) {
  const dir = path.join(work, 'baseline');
  let builds = 0;
  return async (modules: readonly string[]) => {
    fs.rmSync(path.join(dir, 'app'), { recursive: true, force: true });
    if (fs.existsSync(dir)) fs.rmSync(path.join(dir, 'node_modules'));
    writeBareProject(dir, modules);
    builds += 1;
    return androidBytecodeSize(
      dir,
      path.join(work, `baseline-android-${builds}`),
      path.join(work, 'baseline-tmp'),
      path.join(work, `baseline-android-${builds}.log`),
    );
  };
}

export async function measureBundleSize(work: string): Promise<Figure> {
  const app = await androidBytecodeSize(
    ROOT,
    path.join(work, 'app-android'),
    path.join(work, 'app-tmp'),
    path.join(work, 'app-android.log'),
  );
  const modules = appModules();
  const bare = bareBuilder(work);
  const baseline = await bare(modules);
  const costs: string[] = [];
  for (const name of modules) {
    const without = await bare(modules.filter((other) => other !== name));
    costs.push(`${name} ${kb(baseline - without)}`);
  }
  return {
    name: 'Android Hermes bytecode vs bare app with the same modules',
    measured: `${app.toLocaleString('en')} B vs ${baseline.toLocaleString('en')} B`,
    ratio: app / baseline,
    target: TARGET,
    note: `the app's own code is ${kb(app - baseline)}; each module's share (the bare app less that module alone): ${costs.join(', ')}; the bare app alone is ${kb(await bare([]))}`,
  };
}
