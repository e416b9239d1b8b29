// The app's own endpoint operations against the reference server on loopback: one case per
// operation, checking the members the screens read, and that each answer's reader keeps them.
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';
import { z } from 'zod';

import { SHAPE_TOOLS } from '../../domain/annotation';
import { createApp } from '../../server/app';
import { testConfig } from '../../server/config';
import { openDatabase } from '../../server/store/db';
import { seedDemo } from '../../server/store/seed';
import { createAccessToken } from '../../server/store/sessions';
import { intranetLogin, login, me, reviewerLogin, signOutOnServer } from '../auth';
import { ApiError } from '../errors';
import { classifyFailure } from '../failures';
import { listFeed, listPosts } from '../feed';
import {
  listNotifications,
  markAllRead,
  markRead,
  registerDevice,
  unreadCount,
  unregisterDevice,
} from '../notifications';
import { listProjectAssets, listProjects } from '../projects';
import { decide, listAssets, listMyAssets, listProducerAssets, openAsset } from '../review';
import { readHistory, readVersions } from '../answers/asset-history';
import type * as Records from '../types';
import { readAuthResult, readMeUser } from '../answers/auth';
import { readFeedItems, readPosts } from '../answers/feed';
import { readNotifications, readUnreadCount } from '../answers/notifications';
import { readProjectAssets, readProjects } from '../answers/projects';
import type { EntryList } from '../answers/read';
import {
  readAssetDetail,
  readMyAssets,
  readPageMarks,
  readProducerAssets,
  readReviewAssets,
} from '../answers/review';
import { setApiUrl } from './loopback';

// The factory runs before the imports because Jest hoists it. The real address is unknown at that
// point and is supplied in `beforeAll` through `setApiUrl`, once the server has a port.
jest.mock('../config', () => jest.requireActual('./loopback').CONFIG_STAND_IN);

const PASSWORD = 'senha-de-contrato';
const config = testConfig({ demoPassword: PASSWORD, webDir: '/nonexistent-web-build' });
/**
 * The database lives in memory and is seeded once for the whole file, so changes made by one test
 * are visible to those after it. Tests also query it directly to confirm what an operation stored.
 */
const db = openDatabase(':memory:');
let server: ReturnType<typeof serve>;

// The order matters: the accounts must be seeded before anyone signs in, and the port can be read
// only after the listening callback has resolved the promise. Port 0 lets the system pick a free
// one. `config` is changed after `createApp` received it, so the app has to see the new port
// through the same object.
beforeAll(async () => {
  await seedDemo(db, config);
  await new Promise<void>((resolve) => {
    server = serve({ fetch: createApp(db, config).fetch, hostname: '127.0.0.1', port: 0 }, () =>
      resolve(),
    );
  });
  // Links in answers name the address the server listens on.
  config.port = (server.address() as AddressInfo).port;
  setApiUrl(`http://127.0.0.1:${config.port}/api`);
});
// Waits for the close callback, so Jest does not move on while the server still holds its port.
afterAll(() => new Promise((resolve) => server.close(resolve)));

/** The members a record type names, without its index signature. */
type Members<T> = keyof {
  /**
   * An index signature has the key type `string` or `number`, which passes one of the two tests
   * and is mapped to `never`. A named key such as `'name'` passes neither and stays, so `{ name:
   * string; [k: string]: unknown }` gives `'name'`.
   */
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K];
};
/** True when the two record types name the same members. */
type SameMembers<A, B> = [Members<A>] extends [Members<B>]
  ? [Members<B>] extends [Members<A>]
    ? true
    : false
  : false;

/**
 * The schema of the app's record type `T`: what it accepts is a `T`, and it names exactly the
 * members of `T`, so a member added, dropped or retyped on either side fails the type check.
 */
const schemaOf =
  <T>() =>
  <S extends z.ZodType<T>>(
    schema: S & (SameMembers<z.infer<S>, T> extends true ? unknown : never),
  ) =>
    schema;

/**
 * `satisfies` checks the schema against the app's type without widening it, so the schemas built
 * from it keep their exact inferred type.
 */
const id = z.union([z.string(), z.number()]) satisfies z.ZodType<Records.Id>;
const text = z.string();
const optionalText = text.nullish();
// The cached user keeps every member the server sent.
const User = schemaOf<Records.User>()(
  z.looseObject({
    name: optionalText,
    role: text,
    email: optionalText,
    project: z.looseObject({ name: optionalText }).nullish(),
  }),
);
/**
 * The record type is named in the first call and the schema's type inferred in the second, because
 * TypeScript cannot infer just some of a call's type arguments. `deviceKey` may be missing, but an
 * empty one fails.
 */
