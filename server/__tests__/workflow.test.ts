// The workflow tables against what the server answers: every client step from every status, and
// what each status means to the producers' queue.
import { AssetStatus, type ReviewAction } from '../../domain/vocabulary';
import { CLIENT_VISIBLE_STATUSES, STATUS_RULES, WORKFLOW } from '../workflow';
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

let server: TestServer;
let client: string;
// Each case gets its own server, so a status or notification left by one cannot affect the next.
beforeEach(async () => {
  server = await startTestServer();
  client = await server.signIn(ACCOUNTS.CLIENT);
});

// An asset of the client's project, which the test puts in each status.
const ASSET = 'a-vila-praca';
/**
 * Writes the column directly, past the workflow's own steps, so a case can start from a status no
 * step leads to.
 */
const setStatus = (status: string) =>
  server.db.prepare('UPDATE assets SET status = ? WHERE id = ?').run(status, ASSET);
const statusOf = () =>
  server.db.prepare('SELECT status FROM assets WHERE id = ?').pluck().get(ASSET);
/**
 * `sql` takes the asset id as its one parameter and must sort newest first, since only the first
 * column of the first row is returned.
 */
const newest = (sql: string) => server.db.prepare(sql).pluck().get(ASSET);

/**
 * Each case carries its step, so the expected answer is read from the table itself.
 */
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
  // Visibility is checked before `allowed`: a hidden asset answers 404, never the 409 of a step
  // that does not fit.
  if (!CLIENT_VISIBLE_STATUSES.includes(from)) {
    // Before the studio sends it, the client cannot even find it.
    expect(answer.status).toBe(404);
    expect(statusOf()).toBe(from);
    return;
  }
  // Opening from a status outside `step.from` still answers 200 and changes nothing, whereas a
  // decision there is a 409.
  if (event === 'open') {
    expect(answer.status).toBe(200);
    expect(statusOf()).toBe(allowed ? step.to : from);
    return;
  }
  expect(answer.status).toBe(allowed ? 200 : 409);
  expect(statusOf()).toBe(allowed ? step.to : from);
  // `decide` writes the same notice type for each recipient, so it doesn't matter whose row is
  // newest.
  if (allowed && step.tells) {
    expect(newest('SELECT type FROM notifications WHERE asset_id = ? ORDER BY id DESC')).toBe(
      step.tells.notice,
    );
    expect(newest('SELECT title FROM feed_events WHERE asset_id = ? ORDER BY id DESC')).toMatch(
      new RegExp(`^${step.tells.feedTitle}: `),
    );
  }
});

type QueueEntry = { id: string; status: AssetStatus; heldApproved: boolean };
/**
 * A status without an urgency ranks last; `??` keeps an urgency of 0 as a real rank.
 */
const rank = (status: AssetStatus) => STATUS_RULES[status].urgency ?? Number.MAX_SAFE_INTEGER;

test.each(Object.values(AssetStatus))(
  'the producers’ queue with an asset in %s',
  async (status) => {
    setStatus(status);
    const producer = await server.signIn(ACCOUNTS.PRODUCER);
    const answer = await server.call('GET', '/api/producer/assets', { token: producer });
    expect(answer.status).toBe(200);
    const queue = answer.json.assets as QueueEntry[];
    const entry = queue.find((a) => a.id === ASSET);
    expect(entry !== undefined).toBe(STATUS_RULES[status].producersSee);
    // `held` may be absent from a rule, so `=== true` turns that into the `false` the answer must
    // carry.
    if (entry) expect(entry.heldApproved).toBe(STATUS_RULES[status].held === true);
    // Most urgent first, whatever the other assets' statuses.
    const ranks = queue.map((a) => rank(a.status));
    // Sorting a copy keeps the received order for comparison. Equal ranks may come in either
    // order: 1, 1, 3 passes, 3, 1 does not.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  },
);
