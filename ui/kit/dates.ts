// Date texts as the screens show them: "pt-BR", in the device's time zone.
// Formatters are costly to create (on Hermes too), so each one is made once, here.

const LOCALE = 'pt-BR';

const DAY_AND_MONTH_NAME = new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: 'long' });
const HOUR_MINUTE = new Intl.DateTimeFormat(LOCALE, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const DAY_MONTH = new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: '2-digit' });
const DAY_MONTH_HOUR_MINUTE = new Intl.DateTimeFormat(LOCALE, {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The label of a date that does not parse. */
const NO_DATE = '—';

/** The instant a date text names, or undefined when it is not a text or does not parse. */
export function parseDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function localDayKey(date: Date): number {
  return date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
}

/** A day-level text for many dates in one pass: each local day is worked out once. */
function perLocalDay(text: (date: Date, day: number) => string): (date: Date) => string {
  const seen = new Map<number, string>();
  return (date) => {
    const day = localDayKey(date);
    let result = seen.get(day);
    if (result === undefined) {
      result = text(date, day);
      seen.set(day, result);
    }
    return result;
  };
}

/**
 * `rotuloDoDia` fixed to one "today", for labelling many dates in one pass: each local day is
 * worked out once. Made where a list is built, and dropped with it.
 */
export function makeDayLabeller(now: Date = new Date()): (value: unknown) => string {
  const today = localDayKey(now);
  const yesterday = localDayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const label = perLocalDay((date, day) => {
    if (day === today) return 'Hoje';
    if (day === yesterday) return 'Ontem';
    return DAY_AND_MONTH_NAME.format(date);
  });
  return (value) => {
    const date = parseDate(value);
    return date ? label(date) : NO_DATE;
  };
}

/** "05/03", or "—" for a date that does not parse. */
export function dayMonth(value: unknown): string {
  const date = parseDate(value);
  return date ? DAY_MONTH.format(date) : NO_DATE;
}

/** "05/03", or "—" for a date that does not parse; each local day is formatted once. */
export function makeDayMonthFormatter(): (value: unknown) => string {
  const format = perLocalDay((date) => DAY_MONTH.format(date));
  return (value) => {
    const date = parseDate(value);
    return date ? format(date) : NO_DATE;
  };
}

/** "Hoje", "Ontem", "05 de março", or "—" for a date that does not parse. */
export function rotuloDoDia(value: unknown, now: Date = new Date()): string {
  return makeDayLabeller(now)(value);
}

/** "14:05", or the empty text for a date that does not parse. */
export function hourMinute(value: unknown): string {
  const date = parseDate(value);
  return date ? HOUR_MINUTE.format(date) : '';
}

/** Day, month, hour and minute with the locale's own separator ("05/03, 14:05"); "" when unparsable. */
export function dayMonthTime(value: unknown): string {
  const date = parseDate(value);
  return date ? DAY_MONTH_HOUR_MINUTE.format(date) : '';
}

/** "05/03 14:05", or "—" for a date that does not parse. */
export function dayMonthHourMinute(value: unknown): string {
  const date = parseDate(value);
  return date ? `${DAY_MONTH.format(date)} ${HOUR_MINUTE.format(date)}` : NO_DATE;
}

/** True when the date parses and lies before `now`. */
export function isPast(value: unknown, now: Date = new Date()): boolean {
  const date = parseDate(value);
  return date !== undefined && date.getTime() < now.getTime();
}
