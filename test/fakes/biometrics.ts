// Stand-in for session/biometrics that answers what the test sets in `answers`:
//   jest.mock('<path>/session/biometrics', () =>
//     require('<path>/test/fakes/biometrics').createFakeBiometrics(),
//   );
//   const biometrics = jest.requireMock<FakeBiometrics>('<path>/session/biometrics');
import type { BiometricKind, Biometrics } from '../../session/biometrics';

export type BiometricAnswers = {
  hasHardware: boolean;
  isEnrolled: boolean;
  kinds: BiometricKind[];
  /** What the prompt gives; an Error makes it fail. */
  authenticate: boolean | Error;
};

export type FakeBiometrics = { [K in keyof Biometrics]: jest.Mock<ReturnType<Biometrics[K]>> } & {
  answers: BiometricAnswers;
  reset(): void;
};

const DEFAULT_ANSWERS: BiometricAnswers = {
  hasHardware: true,
  isEnrolled: true,
  kinds: ['fingerprint'],
  authenticate: true,
};

/**
 * Answers given here become the baseline: reset() goes back to them, not to the plain defaults.
 */
export function createFakeBiometrics(answers: Partial<BiometricAnswers> = {}): FakeBiometrics {
  // The mocks read `fake.answers` when they are called, so a test can change an answer after the
  // module is already mocked.
  const fake: FakeBiometrics = {
    answers: { ...DEFAULT_ANSWERS, ...answers },
    hasHardware: jest.fn(async () => fake.answers.hasHardware),
    isEnrolled: jest.fn(async () => fake.answers.isEnrolled),
    supportedKinds: jest.fn(async () => fake.answers.kinds),
    authenticate: jest.fn(async () => {
      const answer = fake.answers.authenticate;
      // Thrown inside the async function, the Error reaches the caller as a rejected promise,
      // while false is an ordinary resolved answer.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    reset() {
      // This makes a new object, so a reference kept to the old `answers` no longer steers the
      // mocks.
      fake.answers = { ...DEFAULT_ANSWERS, ...answers };
      // mockClear forgets the recorded calls but keeps the implementations.
      fake.hasHardware.mockClear();
      fake.isEnrolled.mockClear();
      fake.supportedKinds.mockClear();
      fake.authenticate.mockClear();
    },
  };
  return fake;
}
