/*
 * Checks the pure functions behind the news feed: how posts and events become rows with day
 * headers, which keys the rows get, and how the greeting and role line are put together. Nothing
 * is drawn or mocked; `NOW` is passed in, so "Hoje" and "Ontem" do not depend on the day the tests
 * run.
 */
import type { FeedItem, Post, User } from '../../../../api/types';
import { buildFeedRows, feedRowListKey, greeting, primeiroNome, roleLine } from '../feed-rows';

const NOW = new Date(2025, 2, 5, 15, 0);
const at = (day: number, hour = 10) => new Date(2025, 2, day, hour).toISOString();
const item = (id: string, when: string): FeedItem => ({
  id,
  at: when,
  title: `t${id}`,
  detail: '',
  project: 'Curta',
  assetId: `a${id}`,
});
const post = (id: string): Post => ({ id, pinned: false, author: 'A', title: 'T', body: 'B' });

/**
 * Writes a header as its label in brackets and any other row as its key, so one list shows both
 * order and grouping.
 */
const shape = (rows: ReturnType<typeof buildFeedRows>) =>
  rows.map((row) => (row.kind === 'dia' ? `[${row.label}]` : row.key));

describe('buildFeedRows', () => {
  test('posts first, then a header above each run of one day', () => {
    const rows = buildFeedRows(
      [post('1'), post('2')],
      [item('a', at(5, 14)), item('b', at(5, 9)), item('c', at(4)), item('d', at(1))],
      NOW,
    );
    expect(shape(rows)).toEqual([
      'p:1',
      'p:2',
      '[Hoje]',
      'e:a',
      'e:b',
      '[Ontem]',
      'e:c',
      '[01 de março]',
      'e:d',
    ]);
    expect(rows[2].key).toBe('d:Hoje');
  });

  test('alternating days get a header per run; the list keys stay apart', () => {
    const rows = buildFeedRows([], [item('a', at(5)), item('b', at(4)), item('c', at(5))], NOW);
    expect(shape(rows)).toEqual(['[Hoje]', 'e:a', '[Ontem]', 'e:b', '[Hoje]', 'e:c']);
    // Both "Hoje" headers have the key `d:Hoje`. The list keys add the position, giving `d:Hoje#0`
    // and `d:Hoje#4`.
    expect(rows[0].key).toBe(rows[4].key);
    const listKeys = rows.map(feedRowListKey);
    expect(new Set(listKeys).size).toBe(rows.length);
  });

  test('an unparsable date gets the dash header, shared by consecutive ones', () => {
    // Both "x" and the empty text get the label "—", so the second one opens no new header.
    const rows = buildFeedRows([], [item('a', 'x'), item('b', ''), item('c', at(5))], NOW);
    expect(shape(rows)).toEqual(['[—]', 'e:a', 'e:b', '[Hoje]', 'e:c']);
  });

  test('nothing loaded gives no rows', () => {
    expect(buildFeedRows([], [], NOW)).toEqual([]);
  });
});

describe('greeting and role line', () => {
  // A missing name and an empty one differ: the first asks how things are, the second leaves the
  // place blank.
  test.each<[unknown, string]>([
    [undefined, 'tudo bem?'],
    [null, 'tudo bem?'],
    ['  Ana   Paula  Souza ', 'Ana'],
    ['Ana\tPaula', 'Ana'],
    ['', ''],
    ['   ', ''],
    [42, '42'],
  ])('primeiroNome(%p) is %p', (name, first) => {
    expect(primeiroNome(name)).toBe(first);
  });

  test('no user: the greeting asks how things are', () => {
    expect(greeting(undefined)).toBe('Olá, tudo bem?');
    expect(greeting({ name: '' })).toBe('Olá, ');
  });

  // A role without a label leaves its part empty but keeps the separator, as does a project
  // without a name.
  test.each<[string, User | undefined, string]>([
    ['no user', undefined, ''],
    [
      'producer with a project',
      { role: 'PRODUCER', project: { name: 'Curta' } },
      'Produtor · Curta',
    ],
    ['artist without a project', { role: 'ARTIST' }, 'Artista'],
    ['null project', { role: 'CLIENT', project: null }, 'Cliente'],
    ['studio manager', { role: 'STUDIO_MANAGER' }, 'Supervisor'],
    ['unknown role with a project', { role: 'INTERN', project: { name: 'X' } }, ' · X'],
    ['project without a name', { role: 'ARTIST', project: {} }, 'Artista · '],
  ])('%s', (_, user, line) => {
    expect(roleLine(user)).toBe(line);
  });
});
