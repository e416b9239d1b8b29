// What the phone keeps of the assets a client opened, for a review without a connection: the
// current file of each asset (a picture, or a take), in the owner's folder, with an index of
// them in the offline store. Created once by the session store, which wipes it when the user
// signs out or a link replaces the account.
import type { AssetDetail, User } from '../api/types';
import { isVideoType } from '../domain/file-type';
import { isClientRole } from '../domain/vocabulary';
import * as files from './copy-files';
import {
  copiesToEvict,
  type CopyKind,
  DEFAULT_OFFLINE_SETTINGS,
  type KeptCopy,
  type OfflineSettings,
  shouldDownload,
} from './copy-budget';
import { keySafe } from './keys';
import * as store from './offline-store';
import { accountOf, isAccount } from './account';

/** Every key of the offline store starts so, then the owner's fingerprint and a dot. */
export const OFFLINE_KEY_PREFIX = 'brivela.offline.';

export type OfflineKey = 'copies' | 'settings' | 'answers';

const keyOf = (owner: string, part: OfflineKey) => `${OFFLINE_KEY_PREFIX}${owner}.${part}`;

/** The offline store's key of one owner's part; undefined while no user names the session. */
export function offlineKey(user: User | undefined, part: OfflineKey): string | undefined {
  const owner = accountOf(user);
  return owner === undefined ? undefined : keyOf(owner, part);
}

export type NetworkNow = { connected: boolean; mobileData: boolean };

/** Where one account's kept answers are written, in the shape TanStack's persisters take. */
export type AnswersStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Whether an answer loaded at this instant is kept ("Apagar cópias" deleted older ones). */
  keepsLoadedAt(at: number): boolean;
};

/** A kept file that can stand in for the server's. */
export type LocalCopy = { uri: string; kind: CopyKind; savedAt: number };

export type OfflineCopies = {
  /** False where nothing is ever kept (the web preview). */
  supported: boolean;
  settings(user: User | undefined): Promise<OfflineSettings>;
  changeSettings(user: User | undefined, change: Partial<OfflineSettings>): Promise<void>;
  /**
   * After an opening answered: keeps the asset's current file, downloading it when it is new
   * and the connection and settings allow. Never fails.
   */
  keepAfterOpen(
    user: User | undefined,
    assetId: string,
    asset: AssetDetail,
    network: NetworkNow,
  ): Promise<void>;
  /** The complete copy of this asset file, counted as an opening; undefined without one. */
  copyOf(
    user: User | undefined,
    assetId: string,
    asset: AssetDetail,
  ): Promise<LocalCopy | undefined>;
  /** The assets with a kept file. */
  keptIds(user: User | undefined): Promise<ReadonlySet<string>>;
  usedBytes(user: User | undefined): Promise<number>;
  /** "Apagar cópias": the user's files, their index and the kept answers. */
  removeCopies(user: User | undefined): Promise<void>;
  /**
   * The kept answers of an account (`accountOf` its user), under its own key whatever key the
   * caller names; undefined for anything else (a session whose user is not known yet). Writes that come
   * after a wipe or "Apagar cópias" are dropped, so a late save never brings back what was deleted.
   */
  answersStorage(account: string): AnswersStorage | undefined;
  /** Everything kept for anyone but `keep`; downloads under way are abandoned first. */
  wipe(keep?: User): Promise<void>;
};

type Clock = { now: () => number };

function isKeptCopy(value: unknown): value is KeptCopy {
  if (typeof value !== 'object' || value === null) return false;
  const copy = value as Record<string, unknown>;
  return (
    typeof copy.assetId === 'string' &&
    typeof copy.file === 'string' &&
    typeof copy.source === 'string' &&
    (copy.kind === 'picture' || copy.kind === 'take') &&
    typeof copy.bytes === 'number' &&
    typeof copy.savedAt === 'number' &&
    typeof copy.openedAt === 'number'
  );
}

function parseIndex(text: string | null): KeptCopy[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isKeptCopy) : [];
  } catch {
    return [];
  }
}

