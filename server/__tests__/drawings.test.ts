// Drawings sent with a decision: every bound checked, kept with the decision, told in the history.
import {
  ANNOTATION_INVALID_MESSAGE,
  MAX_ANNOTATIONS,
  MAX_PEN_POINTS,
  MAX_SHAPES,
} from '../../domain/annotation';
import { ACCOUNTS, startTestServer, type TestServer } from './harness';

type Entry = Record<string, unknown>;

let server: TestServer;
let client: string;
beforeEach(async () => {
  // The token belongs to the database it was issued from, so the client signs in again whenever
  // the server is replaced.
  server = await startTestServer();
  client = await server.signIn(ACCOUNTS.CLIENT);
});

const TAKE = 'a-boto-take-03';
/**
 * Decisions are sent as the client. The body is typed unknown so that malformed drawings can be
 * passed without casts.
 */
const decide = (body: unknown, id = TAKE) =>
  server.call('POST', `/api/review/assets/${id}/decision`, { token: client, body });
/**
 * The history is read by opening the asset. The default token is evaluated at each call, so it is
 * the one beforeEach obtained for the current test.
 */
const history = async (id: string, token = client) => {
  const res = await server.call('POST', `/api/review/assets/${id}/open`, { token });
  return (res.json.asset as Entry).history as Entry[];
};

/**
 * Coordinates are fractions of the picture, here from a quarter to three quarters across and from
 * the middle to the bottom edge. The value 1 is still inside the bounds, while 1.01 is refused
 * below.
 */
const rect = {
  tool: 'rect',
  color: '#E5484D',
  width: 0.01,
  points: [
    [0.25, 0.5],
    [0.75, 1],
  ],
};
/**
 * Points run from left to right at half height, so pen(3) gives x values of 0, 0.5 and 1. For
 * pen(1) the Math.max avoids dividing 0 by 0, which leaves the valid point [0, 0.5] and makes the
 * number of points the only thing wrong.
 */
const pen = (count: number) => ({
  tool: 'pen',
  color: '#0090FF',
  width: 0.02,
  points: Array.from({ length: count }, (_, i) => [i / Math.max(1, count - 1), 0.5]),
});
/**
 * The comment is always filled in, so a refusal of such a decision comes from its drawings and not
 * from a missing comment.
 */
const changes = (annotations: unknown) => ({
  action: 'REQUEST_CHANGES',
  comment: 'Veja o desenho.',
  annotations,
});

test('the open answer says drawings are accepted', async () => {
  const res = await server.call('POST', `/api/review/assets/${TAKE}/open`, { token: client });
  expect((res.json.asset as Entry).acceptsAnnotations).toBe(true);
});

test('drawings are kept with the decision and told in the history to everyone, without extra members', async () => {
  // 'note' on a drawing and 'extra' on a shape are unknown members. The decision is accepted all
  // the same, and the history must give the drawings back without them.
  const sent = [
    { atSeconds: 2.125, shapes: [rect, pen(MAX_PEN_POINTS)], note: 'ignored' },
    { atSeconds: 0, shapes: [{ ...rect, tool: 'arrow', extra: 1 }] },
  ];
  const res = await decide(changes(sent));
  expect(res.status).toBe(200);

  const producer = await server.signIn(ACCOUNTS.PRODUCER);
  const last = (await history(TAKE, producer)).at(-1);
  expect(last).toMatchObject({ kind: 'DECISION', comment: 'Veja o desenho.', version: 3 });
  // toEqual, unlike toMatchObject above, also fails on members that were not expected, which is
  // what proves that the extra ones were dropped.
  expect(last?.annotations).toEqual([
    { atSeconds: 2.125, shapes: [rect, pen(MAX_PEN_POINTS)] },
    { atSeconds: 0, shapes: [{ ...rect, tool: 'arrow' }] },
  ]);
});

test.each([
  ['no member', undefined],
  ['null', null],
  ['an empty list', []],
])('a decision with %s carries no drawings in the history', async (_, annotations) => {
  // JSON.stringify leaves out a member that is undefined, so the first case really sends no
  // annotations, while null and the empty list do travel in the body.
  expect((await decide(changes(annotations))).status).toBe(200);
  expect((await history(TAKE)).at(-1)).not.toHaveProperty('annotations');
});

test('the most drawings, shapes and points a decision may carry fit in its body', async () => {
  // One pen stroke at its point limit and MAX_SHAPES - 1 rectangles make exactly MAX_SHAPES
  // shapes. The fills repeat one object, but JSON writes it out each time, so the body has its
  // full size.
  const drawing = {
    atSeconds: 1,
    shapes: [pen(MAX_PEN_POINTS), ...Array(MAX_SHAPES - 1).fill(rect)],
  };
  const res = await decide(changes(Array(MAX_ANNOTATIONS).fill(drawing)));
  expect(res.status).toBe(200);
  expect((await history(TAKE)).at(-1)?.annotations).toHaveLength(MAX_ANNOTATIONS);
});

