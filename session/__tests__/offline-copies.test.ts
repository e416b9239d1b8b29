/*
 * Runs the offline copies service against a fake file store and a fake key-value store, following
 * an opened asset from the decision to download through lookup, eviction and wiping. Files are
 * grouped in a folder per account, while the list of copies, the settings and the kept answers
 * belong to a user. Several tests pause a download or move a clock by hand, because the order of
 * opening, finishing and wiping decides what remains.
 */
import type { AssetDetail, User } from '../../api/types';
import type { FakeCopyFiles } from '../../test/fakes/copy-files';
import type { FakeOfflineStore } from '../../test/fakes/offline-store';
import { COPY_BUDGET_BYTES } from '../copy-budget';
import { createOfflineCopies, offlineKey } from '../offline-copies';
import { accountOf } from '../account';

/**
 * The tests compare exact counts of downloads, folders and values, so they rely on both fakes
 * starting empty.
 */
const files = jest.requireMock<FakeCopyFiles>('../copy-files');
const store = jest.requireMock<FakeOfflineStore>('../offline-store');

const CLIENT: User = { id: 'c-1', name: 'Beatriz', role: 'CLIENT' };
const OTHER_CLIENT: User = { id: 'c-2', name: 'Otávio', role: 'CLIENT' };
const PRODUCER: User = { id: 'p-1', name: 'Carla', role: 'PRODUCER' };
const WIFI = { connected: true, mobileData: false };
const MOBILE = { connected: true, mobileData: true };

/**
 * The random signature makes every call give a different address for the same file, so the full
 * address cannot serve as its identity. Passing undefined as the version gives 1, as the default
 * applies.
 */
function asset(file: string, fileType = 'image/png', version: number | undefined = 1): AssetDetail {
  return {
    name: 'Iara',
    status: 'PENDING_CLIENT',
    type: 'CHARACTER',
    project: 'O Segredo do Boto',
    artist: 'Júlia',
    version,
    fileType,
    downloadUrl: `https://studio.test/media/${file}?exp=1&sig=${Math.random()}`,
  };
}

/**
 * Built once, so their addresses stay fixed and can be compared with the recorded downloads.
 */
const picture = asset('iara.png');
const take = asset('take.mp4', 'video/mp4');
const owner = accountOf(CLIENT)!;

/**
 * Time stands still until advance is called; now reads the current value through the closure, so a
 * service given this clock sees each step.
 */
function clock(start = Date.UTC(2027, 0, 2)) {
  let at = start;
  return { now: () => at, advance: (ms: number) => (at += ms) };
}

test('a client keeps the opened picture once, with its address signed anew at each opening', async () => {
  const copies = createOfflineCopies();
  await copies.keepAfterOpen(CLIENT, 'a-1', picture, WIFI);
  await copies.keepAfterOpen(
    CLIENT,
    'a-1',
    { ...picture, downloadUrl: `${picture.downloadUrl}x` },
    WIFI,
  );
  expect(files.downloads).toHaveLength(1);
  expect(await copies.keptIds(CLIENT)).toEqual(new Set(['a-1']));
  const kept = await copies.copyOf(CLIENT, 'a-1', picture);
  expect(kept).toMatchObject({ kind: 'picture', uri: expect.stringContaining(`/${owner}/`) });
  // One file of the fake's 1000 bytes; counting the second opening would give 2000.
  expect(await copies.usedBytes(CLIENT)).toBe(1000);
});

test('a new version of the file replaces the kept one, and the old one is no copy of the new', async () => {
  const copies = createOfflineCopies();
  await copies.keepAfterOpen(CLIENT, 'a-1', picture, WIFI);
  const second = asset('iara-v2.png', 'image/png', 2);
  // A lookup is made for the file now on offer, so the copy of version 1 is not returned for
  // version 2 even before the new one is downloaded.
  expect(await copies.copyOf(CLIENT, 'a-1', second)).toBeUndefined();
  await copies.keepAfterOpen(CLIENT, 'a-1', second, WIFI);
  // Still one file in the folder: the old version was removed, not left beside the new one.
  expect(files.folders.get(owner)?.size).toBe(1);
  expect(await copies.copyOf(CLIENT, 'a-1', second)).toBeDefined();
});

