// The baselines: a bare expo-router app (a stack and one screen of text) that imports the given
// modules, written into a temporary folder that borrows this repository's node_modules, so it is
// built with the same Expo SDK as the app.
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../e2e/support/chromium';

/** The bare app's only text, waited for on the page. */
export const BARE_TEXT = 'Olá';

function identifier(moduleName: string): string {
  return moduleName
    .replace(/^@/, '')
    .replace(/(^|[-/])(\w)/g, (_m, _sep, letter: string) => letter.toUpperCase());
}

export function writeBareProject(dir: string, modules: readonly string[]): void {
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = { name: 'baseline', version: '1.0.0', private: true, main: 'expo-router/entry' };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg));
  const expo = {
    name: 'baseline',
    slug: 'baseline',
    scheme: 'baseline',
    plugins: ['expo-router'],
    web: { bundler: 'metro', output: 'single' },
  };
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo }));
  const imports = modules.map((name) => `import * as ${identifier(name)} from '${name}';`);
  const layout = [
    "import { Stack } from 'expo-router';",
    ...imports,
    `export const modules = [${modules.map(identifier).join(', ')}];`,
    'export default function RootLayout() { return <Stack />; }',
  ].join('\n');
  fs.writeFileSync(path.join(dir, 'app', '_layout.tsx'), layout);
  const index = `import { Text } from 'react-native';\nexport default function Index() { return <Text>${BARE_TEXT}</Text>; }\n`;
  fs.writeFileSync(path.join(dir, 'app', 'index.tsx'), index);
}
