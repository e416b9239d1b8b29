// What a screen does with each kind of failure, written as one table per screen: "what does a
// 401 do here?" is answered by the screen's `unauthorized` entry.
import {
  classifyFailure,
  endsSession,
  type AnsweredKind,
  type Failure,
  type UnansweredKind,
} from '../../api/failures';

/** The server's own words, or the table's `other` when they are blank: silence gets a sentence. */
export const SERVER_WORDS: unique symbol = Symbol('server words');
/** Signing out, the rule of `endsSession`. Only a 401 can lead to it. */
export const SIGN_OUT: unique symbol = Symbol('sign out');

type Words = string | typeof SERVER_WORDS;

/**
 * A text for every kind of failure but the cancellation, which its own caller gave up and
 * nobody reports.
 */
export type FailureTexts = Record<AnsweredKind, Words> &
  Record<Exclude<UnansweredKind, 'cancelled'>, string>;

/** A table for a screen that may also sign out, on a 401. */
export type FailureTable = Omit<FailureTexts, 'unauthorized'> & {
  unauthorized: Words | typeof SIGN_OUT;
};

/** What a failure leads to on a screen. */
export type FailureOutcome = { ignore: true } | { signOut: true } | { text: string };

function textFor(texts: FailureTable, failure: Failure): string {
  const entry = failure.kind === 'cancelled' ? texts.other : texts[failure.kind];
  if (typeof entry === 'string') return entry;
  const words = 'message' in failure ? failure.message : '';
  // Signing out shows no text, so SIGN_OUT never needs one here.
  return entry === SERVER_WORDS && words.trim() !== '' ? words : texts.other;
}

export function failureOutcome(table: FailureTable, error: unknown): FailureOutcome {
  const failure = classifyFailure(error);
  if (failure.kind === 'cancelled') return { ignore: true };
  if (table.unauthorized === SIGN_OUT && endsSession(failure)) return { signOut: true };
  return { text: textFor(table, failure) };
}

/** The text for a failure of work that nobody cancels (a sign-in, a decision). */
export function failureText(texts: FailureTexts, error: unknown): string {
  return textFor(texts, classifyFailure(error));
}
