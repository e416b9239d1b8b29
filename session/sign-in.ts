// Choosing the sign-in endpoint: e-mail first for identifiers that look like one, the intranet
// otherwise, and the intranet again when the e-mail sign-in is refused.
import { readAuthResult } from '../api/answers/auth';
import { intranetLogin, login } from '../api/auth';
import { classifyFailure } from '../api/failures';
import type { AuthResult } from '../api/types';

export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The e-mail sign-in refused the identifier or the password: the intranet may know it. */
function isRefusal(e: unknown): boolean {
  const { kind } = classifyFailure(e);
  return kind === 'unauthorized' || kind === 'rejected';
}

async function signInByIntranet(
  username: string,
  password: string,
  deviceKey: string | undefined,
): Promise<AuthResult> {
  return readAuthResult(await intranetLogin(username, password, deviceKey));
}

/**
 * The session to keep; a failure of the endpoint that decided is what the caller sees. Both
 * endpoints get the account's device key, if one was issued.
 */
export async function authenticateWithServer(
  identifier: string,
  password: string,
  deviceKey?: string,
): Promise<AuthResult> {
  if (!EMAIL_PATTERN.test(identifier)) return signInByIntranet(identifier, password, deviceKey);
  let answer: unknown;
  try {
    answer = await login(identifier, password, deviceKey);
  } catch (e) {
    if (isRefusal(e)) return signInByIntranet(identifier, password, deviceKey);
    throw e;
  }
  return readAuthResult(answer);
}
