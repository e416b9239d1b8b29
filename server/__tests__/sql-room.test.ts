// The store's rule, as lint reports it: SQL is written in server/store/ only.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const ESLINT = path.join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js');
const REASON = 'SQL lives in server/store';

/** What the project's lint says of `source` as the file given, run as `npm run lint` runs it. */
function sqlProblems(file: string, source: string): string[] {
  const run = spawnSync(
    process.execPath,
    [ESLINT, '--format', 'json', '--stdin', '--stdin-filename', path.join(ROOT, file)],
    { cwd: ROOT, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as { messages: { message: string }[] }[];
  return result.messages.map((m) => m.message).filter((m) => m.includes(REASON));
}

const PREPARED = `import type { Db } from '../store/db';
export const probe = (db: Db) => db.prepare('SELECT 1').get();
`;
const CACHED = `import type { Db } from '../store/db';
import { statement } from '../store/statements';
export const probe = (db: Db) => statement(db, 'SELECT 1').get();
`;

test.each([
  ['a route preparing its own statement', 'server/routes/probe.ts', PREPARED],
  ['a route using the statement cache', 'server/routes/probe.ts', CACHED],
  ['the defence preparing its own statement', 'server/defence/probe.ts', PREPARED],
])(
  '%s fails, with its reason',
  (_case, file, source) => {
    expect(sqlProblems(file, source)).toEqual([expect.stringContaining(REASON)]);
  },
  60_000,
);

test('a store module may', () => {
  expect(sqlProblems('server/store/probe.ts', CACHED.replaceAll('../store/', './'))).toEqual([]);
}, 60_000);