const AuthResult = schemaOf<Records.AuthResult>()(
  z.object({ token: text.min(1), user: User, deviceKey: text.min(1).optional() }),
);
/**
 * Members shared by the three queue records and the project's assets, spread into each schema.
 */
const base = { id, name: text, type: text, status: text };
const ReviewAsset = schemaOf<Records.ReviewAsset>()(
  z.object({
    ...base,
    project: text,
    artist: text,
    deadlineAt: optionalText,
    thumbnailUrl: optionalText,
  }),
);
const MyAsset = schemaOf<Records.MyAsset>()(
  z.object({ ...base, client: text, producerFeedback: optionalText, thumbnailUrl: optionalText }),
);
/**
 * Both flags are required booleans: a server that left one out instead of sending `false` would
 * fail the parse.
 */
const ProducerAsset = schemaOf<Records.ProducerAsset>()(
  z.object({
    ...base,
    artist: text,
    client: text,
    fromClient: z.boolean(),
    heldApproved: z.boolean(),
    thumbnailUrl: optionalText,
  }),
);
const versionNumber = z.union([z.number(), z.string()]);
/**
 * Coordinates are fractions with both ends allowed: 0, 0.25 and 1 pass, while 1.2 or a pixel count
 * such as 640 fails.
 */
const unit = z.number().min(0).max(1);
/**
 * The tool must be one of the app's own `SHAPE_TOOLS`, so a name known only to the server fails
 * here. The colour needs exactly six hex digits: `#FFC53D` passes and `#FFF` does not. A drawing
 * without `atSeconds` is valid.
 */
const Annotation = z.object({
  atSeconds: z.number().min(0).optional(),
  shapes: z
    .array(
      z.object({
        tool: z.enum(SHAPE_TOOLS),
        color: z.string().regex(/^#[0-9A-Fa-f]{6}$/),
        width: z.number().positive(),
        points: z.array(z.tuple([unit, unit]).readonly()).readonly(),
      }),
    )
    .readonly(),
});
/**
 * `optional()` accepts a missing member but not `null`, unlike the `nullish()` texts of the queue
 * records. The server must therefore leave out what does not apply to an entry.
 */
const HistoryEntry = schemaOf<Records.HistoryEntry>()(
  z.object({
    at: text,
    author: text,
    role: text,
    kind: z.enum(['DECISION', 'VERSION']),
    action: text.optional(),
    comment: text.optional(),
    version: versionNumber.optional(),
    annotations: z.array(Annotation).optional(),
  }),
);
/**
 * The link is required here, whereas the detail's own `downloadUrl` may be null or missing.
 */
const EarlierVersion = schemaOf<Records.EarlierVersion>()(
  z.object({
    version: versionNumber,
    fileType: optionalText,
    downloadUrl: text,
    sentAt: optionalText,
  }),
);
const AssetDetail = schemaOf<Records.AssetDetail>()(
  z.object({
    name: text,
    status: text,
    type: text,
    project: text,
    version: z.union([z.number(), z.string()]).nullish(),
    artist: text,
    description: optionalText,
    fileType: optionalText,
    downloadUrl: optionalText,
    history: z.array(HistoryEntry).optional(),
    versions: z.array(EarlierVersion).optional(),
    deadlineAt: optionalText,
    acceptsAnnotations: z.boolean().optional(),
  }),
);
const Post = schemaOf<Records.Post>()(
  z.object({
    id,
    imageUrl: optionalText,
    pinned: z.boolean(),
    author: text,
    title: text,
    body: text,
  }),
);
const FeedItem = schemaOf<Records.FeedItem>()(
  z.object({ id, at: text, title: text, detail: text, project: text, assetId: id }),
);
const Project = schemaOf<Records.Project>()(z.object({ id, name: text }));
const ProjectAsset = schemaOf<Records.ProjectAsset>()(
  z.object({ ...base, artist: text, client: text }),
);
/**
 * A notification need not concern an asset, so its name and identifier may each be null or
 * missing.
 */
const NotificationItem = schemaOf<Records.NotificationItem>()(
  z.object({
    id,
    type: text,
    read: z.boolean(),
    content: text,
    createdAt: text,
    assetName: optionalText,
    assetId: id.nullish(),
  }),
);

/**
 * An empty list fails on purpose: with no records, the comparisons that follow would hold without
 * checking anything.
 */
const listOf = <T extends z.ZodType>(member: string, item: T) =>
  z.object({ [member]: z.array(item).min(1) });

/** The records as a reader gives them: a null member reads as a missing one. */
function withoutNulls<T extends object>(records: T[]): object[] {
  // Only `null` is dropped, so `{ a: null, b: 0, c: false }` becomes `{ b: 0, c: false }`. Nested
  // objects are left alone: a null inside a history entry stays.
  return records.map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== null)));
}

