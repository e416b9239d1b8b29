export const DEFAULT_API_URL = 'https://aprovacao.brivela.com.br/api';

/** The configured base URL wins whenever it is a text, even an empty one; missing or null falls back. */
export function resolveApiUrl(configured: unknown): string {
  return typeof configured === 'string' ? configured : DEFAULT_API_URL;
}
