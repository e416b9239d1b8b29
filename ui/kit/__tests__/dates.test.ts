/*
 * Checks the day labels, clock texts and kept-copy line against fixed local dates, including what
 * each formatter gives for text that is no date. Months count from zero throughout, so `new
 * Date(2025, 2, 5)` is 5 March.
 */
import { dayMonthTime, hourMinute, makeDayMonthFormatter, rotuloDoDia } from '../dates';
import { keptCopyLine } from '../offline-line';

const dayMonth = makeDayMonthFormatter();

// Dates are built in the machine's own time zone and handed over as instants, so the expected
// local day and time hold whatever zone the tests run in.
const local = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 12, parts[4] ?? 0).toISOString();

describe('rotuloDoDia', () => {
  // Calendar days decide, not elapsed hours: 23:00 on 4 March is only ten hours before 09:00 on 5
  // March, yet reads "Ontem", while 23:59 on the current day reads "Hoje" even when the clock says
  // 01:00. A coming day gets its plain date, and the year is not shown.
  test.each([
    ['today, early', new Date(2025, 2, 5, 15), local(2025, 2, 5, 0, 1), 'Hoje'],
    ['today, late', new Date(2025, 2, 5, 1), local(2025, 2, 5, 23, 59), 'Hoje'],
    ['yesterday', new Date(2025, 2, 5, 9), local(2025, 2, 4, 23, 0), 'Ontem'],
    ['yesterday across a month end', new Date(2025, 2, 1, 9), local(2025, 1, 28), 'Ontem'],
    ['yesterday across a year end', new Date(2025, 0, 1, 9), local(2024, 11, 31), 'Ontem'],
    ['yesterday across a leap day', new Date(2024, 2, 1, 9), local(2024, 1, 29), 'Ontem'],
    ['two days ago', new Date(2025, 2, 5, 9), local(2025, 2, 3), '03 de março'],
    ['a year ago, same day', new Date(2025, 2, 5, 9), local(2024, 2, 5), '05 de março'],
    ['the future', new Date(2025, 2, 5, 9), local(2025, 2, 6), '06 de março'],
  ])('%s', (_, now, text, label) => {
    expect(rotuloDoDia(text, now)).toBe(label);
  });

  // `null` and 42 would both make a valid Date if passed to its constructor, so they must be
  // turned away before that.
  test.each([['ontem'], [''], [undefined], [null], [42], [{}]])(
    'unparsable %p gives the dash',
    (value) => {
      expect(rotuloDoDia(value, new Date(2025, 2, 5))).toBe('—');
    },
  );

  test('reads today from the clock when no date is given', () => {
    jest.useFakeTimers().setSystemTime(new Date(2025, 6, 10, 8));
    try {
      expect(rotuloDoDia(local(2025, 6, 10))).toBe('Hoje');
      expect(rotuloDoDia(local(2025, 6, 9))).toBe('Ontem');
    } finally {
      // Restored even when an expectation throws, so the fixed clock does not leak into later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('clock and calendar texts', () => {
  test.each([
    [local(2025, 2, 5, 14, 5), '14:05', '05/03'],
    [local(2025, 10, 30, 0, 0), '00:00', '30/11'],
    [local(2025, 0, 9, 9, 7), '09:07', '09/01'],
  ])('%s', (text, hour, day) => {
    expect(hourMinute(text)).toBe(hour);
    expect(dayMonth(text)).toBe(day);
    // The comma is optional, so "05/03 14:05" and "05/03, 14:05" both pass.
    expect(dayMonthTime(text)).toMatch(new RegExp(`^${day},? ${hour}$`));
  });

  test('unparsable dates: no hour, a dash for the day, nothing for the notification', () => {
    expect(hourMinute('amanhã')).toBe('');
    expect(dayMonth('amanhã')).toBe('—');
    expect(dayMonthTime('amanhã')).toBe('');
    expect(dayMonthTime(undefined)).toBe('');
  });
});

describe('the line over a kept copy', () => {
  test('says the local day and time it was downloaded', () => {
    const at = new Date(2027, 2, 5, 9, 7).getTime();
    expect(keptCopyLine(at)).toBe('Sem conexão. Mostrando o que foi baixado em 05/03 às 09:07.');
  });
});
