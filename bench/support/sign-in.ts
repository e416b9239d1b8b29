// Signs in to the reference server the way the app does, for benchmarks that call it directly.

/** The session token for email; fails with the status when the server hands none. */
export async function signInToken(
  apiUrl: string,
  email: string,
  password: string,
): Promise<string> {
  const response = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await response.json()) as { token?: unknown };
  if (typeof body.token !== 'string') throw new Error(`sign-in failed: ${response.status}`);
  return body.token;
}
