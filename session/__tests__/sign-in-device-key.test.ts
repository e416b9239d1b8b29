/*
 * Checks the store key made from a sign-in identifier: accepted by the store, equal for spellings
 * of one account, different for different accounts.
 */
import { deviceKeyName } from '../sign-in-device-key';
import { DEVICE_KEY_PREFIX } from '../keys';

describe('deviceKeyName', () => {
  // The native store takes keys of letters, digits, ".", "-" and "_" only.
  const STORE_KEY = /^[\w.-]+$/;

  test.each([
    ['an e-mail', 'ana@cliente.com'],
    ['an intranet name', 'ana.lima'],
    ['accents, a space and an emoji', 'José da Silva 👍'],
    ['a lone surrogate', 'ana\ud800'],
  ])('%s gives a key the store takes', (_case, identifier) => {
    const key = deviceKeyName(identifier);
    expect(key.startsWith(DEVICE_KEY_PREFIX)).toBe(true);
    expect(key).toMatch(STORE_KEY);
  });

  test.each([
    ['ana@cliente.com', ' Ana@CLIENTE.com\t'],
    ['ana.lima', 'ANA.LIMA'],
  ])('%j and %j name one account', (a, b) => {
    expect(deviceKeyName(a)).toBe(deviceKeyName(b));
  });

  // "@" is U+0040 and "_" is U+005F, so the first two pairs set a character against its code
  // spelled out. "JOSÉ" and "josé" stay apart, although plain letters ignore case.
  test.each([
    ['a@b.com', 'a_0040b.com'],
    ['a_b', 'a_005fb'],
    ['josé', 'jose'],
    ['JOSÉ', 'josé'],
    ['a b', 'a_b'],
  ])('%j and %j are two accounts', (a, b) => {
    expect(deviceKeyName(a)).not.toBe(deviceKeyName(b));
  });
});