/**
 * The list readers return the raw entries together with a function that reads one, so nothing has
 * been read until this loop calls `read` on each.
 */
const everyEntry = <T>({ entries, read }: EntryList<T>): T[] => entries.map((e) => read(e));

/**
 * Every call is a new sign-in through `login` and counts against that account's budget, so a test
 * that needs the token several times should keep it.
 */
async function tokenOf(identifier: string): Promise<string> {
  const result = AuthResult.parse(await login(identifier, PASSWORD));
  return result.token;
}

describe('sign-in operations', () => {
  test('login', async () => {
    const answer = await login('cliente@brivela.test', PASSWORD);
    const result = AuthResult.parse(answer);
    // `AuthResult` strips members it does not name, except inside the loose `user`. Equality
    // therefore shows that the reader keeps the expected members and adds nothing beyond them.
    expect(readAuthResult(answer)).toEqual(result);
    expect(result.user).toMatchObject({ role: 'CLIENT', project: { name: 'O Segredo do Boto' } });
  });

  test('intranetLogin', async () => {
    const result = AuthResult.parse(await intranetLogin('ana.lima@intranet.brivela', PASSWORD));
    expect(result.user.role).toBe('ARTIST');
  });

  test('reviewerLogin', async () => {
    // Created directly in the store for the seeded client and valid for 60,000 ms from now, long
    // enough for the one call that uses it.
    const access = createAccessToken(db, 'u-cliente', Date.now(), 60_000);
    const result = AuthResult.parse(await reviewerLogin(access));
    expect(result.user.role).toBe('CLIENT');
  });

  test('me', async () => {
    const body = await me(await tokenOf('gerente@brivela.test'));
    const answer = z.object({ user: User }).parse(body);
    expect(answer.user.role).toBe('STUDIO_MANAGER');
    expect(readMeUser(body)).toEqual(answer.user);
  });

  test('a refused login is an ApiError 401 with the server text, so the app falls back', async () => {
    // Catching turns the rejection into a value that can be inspected. If the sign-in succeeded,
    // its answer would land here instead and fail the `ApiError` check.
    const failure = await login('ana.lima@intranet.brivela', PASSWORD).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, message: 'E-mail ou senha inválidos.' });
  });

  // The device is registered while the session is still live, since the token is refused
  // afterwards. Both effects are then checked: `me` with the old token is unauthorized, and no
  // device row is left.
  test('signOutOnServer ends the session and the push devices it registered', async () => {
    const token = await tokenOf('artista@brivela.test');
    await registerDevice(token, 'ExponentPushToken[leaving]', 'android');
    expect(await signOutOnServer(token)).toBeUndefined();
    expect(classifyFailure(await me(token).catch((e: unknown) => e)).kind).toBe('unauthorized');
    // `pluck()` makes `get` return the first column itself, here the count, instead of a row
    // object.
    const devices = db.prepare('SELECT COUNT(*) FROM devices WHERE token = ?').pluck();
    expect(devices.get('ExponentPushToken[leaving]')).toBe(0);
  });

  test('an unknown token is an auth error for me', async () => {
    const failure = await me('nao-e-um-token').catch((e: unknown) => e);
    expect(classifyFailure(failure).kind).toBe('unauthorized');
  });
});

