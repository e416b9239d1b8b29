/*
 * Checks how drawings told with a decision survive being read. Raw values go in through
 * `readHistory`, wrapped in an otherwise valid decision, and the `annotations` of the entry that
 * comes out are compared. The last table does the same for the flag by which an opened asset
 * accepts drawings, through `readAssetDetail`.
 */
import { readHistory } from '../asset-history';
import { readAssetDetail } from '../review';

/**
 * Valid as it stands, as is `PEN`; the bad rows each change one thing in a copy, so only that
 * change can be the cause of a rejection.
 */
const RECT = {
  tool: 'rect',
  color: '#E5484D',
  width: 0.01,
  points: [
    [0.1, 0.2],
    [0.5, 0.6],
  ],
};
const PEN = {
  tool: 'pen',
  color: '#0090ff',
  width: 0.02,
  points: [
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ],
};

/**
 * Time, author, role and a known action are all needed: without one of them the reader drops the
 * whole entry and no drawing would be reached.
 */
const decision = (annotations: unknown) => ({
  at: '2025-03-04T12:00:00Z',
  author: 'Beatriz Campos',
  role: 'CLIENT',
  kind: 'DECISION',
  action: 'REQUEST_CHANGES',
  comment: 'Veja o desenho.',
  annotations,
});
/**
 * If the entry itself were dropped, `[0]` would be undefined and this would throw, so a lost
 * decision cannot pass for one without drawings.
 */
const drawingsOf = (annotations: unknown) => readHistory([decision(annotations)])?.[0].annotations;

describe('drawings told with a decision', () => {
  test('read whole, without members the app does not draw', () => {
    const read = drawingsOf([
      { atSeconds: 2.125, shapes: [{ ...RECT, label: 'x' }, PEN], by: 'Beatriz' },
      { shapes: [RECT] },
    ]);
    expect(read).toEqual([{ atSeconds: 2.125, shapes: [RECT, PEN] }, { shapes: [RECT] }]);
  });

  test.each([
    ['an unknown tool', { ...RECT, tool: 'circle' }],
    ['a colour by name', { ...RECT, color: 'red' }],
    ['no width', { ...RECT, width: undefined }],
    [
      'a point outside the picture',
      {
        ...RECT,
        points: [
          [0, 0],
          [1.2, 0.5],
        ],
      },
    ],
    ['a point that is not a pair', { ...PEN, points: [[0, 0], [0.5], [1, 1]] }],
    [
      'a rectangle with three points',
      {
        ...RECT,
        points: [
          [0, 0],
          [1, 1],
          [0.5, 0.5],
        ],
      },
    ],
    ['a pen with a single point', { ...PEN, points: [[0, 0]] }],
    ['not an object', 'rect'],
  ])('a shape with %s is left out, never drawn half; the rest of the drawing stays', (_, bad) => {
    // `PEN` follows the bad shape and must survive it. A drawing is dropped only when no shape is
    // left.
    expect(drawingsOf([{ atSeconds: 1, shapes: [bad, PEN] }])).toEqual([
      { atSeconds: 1, shapes: [PEN] },
    ]);
  });

  test.each([
    ['whose shapes are all malformed', { shapes: [{ ...RECT, tool: 'x' }] }],
    ['without shapes', { atSeconds: 1 }],
    ['with an empty list of shapes', { shapes: [] }],
    ['at a negative time', { atSeconds: -2, shapes: [RECT] }],
    ['at a time that is text', { atSeconds: '2', shapes: [RECT] }],
    ['that is a list', [RECT]],
  ])('a drawing %s is left out; the good ones stay in order', (_, bad) => {
    // The bad drawing stands between two good ones, so both the gap and the order are checked. A
    // time of -2 or `'2'` drops the drawing whole instead of leaving it untimed.
    expect(drawingsOf([{ shapes: [PEN] }, bad, { atSeconds: 3, shapes: [RECT] }])).toEqual([
      { shapes: [PEN] },
      { atSeconds: 3, shapes: [RECT] },
    ]);
  });

  test.each([
    ['missing', undefined],
    ['an object', { shapes: [RECT] }],
    ['a list of nothing drawable', [{ shapes: [] }]],
  ])('a member that is %s leaves the decision without drawings', (_, value) => {
    const [entry] = readHistory([decision(value)]) ?? [];
    expect(entry).toMatchObject({ kind: 'DECISION', comment: 'Veja o desenho.' });
    // Looks for the key itself: when nothing can be drawn, the reader leaves `annotations` out of
    // the entry.
    expect(entry).not.toHaveProperty('annotations');
  });
});

test.each([
  [true, true],
  ['true', undefined],
  [1, undefined],
  [undefined, undefined],
])('an open answer whose acceptsAnnotations is %p accepts drawings: %p', (sent, read) => {
  const detail = readAssetDetail({
    asset: { name: 'Cena', status: 'IN_REVIEW', acceptsAnnotations: sent },
  });
  // Anything but `true` leaves the member out, so it reads `undefined` and not `false`.
  expect(detail?.acceptsAnnotations).toBe(read);
});
