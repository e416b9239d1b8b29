// Reading what the server and the store hand back: the endpoint operations give the parsed body
// unchanged, so the shapes the session relies on are checked here.
import { UnexpectedAnswerError } from '../api/errors';
import { isRecord } from '../api/json';
import type { AuthResult, User } from '../api/types';

function userOf(value: unknown): User | undefined {
  return isRecord(value) ? value : undefined;
}

/** A sign-in answer without a token text or a user object fails the sign-in. */
export function readAuthResult(answer: unknown): AuthResult {
  const token = isRecord(answer) ? answer.token : undefined;
  const user = isRecord(answer) ? userOf(answer.user) : undefined;
  if (typeof token !== 'string' || token === '' || !user) {
    throw new UnexpectedAnswerError();
  }
  // A device key that is not a text is no key; the sign-in stands without it.
  const deviceKey = isRecord(answer) ? answer.deviceKey : undefined;
  if (typeof deviceKey !== 'string' || deviceKey === '') return { token, user };
  return { token, user, deviceKey };
}

/** The `user` of a `me` answer, or undefined when the answer does not carry one. */
export function readMeUser(answer: unknown): User | undefined {
  return isRecord(answer) ? userOf(answer.user) : undefined;
}

/** The cached user; undefined when nothing usable is stored (missing, empty, not a JSON object). */
export function parseCachedUser(text: string | null): User | undefined {
  if (!text) return undefined;
  try {
    return userOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}