describe('drawings outside the bounds are refused and nothing is recorded', () => {
  // Wraps a single shape in an otherwise valid drawing, so that only the shape can cause the
  // refusal.
  const drawing = (shape: unknown) => [{ atSeconds: 1, shapes: [shape] }];
  test.each([
    ['not a list', { shapes: [rect] }],
    ['too many drawings', Array(MAX_ANNOTATIONS + 1).fill({ shapes: [rect] })],
    ['a drawing that is not an object', ['desenho']],
    ['a drawing without shapes', [{ atSeconds: 1, shapes: [] }]],
    ['too many shapes', [{ shapes: Array(MAX_SHAPES + 1).fill(rect) }]],
    ['a negative time', [{ atSeconds: -1, shapes: [rect] }]],
    ['a time that is text', [{ atSeconds: '2', shapes: [rect] }]],
    ['an unknown tool', drawing({ ...rect, tool: 'circle' })],
    ['a colour by name', drawing({ ...rect, color: 'red' })],
    ['a short colour', drawing({ ...rect, color: '#F00' })],
    ['a width of zero', drawing({ ...rect, width: 0 })],
    ['a width over the picture', drawing({ ...rect, width: 1.5 })],
    [
      'a coordinate past the picture',
      drawing({
        ...rect,
        points: [
          [0, 0],
          [1.01, 0.5],
        ],
      }),
    ],
    [
      'a negative coordinate',
      drawing({
        ...rect,
        points: [
          [-0.1, 0],
          [1, 0.5],
        ],
      }),
    ],
    [
      'a point with three numbers',
      drawing({
        ...rect,
        points: [
          [0, 0, 0],
          [1, 1],
        ],
      }),
    ],
    [
      'a coordinate as text',
      drawing({
        ...rect,
        points: [
          ['0', 0],
          [1, 1],
        ],
      }),
    ],
    [
      'a rectangle with three points',
      drawing({
        ...rect,
        points: [
          [0, 0],
          [1, 1],
          [0.5, 0.5],
        ],
      }),
    ],
    ['an arrow with one point', drawing({ ...rect, tool: 'arrow', points: [[0, 0]] })],
    ['a pen with one point', drawing(pen(1))],
    ['a pen with too many points', drawing(pen(MAX_PEN_POINTS + 1))],
  ])('%s', async (_, annotations) => {
    const before = (await history(TAKE)).length;
    const res = await decide(changes(annotations));
    expect(res.status).toBe(400);
    expect(res.json.error).toBe(ANNOTATION_INVALID_MESSAGE);
    // Reading the history opens the asset again, so the equal lengths show that neither the
    // refused decision nor the opening added an entry.
    expect(await history(TAKE)).toHaveLength(before);
  });
});

test('a drawing alone is no comment', async () => {
  // The drawing is valid, even without a time, so the request is refused for another reason and
  // must not carry the message about drawings.
  const res = await decide({ action: 'REQUEST_CHANGES', annotations: [{ shapes: [rect] }] });
  expect(res.status).toBe(400);
  expect(res.json.error).not.toBe(ANNOTATION_INVALID_MESSAGE);
});

test('any other request keeps the ordinary body limit', async () => {
  // The e-mail alone is 71,680 characters. The 413 shows that the larger allowance for decisions
  // does not extend to sign-in.
  const res = await server.call('POST', '/api/auth/login', {
    body: { email: 'x'.repeat(70 * 1024), password: 'x' },
  });
  expect(res.status).toBe(413);
});

test('the seed holds a request for changes drawn on the storyboard and one on a frame of a take', async () => {
  // Entries without drawings add an empty list, so the first element is the earliest drawing
  // anywhere in the asset's history, not just in its first entry.
  const drawnOn = async (id: string) =>
    (await history(id)).flatMap((e) => (e.annotations as Entry[] | undefined) ?? []);
  const [onPicture] = await drawnOn('a-boto-storyboard-ep1');
  // A storyboard is a still picture, so its drawing has no time at all, not even zero, which would
  // mean the start of a take.
  expect(onPicture).not.toHaveProperty('atSeconds');
  expect(onPicture.shapes).not.toHaveLength(0);
  const [onFrame] = await drawnOn(TAKE);
  // 52 / 24 is about 2.1667 seconds. toBeCloseTo compares to two decimals, so the rounding of the
  // stored fraction does not matter.
  expect(onFrame.atSeconds).toBeCloseTo(52 / 24);
});
