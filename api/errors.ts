import { isRecord } from './json';

/** Common base of the failures that carry a user-facing message. */
class AppError extends Error {
  constructor(message: string, name: string) {
    super(message);
    this.name = name;
  }
}

/** The server answered outside 200–299. Only `api/` reads its status, through the classifier. */
export class ApiError extends AppError {
  readonly status: number;
  readonly body: unknown;
  /** The wait a `Retry-After` header asked for, in milliseconds. */
  readonly retryAfterMs?: number;

  constructor(status: number, message: string, body: unknown, retryAfterMs?: number) {
    super(message, 'ApiError');
    this.status = status;
    this.body = body;
    if (retryAfterMs !== undefined) this.retryAfterMs = retryAfterMs;
  }
}

export class OfflineError extends AppError {
  constructor() {
    super('Sem conexão com o servidor', 'OfflineError');
  }
}

/**
 * No answer within the request's time limit. To every caller it is an OfflineError, name and
 * message included; only the failure classifier tells it apart.
 */
export class TimedOutError extends OfflineError {}

/** An answer that is not the object, or holds not the member, that the caller asked for. */
export class UnexpectedAnswerError extends AppError {
  constructor() {
    super('Resposta inesperada do servidor.', 'UnexpectedAnswerError');
  }
}

/** A request whose caller cancelled it. Deliberately not an AppError: callers ignore it. */
export class CancellationError extends Error {
  constructor() {
    super('cancelled');
    this.name = 'CancellationError';
  }
}

/** True for our own cancellation and for the platform's abort failure (which can strike mid-body). */
export function isCancellation(e: unknown): boolean {
  return e instanceof CancellationError || (isRecord(e) && e.name === 'AbortError');
}
