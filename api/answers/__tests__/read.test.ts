/*
 * Covers the rules shared by the list readers, first on listMember directly and then through the
 * posts and notifications readers. An answer of the wrong shape throws, while a bad member inside
 * a good record only loses its value.
 */
import { UnexpectedAnswerError } from '../../errors';
import { readPosts } from '../feed';
import { readNotifications, readUnreadCount } from '../notifications';
import { listMember } from '../read';

describe('listMember', () => {
  test.each<[string, unknown]>([
    ['no body', undefined],
    ['null', null],
    ['a text (a body that is not JSON)', '<html>'],
    ['a number', 3],
    ['a list', []],
    ['a member that is an object', { posts: { a: 1 } }],
    ['a member that is a text', { posts: 'x' }],
  ])('%s fails the load', (_, body) => {
    expect(() => listMember(body, 'posts')).toThrow(UnexpectedAnswerError);
  });

  // Null and missing both mean an empty list; a member that is present but not a list throws
  // instead.
  test.each([[{}], [{ posts: null }]])('a missing member is an empty list: %p', (body) => {
    expect(listMember(body, 'posts')).toEqual([]);
  });

  test('entries that are not records are left out', () => {
    expect(listMember({ posts: [null, 1, 'x', [], { id: 1 }] }, 'posts')).toEqual([{ id: 1 }]);
  });
});

test('members of the wrong kind become text or stay empty', () => {
  // Numbers and booleans become text, objects and lists become empty text, and 'yes' does not
  // count as true for pinned.
  expect(
    readPosts({
      posts: [{ id: { x: 1 }, title: 12, body: null, author: ['a'], pinned: 'yes', imageUrl: 5 }],
    }),
  ).toEqual([{ id: '', title: '12', body: '', author: '', pinned: false, imageUrl: '5' }]);
  expect(
    readNotifications({ notifications: [{ id: 3, read: 'true', content: false, assetId: null }] }),
  ).toEqual([
    expect.objectContaining({ id: 3, read: false, content: 'false', assetId: undefined }),
  ]);
});

// A count sent as text is not converted, so '5' gives 0, as do negative values and NaN.
test.each<[unknown, number]>([
  [{ count: 4 }, 4],
  [{ count: 0 }, 0],
  [{ count: -2 }, 0],
  [{ count: '5' }, 0],
  [{ count: Number.NaN }, 0],
  [{}, 0],
  ['4', 0],
  [undefined, 0],
])('unread count of %p is %p', (body, count) => {
  expect(readUnreadCount(body)).toBe(count);
});
