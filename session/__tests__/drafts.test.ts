/*
 * Checks comment drafts and the drawings kept beside them, from key building to writing, reading
 * and wiping, over an in-memory secure store. Keys are derived from a user and an asset id, and
 * every draft written is also listed in an index that a wipe works from. The tests therefore look
 * at the store's raw keys as well as at what the functions return.
 */
import type { User } from '../../api/types';
import type { FakeSecureStore } from '../../test/fakes/secure-store';
import {
  deleteDrafts,
  draftKey,
  drawingsDraftKey,
  drawingsDraftText,
  draftWriter,
  readDraft,
  readDrawingsDraft,
  writeDraft,
} from '../drafts';
import { DRAFT_INDEX_KEY } from '../keys';

jest.mock('../secure-store', () =>
  jest.requireActual('../../test/fakes/secure-store').createFakeSecureStore(),
);

const store = jest.requireMock<FakeSecureStore>('../secure-store');
const ANA: User = { id: 'u-1', name: 'Ana', role: 'CLIENT', email: 'ana@cliente.com' };

beforeEach(() => store.reset());

/** Lets the fake's chained steps run (they settle on microtasks only). */
const settle = () => new Promise<void>((done) => setImmediate(done));

describe('keys', () => {
  // Without an id or a non-empty name there is nobody to file the draft under, so the key is
  // undefined.
  test.each<[string, User | undefined]>([
    ['no user', undefined],
    ['a user record with nothing that names it', { role: 'CLIENT' }],
    ['a user whose name is empty', { name: '' }],
  ])('%s keeps no draft', (_case, user) => {
    expect(draftKey(user, 'a-1')).toBeUndefined();
  });

  test('ids of any characters give keys the store takes, and never the same key', async () => {
    // "a.1" and "a_002e1" are the sharp pair: "." is U+002E, so an escape written as "_002e" would
    // collide with the second id unless "_" is escaped too. The empty id must get a key of its own
    // as well.
    const ids = ['a/1', 'a.1', 'a_1', 'a_002e1', 'ação 1', '🎬', ''];
    const keys = ids.map((id) => draftKey(ANA, id)!);
    expect(new Set(keys).size).toBe(ids.length);
    // All are written before any is read, so two ids sharing a key would show up as an overwritten
    // text.
    for (const [i, key] of keys.entries()) await writeDraft(key, `rascunho ${i}`);
    for (const [i, key] of keys.entries()) expect(await readDraft(key)).toBe(`rascunho ${i}`);
  });

  test('each user has their own key, which does not spell out who they are', () => {
    const key = draftKey(ANA, 'a-1')!;
    expect(key).not.toBe(draftKey({ ...ANA, id: 'u-2' }, 'a-1'));
    expect(key).not.toMatch(/u-1|ana/i);
    // Identified by the same member, the refreshed record of the same user keeps the key.
    expect(draftKey({ ...ANA, name: 'Ana Souza' }, 'a-1')).toBe(key);
  });
});

describe('writing', () => {
  // Whitespace alone counts as blank, so clearing a comment leaves no empty draft behind.
  test('a blank text deletes the draft', async () => {
    const key = draftKey(ANA, 'a-1')!;
    await writeDraft(key, 'Quadro 4');
    await writeDraft(key, ' \n ');
    expect(store.values.has(key)).toBe(false);
  });

  test('edits made while a write runs end in one write of the latest text', async () => {
    const key = draftKey(ANA, 'a-1')!;
    const writer = draftWriter(key);
    // The hold must be placed before the first write, because it catches the next read of the
    // store and keeps that write unfinished while the other edits arrive.
    const release = store.holdNext('get');
    writer.write('Q');
    writer.write('Qu');
    writer.write('Quadro');
    // write is not awaited, so this lets the first one reach the held read; the later settle lets
    // the remaining steps finish.
    await settle();
    release();
    await settle();
    expect(store.values.get(key)).toBe('Quadro');
    // Two writes for three edits: the one already running and one for "Quadro". "Qu" is replaced
    // while waiting and gets no write. Filtering by key leaves out writes to the index.
    expect(store.log.filter((entry) => entry === `set ${key}`)).toHaveLength(2);
  });
});

