import { API_URL } from './config';
import { ApiError, CancellationError, OfflineError, TimedOutError } from './errors';
import { isRecord } from './json';

type RequestOptions = {
  method?: 'GET' | 'POST' | 'DELETE';
  body?: unknown;
  token?: string;
  signal?: AbortSignal;
  /** Time for the whole answer, status and body; past it the request fails with a TimedOutError. */
  timeoutMs?: number;
};

export const DEFAULT_TIMEOUT_MS = 30_000;

/** The JSON value the text holds, or the text itself when it is not JSON. Never throws. */
export function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The text form of a non-null `error` member: texts as they are, numbers and booleans in their
 * plain form, objects and lists as compact JSON.
 */
function errorText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

function errorMessage(status: number, path: string, parsed: unknown): string {
  const error = isRecord(parsed) ? parsed.error : undefined;
  if (error !== undefined && error !== null) return errorText(error);
  return `Erro ${status} em ${path}`;
}

/** A `Retry-After` header's wait in milliseconds: delay seconds or an HTTP date. */
export function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const value = header.trim();
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

function buildHeaders(hasBody: boolean, token?: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * A signal that aborts when the caller cancels or when the time is up, whichever comes first;
 * `timedOut` tells the two apart. The native fetch has no time limit of its own, so without this
 * a stalled connection would keep the caller waiting for ever.
 */
function deadline(timeoutMs: number, callerSignal?: AbortSignal) {
  const controller = new AbortController();
  let timedOut = false;
  const cancel = () => controller.abort();
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  if (callerSignal?.aborted) cancel();
  else callerSignal?.addEventListener('abort', cancel);
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    end() {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', cancel);
    },
  };
}

export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  const { method = 'GET', body, token, signal, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
  const hasBody = body !== undefined;
  // Written before sending, so a body that cannot be written is not mistaken for a lost connection.
  const payload = hasBody ? JSON.stringify(body) : undefined;
  const limit = deadline(timeoutMs, signal);
  try {
    let response: Response;
    try {
      response = await fetch(API_URL + path, {
        method,
        headers: buildHeaders(hasBody, token),
        body: payload,
        signal: limit.signal,
      });
    } catch {
      if (limit.timedOut()) throw new TimedOutError();
      if (signal?.aborted) throw new CancellationError();
      throw new OfflineError();
    }
    let text: string;
    try {
      text = await response.text();
    } catch (e) {
      // A body that did not arrive in time is a lost connection; any other failure while reading
      // it (the caller's cancellation included) reaches the caller unchanged.
      if (limit.timedOut()) throw new TimedOutError();
      throw e;
    }
    const parsed = text === '' ? undefined : safeParse(text);
    if (response.status >= 200 && response.status <= 299) return parsed;
    throw new ApiError(
      response.status,
      errorMessage(response.status, path, parsed),
      parsed,
      retryAfterMs(response.headers.get('Retry-After')),
    );
  } finally {
    limit.end();
  }
}