// Each case breaks a single condition: the role, the network for a take, the connection, or the
// presence of a file.
test.each([
  ['staff', PRODUCER, picture, WIFI],
  ['a take on mobile data', CLIENT, take, MOBILE],
  ['no connection', CLIENT, picture, { connected: false, mobileData: false }],
  ['an asset without a file', CLIENT, { ...picture, downloadUrl: null }, WIFI],
])('nothing is downloaded for %s', async (_case, user, opened, network) => {
  await createOfflineCopies().keepAfterOpen(user, 'a-1', opened, network);
  expect(files.downloads).toEqual([]);
});

test('the settings decide: keeping off downloads nothing, takes allowed on mobile data download', async () => {
  const copies = createOfflineCopies();
  expect(await copies.settings(CLIENT)).toEqual({ keepOpened: true, takesOnMobileData: false });
  // A change names only the settings it alters; keepOpened stays on, or the take below would not
  // be downloaded.
  await copies.changeSettings(CLIENT, { takesOnMobileData: true });
  await copies.keepAfterOpen(CLIENT, 't-1', take, MOBILE);
  await copies.changeSettings(CLIENT, { keepOpened: false });
  // A picture on Wi-Fi would normally be kept, so its absence from the downloads comes from the
  // setting.
  await copies.keepAfterOpen(CLIENT, 'a-1', picture, WIFI);
  expect(files.downloads).toEqual([take.downloadUrl]);
});

test('a take that is still downloading is no copy yet, and a second opening does not download it again', async () => {
  const copies = createOfflineCopies();
  // Must come before the opening, since it catches the next download. The wait on setImmediate
  // then lets the opening get as far as that download.
  const hold = files.holdNext();
  const first = copies.keepAfterOpen(CLIENT, 't-1', take, WIFI);
  await new Promise((done) => setImmediate(done));
  expect(await copies.copyOf(CLIENT, 't-1', take)).toBeUndefined();
  // Has to return without waiting for the running download: the hold is released only afterwards,
  // so waiting here would hang the test.
  await copies.keepAfterOpen(CLIENT, 't-1', take, WIFI);
  hold.resolve();
  await first;
  expect(files.downloads).toHaveLength(1);
  expect(await copies.copyOf(CLIENT, 't-1', take)).toMatchObject({ kind: 'take' });
});

// Keeping a copy is a side effect of opening an asset, so the failure is swallowed and the promise
// still resolves.
test('a failed download keeps nothing and fails nobody', async () => {
  const copies = createOfflineCopies();
  files.failNext();
  await expect(copies.keepAfterOpen(CLIENT, 'a-1', picture, WIFI)).resolves.toBeUndefined();
  expect(await copies.keptIds(CLIENT)).toEqual(new Set());
});

test('past the budget the least recently opened copy goes', async () => {
  const time = clock();
  const copies = createOfflineCopies(time);
  const third = (n: number) => asset(`a${n}.png`);
  const opened = [third(1), third(2), third(3)];
  for (const [i, each] of opened.entries()) {
    // Three copies of a third of the budget less one byte total the budget minus 3 and fit; a
    // fourth goes past it, and evicting one is enough. Sizes are looked up by the full signed
    // address, so they are set before the download.
    files.sizes.set(each.downloadUrl!, COPY_BUDGET_BYTES / 3 - 1);
    await copies.keepAfterOpen(CLIENT, `a-${i + 1}`, each, WIFI);
    time.advance(1000);
  }
  // Opened again, the first is now more recent than the second.
  await copies.copyOf(CLIENT, 'a-1', opened[0]);
  time.advance(1000);
  const fourth = third(4);
  files.sizes.set(fourth.downloadUrl!, COPY_BUDGET_BYTES / 3 - 1);
  await copies.keepAfterOpen(CLIENT, 'a-4', fourth, WIFI);
  expect(await copies.keptIds(CLIENT)).toEqual(new Set(['a-1', 'a-3', 'a-4']));
  expect(files.folders.get(owner)?.size).toBe(3);
});

