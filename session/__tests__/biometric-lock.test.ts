/*
 * Checks the biometric lock against two in-memory fakes, one standing in for the secure store and
 * one for the device's biometrics. Each test first sets what the fakes will answer, then calls the
 * real lock functions and compares the result or what was left in the store. Both fakes are shared
 * by all tests here, so they are reset before each one.
 */
import type { FakeBiometrics } from '../../test/fakes/biometrics';
import type { FakeSecureStore } from '../../test/fakes/secure-store';
import {
  authenticate,
  biometricLabel,
  isBiometricAvailable,
  isBiometricLockEnabled,
  setBiometricLock,
} from '../biometric-lock';
import type { BiometricKind } from '../biometrics';
import { BIOMETRIC_LOCK_KEY } from '../keys';

// Jest lifts these calls above the imports, so the factory cannot use an imported name and loads
// the fake itself.
jest.mock('../secure-store', () =>
  jest.requireActual('../../test/fakes/secure-store').createFakeSecureStore(),
);
jest.mock('../biometrics', () =>
  jest.requireActual('../../test/fakes/biometrics').createFakeBiometrics(),
);
/**
 * Gives the same object that biometric-lock receives from its import, so a value set here is what
 * the lock reads.
 */
const mockStore = jest.requireMock<FakeSecureStore>('../secure-store');
const mockBiometrics = jest.requireMock<FakeBiometrics>('../biometrics');

beforeEach(() => {
  mockStore.reset();
  mockBiometrics.reset();
});

// Face wins over the others wherever it stands in the list, and iris wins over fingerprint. An
// empty list falls back to the fingerprint label, so there is always text to show.
test.each<[BiometricKind[], string]>([
  [['fingerprint', 'face'], 'reconhecimento facial'],
  [['iris', 'face'], 'reconhecimento facial'],
  [['fingerprint', 'iris'], 'íris'],
  [['fingerprint'], 'impressão digital'],
  [[], 'impressão digital'],
])('biometricLabel for %j is "%s"', async (kinds, label) => {
  mockBiometrics.answers.kinds = kinds;
  await expect(biometricLabel()).resolves.toBe(label);
});

// Both answers must be true: a sensor with nothing enrolled counts as unavailable.
test.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
  [false, false, false],
])('hardware %s and enrolled %s: available %s', async (hasHardware, isEnrolled, available) => {
  Object.assign(mockBiometrics.answers, { hasHardware, isEnrolled });
  await expect(isBiometricAvailable()).resolves.toBe(available);
});

// The match is exact, without trimming or reading of truthy words, so " 1" and "true" both leave
// the lock off.
test.each([
  ['1', true],
  ['true', false],
  ['0', false],
  ['', false],
  [' 1', false],
])('a stored flag %j is on: %s', async (text, on) => {
  mockStore.values.set(BIOMETRIC_LOCK_KEY, text);
  await expect(isBiometricLockEnabled()).resolves.toBe(on);
});

test('a missing flag is off', async () => {
  await expect(isBiometricLockEnabled()).resolves.toBe(false);
});

test('turning the lock on writes "1"; off deletes the key, also when already off', async () => {
  await setBiometricLock(true);
  expect(mockStore.values.get(BIOMETRIC_LOCK_KEY)).toBe('1');
  await setBiometricLock(false);
  // The second call finds no key to delete and must still resolve.
  await setBiometricLock(false);
  expect(mockStore.values.has(BIOMETRIC_LOCK_KEY)).toBe(false);
});

// toBe compares identity, so a wrapped or copied error would not pass. A failed read must reject
// rather than report the lock as off.
test('store and prompt failures reach the caller unchanged', async () => {
  const failure = new Error('keystore');
  mockStore.failNext('get', failure);
  await expect(isBiometricLockEnabled()).rejects.toBe(failure);
  mockStore.failNext('set', failure);
  await expect(setBiometricLock(true)).rejects.toBe(failure);
  mockBiometrics.answers.authenticate = failure;
  await expect(authenticate('Confirme')).rejects.toBe(failure);
});

test.each([true, false])('authenticate gives the prompt answer %s', async (passed) => {
  mockBiometrics.answers.authenticate = passed;
  await expect(authenticate('Confirme com íris')).resolves.toBe(passed);
  expect(mockBiometrics.authenticate).toHaveBeenCalledWith('Confirme com íris');
});
