// What a failure means, decided in one place: callers ask for its kind, never for a status code
// or a type of error.
import {
  ApiError,
  isCancellation,
  OfflineError,
  TimedOutError,
  UnexpectedAnswerError,
} from './errors';

/** Kinds of the server's own answers, which carry its words. */
export type AnsweredKind =
  | 'unauthorized' // 401: the token is not (or no longer) taken
  | 'forbidden' // 403
  | 'notFound' // 404
  | 'conflict' // 409: the record is no longer in the state the request expects
  | 'rejected' // 400, 422 and any other refusal of the request itself
  | 'throttled' // 429
  | 'server'; // 5xx

/** Kinds without an answer of the server's to read. */
export type UnansweredKind = 'cancelled' | 'offline' | 'timedOut' | 'malformed' | 'other';

export type FailureKind = AnsweredKind | UnansweredKind;

/**
 * A failure by its cause. `temporary`: the same request may well succeed later, unchanged (no
 * connection, no answer in time, too many requests, a server error).
 */
export type Failure =
  | { kind: UnansweredKind; temporary: boolean }
  | {
      kind: AnsweredKind;
      temporary: boolean;
      /** The server's `error` text, or "Erro {status} em {path}" when it sent none. */
      message: string;
      /** How long the server asked to wait, when a throttled answer said so. */
      retryAfterMs?: number;
    };

function answeredKind(status: number): AnsweredKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status === 409) return 'conflict';
  if (status === 429) return 'throttled';
  if (status >= 500) return 'server';
  return 'rejected';
}

const TEMPORARY: ReadonlySet<FailureKind> = new Set(['offline', 'timedOut', 'throttled', 'server']);

function answered(error: ApiError): Failure {
  const kind = answeredKind(error.status);
  const failure: Failure = { kind, temporary: TEMPORARY.has(kind), message: error.message };
  return kind === 'throttled' && error.retryAfterMs !== undefined
    ? { ...failure, retryAfterMs: error.retryAfterMs }
    : failure;
}

const unanswered = (kind: UnansweredKind): Failure => ({ kind, temporary: TEMPORARY.has(kind) });

export function classifyFailure(error: unknown): Failure {
  if (isCancellation(error)) return unanswered('cancelled');
  if (error instanceof TimedOutError) return unanswered('timedOut');
  if (error instanceof OfflineError) return unanswered('offline');
  if (error instanceof ApiError) return answered(error);
  if (error instanceof UnexpectedAnswerError) return unanswered('malformed');
  return unanswered('other');
}

/**
 * The server no longer takes the token: the session is over. The start-up check, the list loads
 * and the opening of an asset sign out on it; the screens that keep the session say so in their
 * failure tables.
 */
export function endsSession(failure: Failure): boolean {
  return failure.kind === 'unauthorized';
}

/** The server got the request and turned it down: an answer of its own, but not its own error. */
export function refusedByServer(failure: Failure): boolean {
  return 'message' in failure && failure.kind !== 'server';
}
