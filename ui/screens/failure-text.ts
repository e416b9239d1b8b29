// What a screen says for a failure it reports: no connection, the server's own words, or its own.
import { ApiError, OfflineError } from '../../api/errors';

export type FailureTexts = { offline: string; other: string };

/** `offline` for no connection; an ApiError's message unless it is blank; `other` for the rest. */
export function failureText(error: unknown, texts: FailureTexts): string {
  if (error instanceof OfflineError) return texts.offline;
  // A server that says nothing still gets a sentence.
  if (error instanceof ApiError && error.message.trim() !== '') return error.message;
  return texts.other;
}