describe('wiping', () => {
  // Has no id, so the name is what identifies this user.
  const BIA: User = { name: 'Bia' };

  test('deletes every listed draft and the index, and survives an unreadable index', async () => {
    await writeDraft(draftKey(ANA, 'a-1')!, 'um');
    await writeDraft(draftKey(BIA, 'a-1')!, 'dois');
    await deleteDrafts();
    expect([...store.values.keys()]).toEqual([]);

    // With an index that does not parse there is no list to follow; the wipe must still resolve
    // and remove the broken index.
    store.values.set(DRAFT_INDEX_KEY, 'não é JSON');
    await deleteDrafts();
    expect(store.values.has(DRAFT_INDEX_KEY)).toBe(false);
  });

  // A partial wipe has to rewrite the index with the kept user's entries. If it dropped the index,
  // Ana's two drafts would stay in the store and the final full wipe could not find them.
  test("all but one user's: theirs stay listed, so a later wipe still finds them", async () => {
    await writeDraft(draftKey(ANA, 'a-1')!, 'um');
    await writeDraft(draftKey(BIA, 'a-1')!, 'dois');
    await writeDraft(draftKey(ANA, 'a.2')!, 'três');
    await deleteDrafts(ANA);
    expect(await readDraft(draftKey(BIA, 'a-1')!)).toBe('');
    expect(await readDraft(draftKey(ANA, 'a-1')!)).toBe('um');
    expect(await readDraft(draftKey(ANA, 'a.2')!)).toBe('três');

    await deleteDrafts();
    expect([...store.values.keys()]).toEqual([]);
  });
});

describe('drawings kept with a draft', () => {
  const DRAWING = {
    atSeconds: 2.1,
    shapes: [
      {
        tool: 'rect' as const,
        color: '#E5484D',
        width: 0.01,
        points: [
          [0.25, 0.25],
          [0.75, 0.75],
        ] as const,
      },
    ],
  };

  test('come back as they were kept, and none deletes them', async () => {
    const key = drawingsDraftKey(draftKey(ANA, 'a-1')!);
    // The second drawing has no atSeconds, and must come back without one.
    await writeDraft(key, drawingsDraftText([DRAWING, { shapes: DRAWING.shapes }]));
    expect(readDrawingsDraft(await readDraft(key))).toEqual([DRAWING, { shapes: DRAWING.shapes }]);
    // An empty list becomes a text that writeDraft treats as blank, which is why the key
    // disappears.
    await writeDraft(key, drawingsDraftText([]));
    expect(store.values.has(key)).toBe(false);
  });

  // Reading never throws on bad text, and it judges drawings one by one: the entry with no shapes
  // is dropped while the whole one beside it is kept.
  test.each([
    ['nothing', ''],
    ['text that is not JSON', 'desenho'],
    ['a list with a broken drawing', JSON.stringify([{ shapes: [] }, DRAWING])],
  ])('a draft of %s gives the drawings that read whole', (_, text) => {
    expect(readDrawingsDraft(text)).toEqual(text.includes('rect') ? [DRAWING] : []);
  });

  test('are wiped at sign-out with the comments, and never share a comment’s key', async () => {
    // "a-1_drawings" is chosen to clash with the drawings key of "a-1" if that key were a plain
    // suffix on the id.
    const ids = ['a-1', 'a-1_drawings', 'a'];
    for (const id of ids) {
      await writeDraft(draftKey(ANA, id)!, 'texto');
      await writeDraft(drawingsDraftKey(draftKey(ANA, id)!), drawingsDraftText([DRAWING]));
    }
    // Three ids with a comment and a drawings draft each make six entries, plus one for the index:
    // seven. Any shared key would lower the count.
    expect(store.values.size).toBe(ids.length * 2 + 1);
    await deleteDrafts();
    expect([...store.values.keys()]).toEqual([]);
  });
});