describe('device keys', () => {
  // The sign-in schema allows a missing key. These tests need one, so the member is made required.
  const Keyed = AuthResult.extend({ deviceKey: text.min(1) });
  // Reduces an attempt to a number. Any success counts as 200, and -1 stands for a failure that is
  // not an `ApiError`, so a lost connection cannot be mistaken for a refusal.
  const statusOf = (attempt: Promise<unknown>) =>
    attempt.then(
      () => 200,
      (e: unknown) => (e instanceof ApiError ? e.status : -1),
    );

  test.each([
    ['login', 'otavio@cafeaurora.test', login],
    ['intranetLogin', 'carla.mendes', intranetLogin],
  ] as const)(
    '%s answers a key, and the key sent back is answered with a new one',
    async (_op, identifier, signIn) => {
      const first = Keyed.parse(await signIn(identifier, PASSWORD));
      const second = Keyed.parse(await signIn(identifier, PASSWORD, first.deviceKey));
      expect(second.deviceKey).not.toBe(first.deviceKey);
    },
  );

  test('the key as the app sends it lets its device in while the account is locked for others', async () => {
    // The key has to be obtained first, because a sign-in without one is refused once the account
    // is locked.
    const { deviceKey } = Keyed.parse(await intranetLogin('rafael.souza', PASSWORD));
    const wrong: number[] = [];
    // Runs until the first 429. On the empty list the last element is `undefined`, so the loop
    // starts, and the cap of 50 attempts ends it if the lock never comes.
    while (wrong.length < 50 && wrong[wrong.length - 1] !== 429) {
      wrong.push(await statusOf(intranetLogin('rafael.souza', 'senha errada')));
    }
    expect(wrong[0]).toBe(401);
    expect(wrong[wrong.length - 1]).toBe(429);
    // The password is right in both attempts, so only the key can explain why one gets 429 and the
    // other 200.
    expect(await statusOf(intranetLogin('rafael.souza', PASSWORD))).toBe(429);
    expect(await statusOf(intranetLogin('rafael.souza', PASSWORD, deviceKey))).toBe(200);
  });
});

