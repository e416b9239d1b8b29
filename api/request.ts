import { API_URL } from './config';
import { ApiError, CancellationError, OfflineError } from './errors';
import { isRecord } from './json';

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'DELETE';
  body?: unknown;
  token?: string;
  signal?: AbortSignal;
};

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

function buildHeaders(hasBody: boolean, token?: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  const { method = 'GET', body, token, signal } = options;
  const hasBody = body !== undefined;
  // Written before sending, so a body that cannot be written is not mistaken for a lost connection.
  const payload = hasBody ? JSON.stringify(body) : undefined;
  let response: Response;
  try {
    response = await fetch(API_URL + path, {
      method,
      headers: buildHeaders(hasBody, token),
      body: payload,
      signal,
    });
  } catch {
    if (signal?.aborted) throw new CancellationError();
    throw new OfflineError();
  }
  // A failure while reading the body (an abort now included) reaches the caller unchanged.
  const text = await response.text();
  const parsed = text === '' ? undefined : safeParse(text);
  if (response.status >= 200 && response.status <= 299) return parsed;
  throw new ApiError(response.status, errorMessage(response.status, path, parsed), parsed);
}
