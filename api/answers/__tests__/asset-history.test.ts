/*
 * Pins how tolerant readHistory and readVersions are. A value that is not a list gives undefined,
 * a list gives its usable entries in their order, and an unusable entry is dropped without failing
 * the rest. Most rows spread a good fixture and spoil one member, so a row shows that this member
 * alone decides.
 */
import { readHistory, readVersions } from '../asset-history';

const DECISION = {
  at: '2025-03-04T12:00:00Z',
  author: 'Beatriz Campos',
  role: 'CLIENT',
  kind: 'DECISION',
  action: 'REQUEST_CHANGES',
  comment: 'Cachecol mais curto.',
  version: 2,
};
/**
 * Carries a text version, where the decision above has a number; both forms are valid.
 */
const SENT = {
  at: '2025-03-03T09:00:00Z',
  author: 'Júlia',
  role: 'ARTIST',
  kind: 'VERSION',
  version: '2b',
};

describe('readHistory', () => {
  // The object with key 0 resembles a list but is not an array, so it reads as absent too.
  test.each([
    ['missing', undefined],
    ['null', null],
    ['a text', 'nada'],
    ['an object', { 0: DECISION }],
    ['a number', 3],
  ])('a member that is %s reads as absent', (_case, value) => {
    expect(readHistory(value)).toBeUndefined();
  });

  test.each([
    ['not an object', 'Aprovou'],
    ['null', null],
    ['without a date', { ...DECISION, at: undefined }],
    ['with an empty author', { ...DECISION, author: '' }],
    ['with a role that is a number', { ...DECISION, role: 1 }],
    ['of an unknown kind', { ...DECISION, kind: 'COMMENT' }],
    ['a decision with an unknown action', { ...DECISION, action: 'ARCHIVE' }],
    ['a decision without an action', { ...DECISION, action: undefined }],
    ['a version without its number', { ...SENT, version: undefined }],
    ['a version whose number is not finite', { ...SENT, version: Number.NaN }],
  ])('an entry %s is left out, the good ones stay in order', (_case, bad) => {
    // The bad entry sits between two good ones, so this shows both that it is dropped and that
    // their order holds.
    expect(readHistory([SENT, bad, DECISION])).toEqual([
      expect.objectContaining({ kind: 'VERSION', version: '2b' }),
      expect.objectContaining({ kind: 'DECISION', action: 'REQUEST_CHANGES' }),
    ]);
  });

  test('members of the wrong kind inside a good entry read as absent', () => {
    // A decision survives without a readable version, whereas an entry of kind VERSION with the
    // same [2] would be dropped, since its version is required.
    const [entry] = readHistory([{ ...DECISION, comment: { text: 'x' }, version: [2] }]) ?? [];
    expect(entry).toMatchObject({ kind: 'DECISION', comment: undefined, version: undefined });
  });

  test('an empty list is a history with nothing in it', () => {
    // Empty and absent stay distinct: [] here, undefined when there was no list.
    expect(readHistory([])).toEqual([]);
  });
});

describe('readVersions', () => {
  const V1 = { version: 1, fileType: 'image/png', downloadUrl: 'https://f.example/v1.png' };

  test.each([
    ['missing', undefined],
    ['null', null],
    ['an object', V1],
  ])('a member that is %s reads as absent', (_case, value) => {
    expect(readVersions(value)).toBeUndefined();
  });

  test.each([
    ['without a link', { ...V1, downloadUrl: undefined }],
    ['with an empty link', { ...V1, downloadUrl: '' }],
    ['with a link that is not a text', { ...V1, downloadUrl: 7 }],
    ['without a version', { ...V1, version: null }],
    ['that is a list', [V1]],
  ])('an entry %s is left out', (_case, bad) => {
    expect(readVersions([bad, V1])).toEqual([{ ...V1, sentAt: undefined }]);
  });

  test('optional members of the wrong kind read as absent', () => {
    // The number 5 is not turned into "5" here: these members accept only non-empty text.
    expect(readVersions([{ ...V1, fileType: 5, sentAt: false }])).toEqual([
      { version: 1, downloadUrl: V1.downloadUrl, fileType: undefined, sentAt: undefined },
    ]);
  });
});