describe('queues and review', () => {
  test('listAssets', async () => {
    const body = await listAssets(await tokenOf('cliente@brivela.test'));
    // Parsing comes first because `listOf` removes members the schema does not name. The reader's
    // result must then match exactly those members, with nulls taken out.
    const { assets } = listOf('assets', ReviewAsset).parse(body);
    expect(everyEntry(readReviewAssets(body))).toEqual(withoutNulls(assets));
  });

  test('listMyAssets', async () => {
    const body = await listMyAssets(await tokenOf('artista@brivela.test'));
    const { assets } = listOf('assets', MyAsset).parse(body);
    expect(everyEntry(readMyAssets(body))).toEqual(withoutNulls(assets));
  });

  test('listProducerAssets', async () => {
    const body = await listProducerAssets(await tokenOf('produtora@brivela.test'));
    const answer = listOf('assets', ProducerAsset).parse(body);
    expect(everyEntry(readProducerAssets(body))).toEqual(withoutNulls(answer.assets));
    // The queue must contain a record with each flag set, otherwise a reader that answered `false`
    // for everything would pass.
    expect(answer.assets.some((a) => a.fromClient)).toBe(true);
    expect(answer.assets.some((a) => a.heldApproved)).toBe(true);
  });

  test.each([
    // Another client than the one the other cases sign in: each account has its sign-in budget.
    ['listAssets', listAssets, 'otavio@cafeaurora.test'],
    ['listMyAssets', listMyAssets, 'artista@brivela.test'],
    ['listProducerAssets', listProducerAssets, 'produtora@brivela.test'],
  ] as const)(
    '%s in pages: following next gives the whole queue, with its total',
    async (_, list, who) => {
      const token = await tokenOf(who);
      // Loose entries keep all their members, so the final comparison covers whole records and not
      // just their ids.
      const entries = (body: unknown) =>
        listOf('assets', z.object({ id: z.unknown() }).loose()).parse(body).assets;
      const whole = await list(token);
      // Without a page argument the server gives everything, and neither a next cursor nor a
      // total.
      expect(readPageMarks(whole)).toEqual({ next: undefined, total: undefined });
      const paged: unknown[] = [];
      let cursor: string | undefined;
      let pages = 0;
      // The first round has no cursor and each later one sends the `next` of the page before. A
      // queue of five would come as 2, 2 and 1, the last page without `next`. The limit of 50
      // pages stops a cursor that never ends.
      do {
        const body = await list(token, undefined, { limit: 2, cursor });
        const marks = readPageMarks(body);
        // The total counts the whole queue, not the page, and must be the same on every page.
        expect(marks.total).toBe(entries(whole).length);
        paged.push(...entries(body));
        cursor = marks.next;
        pages += 1;
      } while (cursor !== undefined && pages < 50);
      // Comparing in order catches an entry that was skipped, repeated or moved at a page
      // boundary.
      expect(paged).toEqual(entries(whole));
    },
  );

  test('a page the server cannot give is an ApiError 400, which the queue asks again for', async () => {
    const token = await tokenOf('otavio@cafeaurora.test');
    await expect(
      listAssets(token, undefined, { limit: 2, cursor: 'não-é-nosso' }),
    ).rejects.toMatchObject({
      status: 400,
    });
  });

  test('openAsset gives a detail whose downloadUrl loads', async () => {
    const token = await tokenOf('cliente@brivela.test');
    const body = await openAsset(token, 'a-boto-take-03');
    const { asset } = z.object({ asset: AssetDetail }).parse(body);
    expect(readAssetDetail(body)).toEqual(withoutNulls([asset])[0]);
    expect(asset.fileType).toBe('video/mp4');
    // The link is fetched without a bearer header, so it has to work on its own, as it must for a
    // player or image view given only an address.
    const file = await fetch(asset.downloadUrl!);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('video/mp4');
  });

  test('the history and earlier versions a producer opens read whole, and their files load', async () => {
    const { asset } = z
      .object({ asset: AssetDetail })
      .parse(await openAsset(await tokenOf('produtora@brivela.test'), 'a-boto-iara'));
    const history = readHistory(asset.history) ?? [];
    // The two fallbacks differ on purpose: if the detail had no history, the lengths would be 0
    // and -1 and the test would fail, where two zeros would have passed. An entry dropped by the
    // reader fails here too.
    expect(history).toHaveLength(asset.history?.length ?? -1);
    expect(history.at(-1)).toMatchObject({
      kind: 'DECISION',
      role: 'CLIENT',
      comment: 'Cachecol mais curto, cabelo mais comprido.',
    });
    const [earlier] = readVersions(asset.versions) ?? [];
    const file = await fetch(earlier.downloadUrl);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  test('queue records link a small picture that loads', async () => {
    const answer = listOf('assets', ReviewAsset).parse(
      await listAssets(await tokenOf('cliente@brivela.test')),
    );
    // If no record has a picture, `link` is undefined and `fetch` rejects, so the test cannot pass
    // on a queue without pictures.
    const link = answer.assets.find((a) => a.thumbnailUrl)?.thumbnailUrl;
    expect((await fetch(link!)).status).toBe(200);
  });

  test('drawings sent with a decision come back with it in the history, read whole', async () => {
    const token = await tokenOf('cliente@brivela.test');
    const opened = z
      .object({ asset: AssetDetail })
      .parse(await openAsset(token, 'a-boto-cena-rio'));
    // The caller passes this flag on to `decide`, so the test first confirms that the server
    // really announces it.
    expect(opened.asset.acceptsAnnotations).toBe(true);
    const annotations = [
      {
        atSeconds: 1.5,
        shapes: [{ tool: 'rect' as const, color: '#FFC53D', width: 0.01, points: RECT }],
      },
    ];
    await decide(token, 'a-boto-cena-rio', 'REQUEST_CHANGES', 'Aqui.', {
      annotations,
      acceptsAnnotations: true,
    });
    // The asset is opened again because the first detail was read before the decision and cannot
    // contain it. The new entry is expected last in the history.
    const { asset } = z
      .object({ asset: AssetDetail })
      .parse(await openAsset(token, 'a-boto-cena-rio'));
    expect(readHistory(asset.history)?.at(-1)).toMatchObject({ comment: 'Aqui.', annotations });
  });

  test('drawings never go to a server that did not say it accepts them', async () => {
    const token = await tokenOf('cliente@brivela.test');
    const shapes = [{ tool: 'arrow' as const, color: '#0090FF', width: 0.01, points: RECT }];
    await decide(token, 'a-boto-iara-folha', 'REQUEST_CHANGES', 'Sem desenho.', {
      annotations: [{ shapes }],
      acceptsAnnotations: false,
    });
    const { asset } = z
      .object({ asset: AssetDetail })
      .parse(await openAsset(token, 'a-boto-iara-folha'));
    const last = asset.history?.at(-1);
    expect(last).toMatchObject({ comment: 'Sem desenho.' });
    // The history schema names `annotations`, so parsing would have kept them. Their absence means
    // that none were stored.
    expect(last).not.toHaveProperty('annotations');
  });

  test('decide, then the same decision again is a conflict', async () => {
    const token = await tokenOf('cliente@brivela.test');
    // The tests that decide each use an asset of their own, because the database is shared and an
    // asset already decided on answers with a conflict.
    await decide(token, 'a-vila-praca', 'REQUEST_CHANGES', 'Mais sombra.');
    expect(db.prepare('SELECT status FROM assets WHERE id = ?').pluck().get('a-vila-praca')).toBe(
      'CLIENT_CHANGES',
    );
    // This time the action is `APPROVE`, so the conflict arises from the asset's changed state and
    // does not need an identical request.
    const again = await decide(token, 'a-vila-praca', 'APPROVE').catch((e: unknown) => e);
    expect(classifyFailure(again)).toMatchObject({ kind: 'conflict', message: expect.any(String) });
  });
});

/**
 * Declared after the tests that use it, which works because `describe` callbacks only register
 * tests. Their bodies run after the whole module has loaded.
 */
const RECT = [
  [0.25, 0.25],
  [0.75, 0.5],
] as const;

describe('feed and projects', () => {
  test('listPosts', async () => {
    const body = await listPosts(await tokenOf('cliente@brivela.test'));
    const { posts } = listOf('posts', Post).parse(body);
    expect(readPosts(body)).toEqual(withoutNulls(posts));
    // Needs at least one pinned post, so a `pinned` that is `false` throughout does not go
    // unnoticed.
    expect(posts.some((p) => p.pinned)).toBe(true);
    const withImage = posts.find((p) => p.imageUrl);
    expect((await fetch(withImage!.imageUrl!)).status).toBe(200);
  });

  test('listFeed', async () => {
    const body = await listFeed(await tokenOf('cliente@brivela.test'));
    const { items } = listOf('items', FeedItem).parse(body);
    expect(readFeedItems(body)).toEqual(withoutNulls(items));
  });

  test('listProjects', async () => {
    const body = await listProjects(await tokenOf('cliente@brivela.test'));
    const { projects } = listOf('projects', Project).parse(body);
    expect(readProjects(body)).toEqual(withoutNulls(projects));
  });

  test('listProjectAssets', async () => {
    const token = await tokenOf('produtora@brivela.test');
    const body = await listProjectAssets(token, 'p-boto');
    const { assets } = listOf('assets', ProjectAsset).parse(body);
    expect(readProjectAssets(body)).toEqual(withoutNulls(assets));
  });
});

describe('notifications', () => {
  test('listNotifications', async () => {
    const body = await listNotifications(await tokenOf('produtora@brivela.test'));
    const { notifications } = listOf('notifications', NotificationItem).parse(body);
    expect(readNotifications(body)).toEqual(withoutNulls(notifications));
  });

  test('unreadCount, markRead and markAllRead', async () => {
    const token = await tokenOf('artista@brivela.test');
    // Each count also goes through the app's reader, so reader and server are compared at every
    // step below.
    const count = async () => {
      const body = await unreadCount(token);
      const { count } = z.object({ count: z.number().int().min(0) }).parse(body);
      expect(readUnreadCount(body)).toBe(count);
      return count;
    };
    const before = await count();
    const { notifications } = listOf('notifications', NotificationItem).parse(
      await listNotifications(token),
    );
    // The seeded data must hold an unread notification for this account. With none, reading its
    // `id` throws and the test fails.
    const unread = notifications.find((n) => !n.read)!;
    await markRead(token, unread.id);
    // The order matters: marking one must lower the count by exactly one, say from 3 to 2, before
    // marking all brings it to 0. The other way round, the first effect could not be seen.
    expect(await count()).toBe(before - 1);
    await markAllRead(token);
    expect(await count()).toBe(0);
  });

  test('registerDevice and unregisterDevice', async () => {
    const token = await tokenOf('produtora@brivela.test');
    // Reads the owner straight from the database. With no matching row `get` returns `undefined`,
    // which is how the removal shows.
    const owner = () =>
      db.prepare('SELECT user_id FROM devices WHERE token = ?').pluck().get('ExponentPushToken[c]');
    await registerDevice(token, 'ExponentPushToken[c]', 'android');
    expect(owner()).toBe('u-produtora');
    await unregisterDevice(token, 'ExponentPushToken[c]');
    expect(owner()).toBeUndefined();
  });
});
