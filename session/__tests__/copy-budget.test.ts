/*
 * Checks two decisions about offline copies: which kept ones to evict and whether an opened asset
 * may be downloaded. Both functions get everything they need as arguments, so no fakes are used
 * and the time is a fixed constant. Copies are described by size and by how many days ago they
 * were opened.
 */
import {
  copiesToEvict,
  COPY_BUDGET_BYTES,
  DEFAULT_OFFLINE_SETTINGS,
  type KeptCopy,
  KEPT_FOR_MS,
  shouldDownload,
} from '../copy-budget';

const NOW = Date.UTC(2027, 0, 2, 12);
const DAY = 24 * 60 * 60 * 1000;

/**
 * savedAt and openedAt are the same moment here; a test that needs a finer age than whole days
 * overrides openedAt.
 */
function copy(assetId: string, bytes: number, openedDaysAgo: number): KeptCopy {
  const openedAt = NOW - openedDaysAgo * DAY;
  return {
    assetId,
    file: `${assetId}.png`,
    source: assetId,
    kind: 'picture',
    bytes,
    savedAt: openedAt,
    openedAt,
  };
}

const ids = (copies: KeptCopy[]) => copies.map((c) => c.assetId);

describe('eviction', () => {
  test('within the budget and the 30 days nothing goes', () => {
    expect(copiesToEvict([copy('a', 400e6, 3), copy('b', 500e6, 1)], NOW)).toEqual([]);
  });

  // Four copies make 1.2e9 bytes, which is too much; without "older" 0.9e9 remain and fit. With
  // "x" added the sum is 1.5e9, so "old" must go as well. The expected list runs from the more
  // recently opened to the least, not in the order of eviction.
  test('past the budget the least recently opened go first, until the rest fit', () => {
    const copies = [
      copy('new', 300e6, 0),
      copy('old', 300e6, 9),
      copy('mid', 300e6, 4),
      copy('older', 300e6, 20),
    ];
    // The third argument names the copy that was just kept.
    expect(ids(copiesToEvict(copies, NOW, 'new'))).toEqual(['older']);
    const bigger = [...copies, copy('x', 300e6, 2)];
    expect(ids(copiesToEvict(bigger, NOW, 'new'))).toEqual(['old', 'older']);
  });

  // One byte over the budget is enough for "huge" to go despite being the one just kept. "small"
  // goes with it, although its 10 bytes would fit alone.
  test('the copy just kept goes only when it alone is past the budget', () => {
    const copies = [copy('huge', COPY_BUDGET_BYTES + 1, 0), copy('small', 10, 5)];
    expect(ids(copiesToEvict(copies, NOW, 'huge'))).toEqual(['huge', 'small']);
  });

  test('a copy unopened for more than 30 days goes even with room to spare', () => {
    // The limit itself is still allowed: a copy aged exactly KEPT_FOR_MS stays, and one
    // millisecond more evicts it.
    const stale = { ...copy('stale', 10, 0), openedAt: NOW - KEPT_FOR_MS - 1 };
    const fresh = { ...copy('fresh', 10, 0), openedAt: NOW - KEPT_FOR_MS };
    expect(ids(copiesToEvict([stale, fresh], NOW))).toEqual(['stale']);
  });
});

describe('what is downloaded', () => {
  const wifi = { connected: true, mobileData: false };
  const mobile = { connected: true, mobileData: true };
  const takesAllowed = { ...DEFAULT_OFFLINE_SETTINGS, takesOnMobileData: true };
  const keepOff = { ...DEFAULT_OFFLINE_SETTINGS, keepOpened: false };

  // Mobile data holds back takes but not pictures, unless the setting allows them. Keeping turned
  // off, or no connection, refuses even a picture.
  test.each([
    ['a picture on Wi-Fi', 'picture', wifi, DEFAULT_OFFLINE_SETTINGS, true],
    ['a take on Wi-Fi', 'take', wifi, DEFAULT_OFFLINE_SETTINGS, true],
    ['a picture on mobile data', 'picture', mobile, DEFAULT_OFFLINE_SETTINGS, true],
    ['a take on mobile data', 'take', mobile, DEFAULT_OFFLINE_SETTINGS, false],
    ['a take on mobile data, allowed', 'take', mobile, takesAllowed, true],
    ['anything with keeping turned off', 'picture', wifi, keepOff, false],
    [
      'anything without a connection',
      'picture',
      { connected: false, mobileData: false },
      DEFAULT_OFFLINE_SETTINGS,
      false,
    ],
  ] as const)('%s: %s', (_case, kind, network, settings, expected) => {
    expect(shouldDownload(kind, network, settings)).toBe(expected);
  });
});
