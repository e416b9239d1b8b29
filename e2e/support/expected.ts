// What the screens should show for the server's own data, worked out independently of the app
// (the demo data is seeded relative to the moment the server starts, so days and dates move).
import type { Page } from 'playwright-core';

import { TIME_ZONE } from './journey';
import type { RunningServer } from './server';

const DAY_KEY = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const DAY_MONTH_NAME = new Intl.DateTimeFormat('pt-BR', {
  timeZone: TIME_ZONE,
  day: '2-digit',
  month: 'long',
});
const DAY_MONTH = new Intl.DateTimeFormat('pt-BR', {
  timeZone: TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
});

function previousDayKey(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day - 1)).toISOString().slice(0, 10);
}

/** The feed's day header for an instant, as drawn (upper case). */
export function dayHeader(at: string, now = new Date()): string {
  const key = DAY_KEY.format(new Date(at));
  const today = DAY_KEY.format(now);
  if (key === today) return 'HOJE';
  if (key === previousDayKey(today)) return 'ONTEM';
  return DAY_MONTH_NAME.format(new Date(at)).toUpperCase();
}

/** One header per run of feed items on the same day, in the server's order. */
export function dayHeaders(items: { at: string }[]): string[] {
  const headers: string[] = [];
  for (const item of items) {
    const header = dayHeader(item.at);
    if (header !== headers[headers.length - 1]) headers.push(header);
  }
  return headers;
}

/** The queue's deadline note: a deadline gone by says so in words (its glyph is decorative). */
export function deadlineNote(deadlineAt: string, now = new Date()): string {
  const past = new Date(deadlineAt).getTime() < now.getTime();
  return `${past ? 'prazo vencido' : 'prazo'} ${DAY_MONTH.format(new Date(deadlineAt))}`;
}

/** A call to the API with the token the page holds, for the expected values of a screen. */
export async function apiAsPage<T>(
  page: Page,
  server: RunningServer,
  path: string,
  method: 'GET' | 'POST' = 'GET',
): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('brivela.jwt'));
  const response = await fetch(server.apiUrl + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}
