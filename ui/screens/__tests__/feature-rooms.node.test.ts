// The feature folders' rule, as lint reports it: a feature uses its own files and the shared ones
// at ui/screens/, never another feature's.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..', '..');
const ESLINT = path.join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js');

type Report = { messages: { ruleId: string | null; message: string }[] }[];

/** What the project's lint says of `source` as the file given, run as `npm run lint` runs it. */
async function roomProblems(file: string, source: string): Promise<string[]> {
  const run = spawnSync(
    process.execPath,
    [ESLINT, '--format', 'json', '--stdin', '--stdin-filename', path.join(ROOT, file)],
    { cwd: ROOT, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as Report;
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

test.each([
  [
    'the feed reaching into the asset screen',
    'ui/screens/feed/probe.ts',
    '../asset/useDecision',
    'ui/screens/feed/',
  ],
  [
    'the settings reaching into the sign-in',
    'ui/screens/settings/probe.ts',
    '../sign-in/sign-in-errors',
    'ui/screens/settings/',
  ],
  [
    'a shared file reaching into a feature',
    'ui/screens/probe.ts',
    './queue/queue',
    'shared by the features',
  ],
])(
  '%s fails, with its reason',
  async (_case, file, target, reason) => {
    const problems = await roomProblems(
      file,
      `import * as other from '${target}';\nexport const probe = other;\n`,
    );
    expect(problems).toEqual([expect.stringContaining(reason)]);
  },
  60_000,
);

test('its own files, the shared ones and the kit pass', async () => {
  const source = [
    "import * as own from './feed-rows';",
    "import * as shared from '../cache-keys';",
    "import * as kit from '../../kit/ListScreen';",
    'export const probe = [own, shared, kit];',
    '',
  ].join('\n');
  expect(await roomProblems('ui/screens/feed/probe.ts', source)).toEqual([]);
}, 60_000);
