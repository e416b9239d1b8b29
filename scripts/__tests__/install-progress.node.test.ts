/*
 * Tests the text shown during an install and the total behind it. One test writes a temporary
 * package-lock.json whose platform limits are built from the running machine, then counts its
 * installable packages; the other runs a table of counts and script names through the Portuguese
 * wording.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packagesToInstall, stepText } from '../install-progress';

const LIBC = process.report.getReport() as { header: { glibcVersionRuntime?: string } };
/**
 * Without a glibc version in the report, as on musl or outside Linux, the foreign libc is glibc.
 */
const OTHER_LIBC = LIBC.header.glibcVersionRuntime ? 'musl' : 'glibc';
const OTHER_OS = process.platform === 'linux' ? 'darwin' : 'linux';

test('the total counts only the packages npm installs on this machine', () => {
  const dir = mkdtempSync(join(tmpdir(), 'brivela-lock-'));
  const packages = {
    '': { name: 'app' },
    'node_modules/a': {},
    'node_modules/a/node_modules/b': {},
    'node_modules/here': { os: [process.platform], cpu: [process.arch] },
    'node_modules/not-elsewhere': { os: [`!${OTHER_OS}`] },
    'node_modules/elsewhere': { os: [OTHER_OS], optional: true },
    'node_modules/other-cpu': { cpu: [process.arch === 'x64' ? 'arm64' : 'x64'], optional: true },
    'node_modules/other-libc': { libc: [OTHER_LIBC], optional: true },
    'node_modules/bundled': { inBundle: true },
    'node_modules/linked': { link: true },
  };
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages }));
  try {
    // The entries a, the nested b, here and not-elsewhere make 4. The libc limit excludes
    // other-libc on Linux alone, so other platforms count 5. The root entry, the bundled package
    // and the link add nothing.
    expect(packagesToInstall(dir)).toBe(process.platform === 'linux' ? 4 : 5);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test.each([
  [0, 1224, undefined, 'preparando'],
  [600, 1224, undefined, '600 de 1224 pacotes baixados'],
  [1224, 1224, undefined, '1224 pacotes baixados'],
  [
    1224,
    1224,
    'better-sqlite3',
    '1224 pacotes baixados; executando o script de instalação de better-sqlite3',
  ],
])('%i of %i fetched, script %s: %j', (fetched, total, script, text) => {
  expect(stepText(fetched, total, script)).toBe(text);
});
