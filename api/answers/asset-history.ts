// Tolerant readers for what a server may add to an opened asset: its history, its earlier
// versions and its deadline. A member that is missing or of the wrong kind reads as absent, and
// an entry that cannot be drawn is left out, so none of them can fail the opening.
import { REVIEW_ACTIONS } from '../../domain/vocabulary';
import { isRecord } from '../json';
import type { EarlierVersion, HistoryEntry } from '../types';
import { readAnnotations } from './annotations';

/** A text with something in it, or undefined. */
export function readText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function readVersion(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return readText(value);
}

const isAction = (value: unknown): value is string =>
  typeof value === 'string' && (REVIEW_ACTIONS as readonly string[]).includes(value);

function readEntry(raw: unknown): HistoryEntry | undefined {
  if (!isRecord(raw)) return undefined;
  const at = readText(raw.at);
  const author = readText(raw.author);
  const role = readText(raw.role);
  if (at === undefined || author === undefined || role === undefined) return undefined;
  const comment = readText(raw.comment);
  const version = readVersion(raw.version);
  const common = { at, author, role, comment, version };
  if (raw.kind === 'DECISION') {
    if (!isAction(raw.action)) return undefined;
    const annotations = readAnnotations(raw.annotations);
    return { ...common, kind: 'DECISION', action: raw.action, ...(annotations && { annotations }) };
  }
  if (raw.kind === 'VERSION')
    return version === undefined ? undefined : { ...common, kind: 'VERSION' };
  return undefined;
}

function readEach<T>(value: unknown, read: (raw: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(read).filter((entry): entry is T => entry !== undefined);
}

/** The history, oldest first as the server sends it; undefined when there is no list. */
export function readHistory(value: unknown): HistoryEntry[] | undefined {
  return readEach(value, readEntry);
}

function readEarlier(raw: unknown): EarlierVersion | undefined {
  if (!isRecord(raw)) return undefined;
  const version = readVersion(raw.version);
  const downloadUrl = readText(raw.downloadUrl);
  if (version === undefined || downloadUrl === undefined) return undefined;
  return { version, downloadUrl, fileType: readText(raw.fileType), sentAt: readText(raw.sentAt) };
}

/** The earlier versions, newest first; undefined when there is no list. */
export function readVersions(value: unknown): EarlierVersion[] | undefined {
  return readEach(value, readEarlier);
}
