// The release checks over a real prebuild of a copy of the project with three faults put in:
// DETECT_SCREEN_CAPTURE blocked again (the crash at start on Android 14), the advertising ID no
// longer blocked (a bundle that disagrees with Play's declaration), and the production profile in
// no EAS environment (a cloud build without push or App Links).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  copyProject,
  NO_RELEASE_SETTINGS,
  prebuild,
  runChecks,
  type CheckResult,
} from '../android-check';

const ROOT = path.join(__dirname, '..', '..');
let work = '';
let results: CheckResult[] = [];

function edit(file: string, change: (text: string) => string): void {
  const text = fs.readFileSync(file, 'utf8');
  const changed = change(text);
  if (changed === text) throw new Error(`the fault was not put into ${file}`);
  fs.writeFileSync(file, changed);
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-faults-'));
  const project = path.join(work, 'project');
  copyProject(ROOT, project);
  edit(path.join(project, 'plugins', 'blocked-permissions.js'), (text) =>
    text
      .replace(
        'const BLOCKED_PERMISSIONS = Object.freeze({',
        "const BLOCKED_PERMISSIONS = Object.freeze({\n  'android.permission.DETECT_SCREEN_CAPTURE': 'screenshots',",
      )
      .replace(/^ {2}'com\.google\.android\.gms\.permission\.AD_ID':.*$/m, ''),
  );
  edit(path.join(project, 'eas.json'), (text) => {
    const eas = JSON.parse(text) as { build: Record<string, { environment?: string }> };
    delete eas.build.production.environment;
    return JSON.stringify(eas);
  });
  prebuild(project, NO_RELEASE_SETTINGS);
  results = await runChecks(project, false);
}, 180_000);

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

test.each([
  [
    'no linked module calls what a blocked permission guards',
    /DETECT_SCREEN_CAPTURE is blocked, but expo-screen-capture \S+ calls registerScreenCaptureCallback in \S+ScreenCaptureModule\.kt/,
  ],
  [
    'merged manifest declares only',
    /com\.google\.android\.gms\.permission\.AD_ID \(from com\.google\.firebase:firebase-messaging:\S+ \(through expo-notifications\)\)/,
  ],
  ['eas.json', /production builds for release but names no environment/],
])('the check "%s…" fails on its fault', (name, problem) => {
  const result = results.find((candidate) => candidate.name.startsWith(name));
  expect(result).toMatchObject({ ok: false, problem: expect.stringMatching(problem) });
});

test('the other checks still pass on that prebuild', () => {
  const failing = results.filter((result) => !result.ok).map((result) => result.name);
  expect(failing).toHaveLength(3);
});
