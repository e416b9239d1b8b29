// What a failure means, decided in one place: callers ask for its kind instead of testing types
// and statuses themselves.
import {
  ApiError,
  isCancellation,
  OfflineError,
  TimedOutError,
  UnexpectedAnswerError,
} from './errors';

/** A failure by its cause: the caller, the network or the server, whose kinds carry its words. */
export type Failure =
  | { kind: 'cancelled' | 'offline' | 'timedOut' | 'malformed' | 'other' }
  | {
      kind: 'unauthorized' | 'conflict' | 'refused';
      status: number;
      /** The server's `error` text, or "Erro {status} em {path}" when it sent none. */
      message: string;
    };

function serverKind(status: number): 'unauthorized' | 'conflict' | 'refused' {
  if (status === 401) return 'unauthorized';
  if (status === 409) return 'conflict';
  return 'refused';
}

export function classifyFailure(error: unknown): Failure {
  if (isCancellation(error)) return { kind: 'cancelled' };
  if (error instanceof TimedOutError) return { kind: 'timedOut' };
  if (error instanceof OfflineError) return { kind: 'offline' };
  if (error instanceof ApiError) {
    return { kind: serverKind(error.status), status: error.status, message: error.message };
  }
  if (error instanceof UnexpectedAnswerError) return { kind: 'malformed' };
  return { kind: 'other' };
}

/**
 * The server no longer takes the token: the session is over. The start-up check, the list loads
 * and the opening of an asset sign out on it; the screens that keep the session say so in their
 * failure tables.
 */
export function endsSession(failure: Failure): boolean {
  return failure.kind === 'unauthorized';
}
