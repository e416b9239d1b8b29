// Hermes bytecode of the app against a bare expo-router app importing the same Expo modules,
// rebuilt here in a temporary folder that borrows this repository's node_modules.
import fs from 'node:fs';
import path from 'node:path';

import { androidBytecodeSize } from '../e2e/support/builds';
import { ROOT } from '../e2e/support/chromium';
import type { Figure } from './support/table';

// Measured on these machines for the same baseline; used when the rebuild fails.
const RECORDED_BASELINE_BYTES = 2_917_195;
const TARGET = 1.15;

const BASELINE_MODULES = [
  'expo-constants',
  'expo-device',
  'expo-image',
  'expo-local-authentication',
  'expo-notifications',
  'expo-secure-store',
  'expo-video',
  'react-native-safe-area-context',
];

function identifier(moduleName: string): string {
  return moduleName.replace(/(^|-)(\w)/g, (_m, _dash, letter: string) => letter.toUpperCase());
}

function writeBaselineProject(dir: string) {
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = { name: 'baseline', version: '1.0.0', private: true, main: 'expo-router/entry' };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg));
  const expo = { name: 'baseline', slug: 'baseline', scheme: 'baseline', plugins: ['expo-router'] };
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo }));
  const imports = BASELINE_MODULES.map((name) => `import * as ${identifier(name)} from '${name}';`);
  const layout = [
    "import { Stack } from 'expo-router';",
    ...imports,
    `export const modules = [${BASELINE_MODULES.map(identifier).join(', ')}];`,
    'export default function RootLayout() { return <Stack />; }',
  ].join('\n');
  fs.writeFileSync(path.join(dir, 'app', '_layout.tsx'), layout);
  const index =
    "import { Text } from 'react-native';\nexport default function Index() { return <Text>Olá</Text>; }\n";
  fs.writeFileSync(path.join(dir, 'app', 'index.tsx'), index);
}

export async function measureBundleSize(work: string): Promise<Figure> {
  const app = await androidBytecodeSize(
    ROOT,
    path.join(work, 'app-android'),
    path.join(work, 'app-tmp'),
    path.join(work, 'app-android.log'),
  );
  let baseline = RECORDED_BASELINE_BYTES;
  let source = 'rebuilt here';
  try {
    const dir = path.join(work, 'baseline');
    writeBaselineProject(dir);
    baseline = await androidBytecodeSize(
      dir,
      path.join(work, 'baseline-android'),
      path.join(work, 'baseline-tmp'),
      path.join(work, 'baseline-android.log'),
    );
  } catch (error) {
    source = `recorded figure (rebuild failed: ${error instanceof Error ? error.message.split('\n')[0] : error})`;
  }
  return {
    name: 'Android Hermes bytecode',
    measured: `${app.toLocaleString('en')} B vs ${baseline.toLocaleString('en')} B`,
    ratio: app / baseline,
    target: TARGET,
    note: `baseline: bare expo-router app importing ${BASELINE_MODULES.join(', ')}; ${source}`,
  };
}
