/*
 * Checks, on fake timers, that a notice holder keeps one text for a fixed time, tells its
 * subscribers of changes, and shares nothing with other holders.
 */
import { createNotice, NOTICE_MS } from '../notice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a newer notice replaces the one shown and starts the time again', () => {
  const notice = createNotice();
  const heard = jest.fn();
  notice.subscribe(heard);
  notice.show('Decisão enviada.');
  jest.advanceTimersByTime(NOTICE_MS - 100);
  notice.show('Outra.');
  jest.advanceTimersByTime(NOTICE_MS - 100);
  expect(notice.current()).toBe('Outra.');
  jest.advanceTimersByTime(100);
  expect(notice.current()).toBeUndefined();
  // Two shows and one expiry make three; the first show's timer must not fire as well.
  expect(heard).toHaveBeenCalledTimes(3);
});

test('each notice is its own: hiding one leaves another shown', () => {
  const [one, other] = [createNotice(), createNotice()];
  one.show('Um.');
  other.show('Outro.');
  one.hide();
  expect([one.current(), other.current()]).toEqual([undefined, 'Outro.']);
});
