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
    expect(Object.keys(enumeration)).toEqual(wireValues);
    expect(Object.values(enumeration)).toEqual(wireValues);
  });

  test('ASSET_TYPE_LABELS', () => {
    expect(Object.entries(ASSET_TYPE_LABELS)).toEqual([
      ['STORYBOARD', 'Storyboard'],
      ['ANIMATED_TAKE', 'Take animado'],
      ['SCENE_ART', 'Arte de cena'],
      ['CHARACTER_ART', 'Arte de personagem'],
    ]);
  });

  test('ASSET_STATUS_LABELS', () => {
    expect(Object.entries(ASSET_STATUS_LABELS)).toEqual([
      ['DRAFT', 'Rascunho'],
      ['PENDING_PRODUCER', 'Com o produtor'],
      ['PRODUCER_APPROVED', 'Aprovado pelo produtor'],
      ['PENDING_CLIENT', 'Aguardando você'],
      ['IN_REVIEW', 'Em revisão'],
      ['CLIENT_CHANGES', 'Correção pedida'],
      ['APPROVED', 'Aprovado'],
      ['REJECTED', 'Rejeitado'],
      ['CHANGES_REQUESTED', 'Devolvido ao artista'],
    ]);
  });

  test('NOTIFICATION_ICON, with the return arrow written as two code points', () => {
    expect(Object.entries(NOTIFICATION_ICON)).toEqual([
      ['ASSET_SUBMITTED', '📥'],
      ['ASSET_APPROVED', '✅'],
      ['ASSET_REJECTED', '↩️'],
      ['APPROVAL_REMINDER', '⏰'],
      ['DEADLINE_50', '⏳'],
      ['DEADLINE_100', '🚨'],
    ]);
    const codePoints = Object.fromEntries(
      Object.entries(NOTIFICATION_ICON).map(([type, glyph]) => [
        type,
        [...(glyph ?? '')].map((c) => c.codePointAt(0)),
      ]),
    );
    expect(codePoints).toEqual({
      ASSET_SUBMITTED: [0x1f4e5],
      ASSET_APPROVED: [0x2705],
      ASSET_REJECTED: [0x21a9, 0xfe0f],
      APPROVAL_REMINDER: [0x23f0],
      DEADLINE_50: [0x23f3],
      DEADLINE_100: [0x1f6a8],
    });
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
    for (const table of [ASSET_STATUS_LABELS, ASSET_TYPE_LABELS, NOTIFICATION_ICON]) {
      expect(lookup(table, key)).toBeUndefined();
    }
  });
});

describe('predicates', () => {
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

test('ROLE_LABELS, complete and in order', () => {
  expect(Object.entries(ROLE_LABELS)).toEqual([
    ['ARTIST', 'Artista'],
    ['CLIENT', 'Cliente'],
    ['STUDIO_MANAGER', 'Supervisor'],
    ['PRODUCER', 'Produtor'],
  ]);
});
