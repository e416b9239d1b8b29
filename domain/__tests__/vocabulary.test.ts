/*
 * Pins the wire values, their label tables and the predicates over them. The tables are compared
 * as ordered lists, so adding, dropping or moving an entry fails here until the expected list
 * follows. The lookup and predicate cases then feed in near misses, such as a wrong case or a
 * stray space, to show that matching is exact.
 */
import {
  ASSET_STATUS_LABELS,
  ASSET_TYPE_LABELS,
  AssetStatus,
  AssetType,
  commentRequired,
  isClientRole,
  isProducerRole,
  lookup,
  NOTIFICATION_ICON,
  REVIEW_ACTIONS,
  Role,
  ROLE_LABELS,
} from '../vocabulary';

describe('tables, complete and in their declared order', () => {
  test.each([
    ['Role', Role, ['ARTIST', 'CLIENT', 'STUDIO_MANAGER', 'PRODUCER']],
    ['AssetType', AssetType, ['STORYBOARD', 'ANIMATED_TAKE', 'SCENE_ART', 'CHARACTER_ART']],
    [
      'AssetStatus',
      AssetStatus,
      [
        'DRAFT',
        'PENDING_PRODUCER',
        'PRODUCER_APPROVED',
        'PENDING_CLIENT',
        'IN_REVIEW',
        'CLIENT_CHANGES',
        'APPROVED',
        'REJECTED',
        'CHANGES_REQUESTED',
      ],
    ],
  ])('%s: each member is named by its wire value', (_name, enumeration, wireValues) => {
    // Keys and values are checked apart because a typo on one side of a pair, such as DRAFT:
    // 'DRAF', would still compile.
    expect(Object.keys(enumeration)).toEqual(wireValues);
    expect(Object.values(enumeration)).toEqual(wireValues);
  });

  // The labels' words show where the screens draw them; here, that every wire value has its own.
  test.each([
    ['ROLE_LABELS', ROLE_LABELS, Role],
    ['ASSET_TYPE_LABELS', ASSET_TYPE_LABELS, AssetType],
    ['ASSET_STATUS_LABELS', ASSET_STATUS_LABELS, AssetStatus],
  ])('%s labels every wire value, in order, each with words of its own', (_name, labels, wire) => {
    // The label tables are typed with plain string keys, so the compiler accepts one that lacks a
    // wire value; this comparison is what catches it.
    expect(Object.keys(labels)).toEqual(Object.values(wire));
    const texts = Object.values(labels);
    expect(texts.every((text) => typeof text === 'string' && text.trim() !== '')).toBe(true);
    // A set drops duplicates, so two wire values with the same label would make it smaller than
    // the list.
    expect(new Set(texts).size).toBe(texts.length);
  });

  test('NOTIFICATION_ICON gives each notification type one glyph of its own, drawn as an emoji', () => {
    // The table's type allows undefined. An empty string put in its place has no graphemes and
    // fails the count below.
    const glyphs = Object.values(NOTIFICATION_ICON).map((glyph) => glyph ?? '');
    expect(Object.keys(NOTIFICATION_ICON)).toHaveLength(6);
    expect(new Set(glyphs).size).toBe(glyphs.length);
    const graphemes = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });
    for (const glyph of glyphs) {
      // Graphemes are counted, not code points: the return arrow with its selector is two code
      // points but one grapheme.
      expect([...graphemes.segment(glyph)]).toHaveLength(1);
      // A text-style symbol such as the return arrow needs the emoji selector to draw in colour.
      expect(glyph).toMatch(/^(?:\p{Emoji_Presentation}|\p{Emoji}\uFE0F)$/u);
    }
  });

  test('REVIEW_ACTIONS', () => {
    expect(REVIEW_ACTIONS).toEqual(['APPROVE', 'REQUEST_CHANGES', 'REJECT']);
  });

  test.each([
    ['ASSET_TYPE_LABELS', ASSET_TYPE_LABELS],
    ['ASSET_STATUS_LABELS', ASSET_STATUS_LABELS],
    ['NOTIFICATION_ICON', NOTIFICATION_ICON],
    ['REVIEW_ACTIONS', REVIEW_ACTIONS],
  ])('%s is read-only', (_name, table) => {
    // The values are strings, so the shallow freeze covers the whole table.
    expect(Object.isFrozen(table)).toBe(true);
  });
});

describe('lookup', () => {
  test.each([
    [ASSET_STATUS_LABELS, 'PENDING_CLIENT', 'Aguardando você'],
    [ASSET_TYPE_LABELS, 'SCENE_ART', 'Arte de cena'],
    [NOTIFICATION_ICON, 'DEADLINE_100', '🚨'],
  ])('finds a known wire value', (table, key, text) => {
    expect(lookup(table, key)).toBe(text);
  });

  // Inherited names must not leak out as labels (a plain table[key] would give a function).
  test.each([
    'ARCHIVED',
    'draft',
    ' DRAFT',
    '',
    'toString',
    'constructor',
    '__proto__',
    'hasOwnProperty',
    undefined,
    null,
    7,
    { DRAFT: 1 },
  ])('has no entry for %j', (key) => {
    // Values that are not strings fall at the typeof test in lookup; names such as toString pass
    // it and fall at the own-property test.
    for (const table of [ASSET_STATUS_LABELS, ASSET_TYPE_LABELS, NOTIFICATION_ICON]) {
      expect(lookup(table, key)).toBeUndefined();
    }
  });
});

describe('predicates', () => {
  // Both predicates can be false together, as for ARTIST, so "not a client" must not be read as
  // "producer". STUDIO_MANAGER counts as a producer here.
  test.each([
    ['ARTIST', false, false],
    ['CLIENT', true, false],
    ['STUDIO_MANAGER', false, true],
    ['PRODUCER', false, true],
    ['client', false, false],
    ['ADMIN', false, false],
    ['', false, false],
    ['toString', false, false],
    [undefined, false, false],
    [null, false, false],
  ])('role %j: client %s, producer %s', (role, client, producer) => {
    expect(isClientRole(role)).toBe(client);
    expect(isProducerRole(role)).toBe(producer);
  });

  // Anything but the exact word APPROVE asks for a comment, so a misspelt or unknown action falls
  // on the stricter side.
  test.each([
    ['APPROVE', false],
    ['REQUEST_CHANGES', true],
    ['REJECT', true],
    ['approve', true],
    ['APPROVE ', true],
    ['', true],
  ])('commentRequired(%j) is %s', (action, required) => {
    expect(commentRequired(action)).toBe(required);
  });
});
