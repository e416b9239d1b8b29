// The sign-in answers and the signed-in user. The user is kept whole, every member the server
// sent, since the session caches it as it came.
import { UnexpectedAnswerError } from '../errors';
import { isRecord } from '../json';
import type { AuthResult, User } from '../types';

/** A user record: any JSON object; undefined for anything else. */
export function readUser(value: unknown): User | undefined {
  return isRecord(value) ? value : undefined;
}

/** A sign-in answer without a token text or a user object fails the sign-in. */
export function readAuthResult(answer: unknown): AuthResult {
  if (!isRecord(answer)) throw new UnexpectedAnswerError();
  const { token, deviceKey } = answer;
  const user = readUser(answer.user);
  if (typeof token !== 'string' || token === '' || !user) {
    throw new UnexpectedAnswerError();
  }
  // A device key that is not a text is no key; the sign-in stands without it.
  if (typeof deviceKey !== 'string' || deviceKey === '') return { token, user };
  return { token, user, deviceKey };
}

/** The `user` of a `me` answer, or undefined when the answer does not carry one. */
export function readMeUser(answer: unknown): User | undefined {
  return isRecord(answer) ? readUser(answer.user) : undefined;
}
