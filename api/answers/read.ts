// The rules every reader of an answer keeps. An answer of the wrong shape fails with a typed
// failure; a member of the wrong kind is read as text or left empty, so nothing the server sends
// can reach a screen as something it cannot draw. Unknown members are ignored.
import { asText } from '../../domain/text';
import { UnexpectedAnswerError } from '../errors';
import { isRecord } from '../json';
import type { Id } from '../types';

export type Raw = Record<string, unknown>;

declare const unread: unique symbol;
/** One entry of a list answer, not read yet: only the `read` of its list opens it. */
export type AnswerEntry = { readonly [unread]: true };

/**
 * A list answer read entry by entry, for lists long enough that a screen reads the rows it draws
 * first before the thousands below them.
 */
export type EntryList<T> = {
  readonly entries: readonly AnswerEntry[];
  readonly read: (entry: AnswerEntry) => T;
};

/**
 * The records in the answer's list member. A missing member is an empty list; an answer that is
 * not an object, or a member that is not a list, is an `UnexpectedAnswerError`. Entries that are
 * not objects carry nothing to show and are left out.
 */
export function listMember(body: unknown, member: string): Raw[] {
  if (!isRecord(body)) throw new UnexpectedAnswerError();
  const list = body[member];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new UnexpectedAnswerError();
  return list.filter(isRecord);
}

/** The list member's records, each read by `read` only when asked for. */
export function entryList<T>(body: unknown, member: string, read: (raw: Raw) => T): EntryList<T> {
  const entries = listMember(body, member) as unknown as AnswerEntry[];
  return { entries, read: entryReader(read) };
}

/** Opens entries kept apart from their answer (a list gathered from several pages). */
export function entryReader<T>(read: (raw: Raw) => T): (entry: AnswerEntry) => T {
  return (entry) => read(entry as unknown as Raw);
}

export function asId(value: unknown): Id {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** Absent stays absent; anything else as `asId`. */
export function asOptionalId(value: unknown): Id | undefined {
  return value === undefined || value === null ? undefined : asId(value);
}

/** Only an explicit `true` is true. */
export function asFlag(value: unknown): boolean {
  return value === true;
}

type AssetCore = { id: Id; name: string; type: string; status: string };

/**
 * `rest` with the fields every asset record has, written onto it: spreading them into a new
 * record costs a hundred times as much, which a queue of thousands of assets feels.
 */
export function withAssetCore<T extends object>(raw: Raw, rest: T): T & AssetCore {
  const record = rest as T & AssetCore;
  record.id = asId(raw.id);
  record.name = asText(raw.name);
  record.type = asText(raw.type);
  record.status = asText(raw.status);
  return record;
}
