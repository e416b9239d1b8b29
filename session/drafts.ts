// Comment drafts, kept in the secure store while their author is signed in: each under a key of
// its user and asset, all listed under one index key so that signing out can wipe them.
import { readAnnotations } from '../api/answers/annotations';
import type { User } from '../api/types';
import type { Annotation } from '../domain/annotation';
import { isBlankComment } from '../domain/comment';
import { accountOf } from './account';
import { DRAFT_INDEX_KEY, DRAFT_KEY_PREFIX, keySafe } from './keys';
import { deleteItem, getItem, setItem } from './secure-store';
import { storedTexts } from './stored-list';

/** The start of every key of this user's drafts; undefined while no user names the session. */
function ownerPrefix(user: User | undefined): string | undefined {
  const account = accountOf(user);
  // The account's name has a fixed length, so an asset's id may hold dots of its own.
  return account === undefined ? undefined : `${DRAFT_KEY_PREFIX}${account}.`;
}

/** Where this user's draft of the asset is kept; undefined while no user names the session. */
export function draftKey(user: User | undefined, assetId: string): string | undefined {
  const prefix = ownerPrefix(user);
  return prefix === undefined ? undefined : prefix + keySafe(assetId);
}

/**
 * Where the drawings kept with that draft are: beside it, listed and wiped as it is. No key of a
 * comment ends so, since its asset's "_" is always written "_005f".
 */
export function drawingsDraftKey(commentKey: string): string {
  return `${commentKey}_drawings`;
}

/** Drawings as a draft's text: none is the empty text, which deletes the draft. */
export function drawingsDraftText(drawings: readonly Annotation[]): string {
  return drawings.length ? JSON.stringify(drawings) : '';
}

/** The drawings a draft's text holds, each read whole or left out. */
export function readDrawingsDraft(text: string): Annotation[] {
  if (!text) return [];
  try {
    return readAnnotations(JSON.parse(text)) ?? [];
  } catch {
    return [];
  }
}

async function readIndex(): Promise<string[]> {
  const keys = storedTexts(await getItem(DRAFT_INDEX_KEY));
  return keys.filter((key) => key.startsWith(DRAFT_KEY_PREFIX));
}

/** The draft under the key; "" when there is none. */
export async function readDraft(key: string): Promise<string> {
  return (await getItem(key)) ?? '';
}

/** Keeps the text under the key; a blank text deletes the draft. */
export async function writeDraft(key: string, text: string): Promise<void> {
  if (isBlankComment(text)) {
    await deleteItem(key);
    return;
  }
  // Listed before it is written: a draft that is stored is always one that sign-out will find.
  const index = await readIndex();
  if (!index.includes(key)) await setItem(DRAFT_INDEX_KEY, JSON.stringify([...index, key]));
  await setItem(key, text);
}

/**
 * Deletes the drafts of every user but `keep` (of every user when none is given), then their
 * entries in the index.
 */
export async function deleteDrafts(keep?: User): Promise<void> {
  const keys = await readIndex();
  const kept = ownerPrefix(keep);
  const stays = (key: string) => kept !== undefined && key.startsWith(kept);
  await Promise.all(keys.filter((key) => !stays(key)).map((key) => deleteItem(key)));
  const left = keys.filter(stays);
  if (left.length === 0) await deleteItem(DRAFT_INDEX_KEY);
  else await setItem(DRAFT_INDEX_KEY, JSON.stringify(left));
}

export type DraftWriter = {
  read(): Promise<string>;
  /** Stores the text soon; writes run one at a time, and only the latest waiting one runs. */
  write(text: string): void;
};

/**
 * Every edit is written at once, so a draft survives Android ending the app in the background
 * with nothing to flush; edits that come while a write runs are folded into the next one.
 */
export function draftWriter(key: string): DraftWriter {
  let waiting: string | undefined;
  let running = false;

  async function drain() {
    running = true;
    while (waiting !== undefined) {
      const text = waiting;
      waiting = undefined;
      // A draft that could not be stored is still on screen; the next edit tries again.
      await writeDraft(key, text).catch(() => {});
    }
    running = false;
  }

  return {
    read: () => readDraft(key),
    write(text) {
      waiting = text;
      if (!running) void drain();
    },
  };
}