function parseSettings(text: string | null): OfflineSettings {
  if (!text) return DEFAULT_OFFLINE_SETTINGS;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return DEFAULT_OFFLINE_SETTINGS;
    const stored = value as Record<string, unknown>;
    return {
      keepOpened:
        typeof stored.keepOpened === 'boolean'
          ? stored.keepOpened
          : DEFAULT_OFFLINE_SETTINGS.keepOpened,
      takesOnMobileData:
        typeof stored.takesOnMobileData === 'boolean'
          ? stored.takesOnMobileData
          : DEFAULT_OFFLINE_SETTINGS.takesOnMobileData,
    };
  } catch {
    return DEFAULT_OFFLINE_SETTINGS;
  }
}

/** Which file of the asset is current: its version and its address without the signature. */
function sourceOf(asset: AssetDetail): string | undefined {
  const url = asset.downloadUrl;
  if (typeof url !== 'string' || url === '') return undefined;
  const unsigned = url.split(/[?#]/, 1)[0];
  return `${asset.version ?? ''}|${unsigned}`;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

/** A new name for each download, so a new file never takes the place of the one still shown. */
function fileNameOf(assetId: string, at: number, fileType: AssetDetail['fileType']): string {
  const extension = (typeof fileType === 'string' && EXTENSIONS[fileType]) || 'bin';
  return `${keySafe(assetId)}-${at.toString(36)}.${extension}`;
}

async function storeKeysOf(): Promise<string[]> {
  return (await store.keys()).filter((key) => key.startsWith(OFFLINE_KEY_PREFIX));
}

export function createOfflineCopies({ now }: Clock = { now: Date.now }): OfflineCopies {
  // Index writes of all owners run one at a time, so two openings never drop each other's entry.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = turn.then(work, work);
    turn = run.catch(() => undefined);
    return run;
  };
  // Bumped by every wipe and "Apagar cópias": a download that ends after it keeps nothing.
  let generation = 0;
  // Bumped by every wipe: the kept answers of the sessions before it are never written again.
  let sessions = 0;
  // Answers loaded before this instant were deleted by "Apagar cópias" and are not kept again.
  let answersClearedAt = 0;
  const downloads = new Map<string, AbortController>();

  const readIndex = async (key: string) => parseIndex(await store.getItem(key));
  const writeIndex = (key: string, copies: KeptCopy[]) =>
    copies.length === 0 ? store.removeItem(key) : store.setItem(key, JSON.stringify(copies));

  /** Deletes what goes past the budget or the 30 days, and writes the index that remains. */
  async function settle(owner: string, key: string, copies: KeptCopy[], newest?: string) {
    const gone = new Set(copiesToEvict(copies, now(), newest));
    await Promise.all([...gone].map((copy) => files.remove(owner, copy.file)));
    await writeIndex(
      key,
      copies.filter((copy) => !gone.has(copy)),
    );
  }

  async function download(
    owner: string,
    key: string,
    assetId: string,
    source: string,
    asset: AssetDetail,
  ): Promise<void> {
    const started = generation;
    const task = `${owner}/${assetId}`;
    const controller = new AbortController();
    downloads.set(task, controller);
    const file = fileNameOf(assetId, now(), asset.fileType);
    const kind: CopyKind = isVideoType(asset.fileType) ? 'take' : 'picture';
    try {
      const bytes = await files.download(
        owner,
        file,
        asset.downloadUrl as string,
        controller.signal,
      );
      await inTurn(async () => {
        if (generation !== started) {
          await files.remove(owner, file);
          return;
        }
        const copies = await readIndex(key);
        const replaced = copies.filter((copy) => copy.assetId === assetId);
        await Promise.all(
          replaced
            .filter((copy) => copy.file !== file)
            .map((copy) => files.remove(owner, copy.file)),
        );
        const at = now();
        const kept: KeptCopy = { assetId, file, source, kind, bytes, savedAt: at, openedAt: at };
        await settle(owner, key, [...copies.filter((c) => c.assetId !== assetId), kept], assetId);
      });
    } finally {
      if (downloads.get(task) === controller) downloads.delete(task);
    }
  }

  /** Counts an opening; copies unopened for 30 days go on the way. */
  const touch = (owner: string, key: string, assetId: string) =>
    inTurn(async () => {
      const at = now();
      const copies = (await readIndex(key)).map((copy) =>
        copy.assetId === assetId ? { ...copy, openedAt: at } : copy,
      );
      await settle(owner, key, copies, assetId);
    });

  async function readSettings(user: User | undefined): Promise<OfflineSettings> {
    const key = offlineKey(user, 'settings');
    if (!files.supported || key === undefined) return DEFAULT_OFFLINE_SETTINGS;
    return parseSettings(await store.getItem(key));
  }

  return {
    supported: files.supported,

    settings: readSettings,

    async changeSettings(user, change) {
      const key = offlineKey(user, 'settings');
      if (key === undefined) return;
      await inTurn(async () => {
        const next = { ...parseSettings(await store.getItem(key)), ...change };
        await store.setItem(key, JSON.stringify(next));
      });
    },

    async keepAfterOpen(user, assetId, asset, network) {
      const owner = accountOf(user);
      const key = offlineKey(user, 'copies');
      const source = sourceOf(asset);
      // Staff keep the answers only; the files are the client's review on the move.
      if (!files.supported || !isClientRole(user?.role) || !owner || !key || !source) return;
      try {
        const kept = (await readIndex(key)).find((copy) => copy.assetId === assetId);
        if (kept?.source === source) {
          await touch(owner, key, assetId);
          return;
        }
        if (downloads.has(`${owner}/${assetId}`)) return;
        const kind: CopyKind = isVideoType(asset.fileType) ? 'take' : 'picture';
        const settings = await readSettings(user);
        if (!shouldDownload(kind, network, settings)) return;
        await download(owner, key, assetId, source, asset);
      } catch {
        // A copy that could not be kept is simply not there offline; the review goes on.
      }
    },

    async copyOf(user, assetId, asset) {
      const owner = accountOf(user);
      const key = offlineKey(user, 'copies');
      const source = sourceOf(asset);
      if (!files.supported || !owner || !key || !source) return undefined;
      try {
        const kept = (await readIndex(key)).find((copy) => copy.assetId === assetId);
        if (kept?.source !== source) return undefined;
        const uri = await files.uriOf(owner, kept.file);
        if (uri === undefined) return undefined;
        await touch(owner, key, assetId);
        return { uri, kind: kept.kind, savedAt: kept.savedAt };
      } catch {
        return undefined;
      }
    },

    async keptIds(user) {
      const key = offlineKey(user, 'copies');
      if (!files.supported || key === undefined) return new Set();
      try {
        return new Set((await readIndex(key)).map((copy) => copy.assetId));
      } catch {
        return new Set();
      }
    },

    async usedBytes(user) {
      const owner = accountOf(user);
      if (!files.supported || owner === undefined) return 0;
      return files.usedBytes(owner);
    },

    async removeCopies(user) {
      const owner = accountOf(user);
      if (owner === undefined) return;
      for (const [task, controller] of downloads) {
        if (task.startsWith(`${owner}/`)) controller.abort();
      }
      await inTurn(async () => {
        generation += 1;
        answersClearedAt = now();
        await files.removeFolder(owner);
        await Promise.all(
          (['copies', 'answers'] as const).map((part) => store.removeItem(offlineKey(user, part)!)),
        );
      });
    },

    answersStorage(account) {
      if (!files.supported || !isAccount(account)) return undefined;
      const key = keyOf(account, 'answers');
      const made = sessions;
      return {
        getItem: () => store.getItem(key),
        setItem: (_name, value) =>
          inTurn(async () => {
            if (sessions === made) await store.setItem(key, value);
          }),
        removeItem: () => store.removeItem(key),
        keepsLoadedAt: (at) => at > answersClearedAt,
      };
    },

    async wipe(keep) {
      const kept = accountOf(keep);
      for (const controller of downloads.values()) controller.abort();
      await inTurn(async () => {
        generation += 1;
        sessions += 1;
        await files.removeAll(kept);
        const keys = await storeKeysOf();
        const stays = (key: string) =>
          kept !== undefined && key.startsWith(`${OFFLINE_KEY_PREFIX}${kept}.`);
        await Promise.all(keys.filter((key) => !stays(key)).map((key) => store.removeItem(key)));
      });
    },
  };
}
