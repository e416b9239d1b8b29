// The workflow table against what the server answers: every client step from every status.
import { AssetStatus, type ReviewAction } from '../../domain/vocabulary';
import { CLIENT_VISIBLE_STATUSES, WORKFLOW } from '../workflow';
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

let server: TestServer;
let client: string;
beforeEach(async () => {
  server = await startTestServer();
  client = await server.signIn(ACCOUNTS.CLIENT);
});

// An asset of the client's project, which the test puts in each status.
const ASSET = 'a-vila-praca';
const setStatus = (status: string) =>
  server.db.prepare('UPDATE assets SET status = ? WHERE id = ?').run(status, ASSET);
const statusOf = () =>
  server.db.prepare('SELECT status FROM assets WHERE id = ?').pluck().get(ASSET);
const newest = (sql: string) => server.db.prepare(sql).pluck().get(ASSET);

const cases = WORKFLOW.flatMap((step) =>
  Object.values(AssetStatus).map((from) => [step.event, from, step] as const),
);

test.each(cases)('the client’s %s from %s', async (event, from, step) => {
  setStatus(from);
  const answer =
    event === 'open'
      ? await server.call('POST', `/api/review/assets/${ASSET}/open`, { token: client })
      : await server.call('POST', `/api/review/assets/${ASSET}/decision`, {
          token: client,
          body: { action: event as ReviewAction, comment: 'Conforme combinado.' },
        });
  const allowed = step.from.includes(from);
  if (!CLIENT_VISIBLE_STATUSES.includes(from)) {
    // Before the studio sends it, the client cannot even find it.
    expect(answer.status).toBe(404);
    expect(statusOf()).toBe(from);
    return;
  }
  if (event === 'open') {
    expect(answer.status).toBe(200);
    expect(statusOf()).toBe(allowed ? step.to : from);
    return;
  }
  expect(answer.status).toBe(allowed ? 200 : 409);
  expect(statusOf()).toBe(allowed ? step.to : from);
  if (allowed && step.tells) {
    expect(newest('SELECT type FROM notifications WHERE asset_id = ? ORDER BY id DESC')).toBe(
      step.tells.notice,
    );
    expect(newest('SELECT title FROM feed_events WHERE asset_id = ? ORDER BY id DESC')).toMatch(
      new RegExp(`^${step.tells.feedTitle}: `),
    );
  }
});