describe('wiping', () => {
  async function keepForBoth() {
    const copies = createOfflineCopies();
    await copies.keepAfterOpen(CLIENT, 'a-1', picture, WIFI);
    await copies.keepAfterOpen(OTHER_CLIENT, 'a-9', asset('cafe.png'), WIFI);
    // Answers are stored apart from the list of copies, so a wipe has to clear them too.
    await store.setItem(offlineKey(CLIENT, 'answers')!, '{}');
    return copies;
  }

  test('at sign-out everything of everyone goes', async () => {
    const copies = await keepForBoth();
    await copies.wipe();
    expect(files.folders.size).toBe(0);
    expect([...store.values.keys()]).toEqual([]);
  });

  // The user passed to wipe is the one spared; the other account loses its files, its list and its
  // answers.
  test('when a link replaces the account, only the new user keeps theirs', async () => {
    const copies = await keepForBoth();
    await copies.wipe(OTHER_CLIENT);
    expect([...files.folders.keys()]).toEqual([accountOf(OTHER_CLIENT)]);
    expect([...store.values.keys()]).toEqual([offlineKey(OTHER_CLIENT, 'copies')]);
  });

  // The wipe cannot see a file that has not landed yet, so the opening has to notice on finishing
  // that a wipe came in between and leave neither file nor entry.
  test('a download that ends after the wipe keeps nothing', async () => {
    const copies = createOfflineCopies();
    const hold = files.holdNext();
    const opening = copies.keepAfterOpen(CLIENT, 't-1', take, WIFI);
    await new Promise((done) => setImmediate(done));
    await copies.wipe();
    hold.resolve();
    await opening;
    // The folder itself may be gone, which counts as zero files.
    expect(files.folders.get(owner)?.size ?? 0).toBe(0);
    expect(await copies.keptIds(CLIENT)).toEqual(new Set());
  });

  test('"Apagar cópias" deletes the user’s files and kept answers, not the settings', async () => {
    const copies = await keepForBoth();
    await copies.changeSettings(CLIENT, { takesOnMobileData: true });
    await copies.removeCopies(CLIENT);
    expect(await copies.usedBytes(CLIENT)).toBe(0);
    expect(store.values.has(offlineKey(CLIENT, 'answers')!)).toBe(false);
    expect((await copies.settings(CLIENT)).takesOnMobileData).toBe(true);
    expect(await copies.keptIds(OTHER_CLIENT)).toEqual(new Set(['a-9']));
  });
});

describe('kept answers', () => {
  test('are kept under the user’s own key, and a save that comes after a wipe keeps nothing', async () => {
    const copies = createOfflineCopies();
    const storage = copies.answersStorage(owner)!;
    // The name given to the storage is ignored: the value lands under the user's own answers key.
    await storage.setItem('any-name', '{"clientState":1}');
    expect(await storage.getItem('any-name')).toBe('{"clientState":1}');
    expect(store.values.get(offlineKey(CLIENT, 'answers')!)).toBe('{"clientState":1}');

    await copies.wipe();
    // A storage object obtained before the wipe stays silent from then on, so a late save cannot
    // bring wiped answers back. Writing again takes a new object.
    await storage.setItem('any-name', '{"clientState":2}');
    expect(store.values.size).toBe(0);
    // The next session's storage writes again.
    await copies.answersStorage(owner)!.setItem('any-name', '{"clientState":3}');
    expect(store.values.size).toBe(1);
  });

  test('a session whose account is not known yet keeps none', () => {
    expect(createOfflineCopies().answersStorage('pending')).toBeUndefined();
  });
});

// Unlike a wipe, this leaves the same storage object usable but makes it remember the moment of
// removal. Answers loaded at 0 ms are refused after a removal at 1000, and those loaded at 2000
// are accepted.
test('after "Apagar cópias" answers loaded before it are not kept again, and later ones are', async () => {
  const time = clock();
  const copies = createOfflineCopies(time);
  const storage = copies.answersStorage(owner)!;
  const before = time.now();
  time.advance(1000);
  await copies.removeCopies(CLIENT);
  time.advance(1000);
  expect(storage.keepsLoadedAt(before)).toBe(false);
  expect(storage.keepsLoadedAt(time.now())).toBe(true);
  await storage.setItem('any-name', '{}');
  expect(store.values.has(offlineKey(CLIENT, 'answers')!)).toBe(true);
});
