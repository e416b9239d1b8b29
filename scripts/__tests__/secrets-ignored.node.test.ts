// The README keeps the upload key and the Firebase file in secrets/; `git add -A` must not take
// them, nor a key or a Firebase file saved anywhere else in the project.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

function ignored(file: string): boolean {
  try {
    execFileSync('git', ['check-ignore', '--no-index', '-q', file], { cwd: ROOT });
    return true;
  } catch {
    return false;
  }
}

test.each([
  ['secrets/brivela-upload.jks', true],
  ['secrets/notes.txt', true],
  ['keys/upload.keystore', true],
  ['release.jks', true],
  ['google-services.json', true],
  ['config/google-services-production.json', true],
  ['scripts/fixtures/google-services.json', false],
  ['app.config.ts', false],
])('%s is ignored: %s', (file, expected) => {
  expect(ignored(file)).toBe(expected);
});
