// Failed sign-ins per identifier, in memory. After `maxFailures` failures inside the window the
// identifier is refused until the window has passed; a successful sign-in clears it.
export type SignInLimiter = {
  isBlocked(key: string): number | undefined;
  fail(key: string): void;
  clear(key: string): void;
};

type Entry = { failures: number; windowStart: number };

const MAX_ENTRIES = 10_000;

export function createSignInLimiter(
  maxFailures: number,
  windowMs: number,
  now: () => number,
): SignInLimiter {
  const entries = new Map<string, Entry>();

  function live(key: string): Entry | undefined {
    const entry = entries.get(key);
    if (entry && now() - entry.windowStart >= windowMs) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  }

  function forgetOldest(): void {
    if (entries.size < MAX_ENTRIES) return;
    const oldest = entries.keys().next();
    if (!oldest.done) entries.delete(oldest.value);
  }

  return {
    /** Seconds until the identifier may try again, or undefined while it may. */
    isBlocked(key) {
      const entry = live(key);
      if (!entry || entry.failures < maxFailures) return undefined;
      return Math.max(1, Math.ceil((entry.windowStart + windowMs - now()) / 1000));
    },
    fail(key) {
      const entry = live(key);
      if (entry) entry.failures += 1;
      else {
        forgetOldest();
        entries.set(key, { failures: 1, windowStart: now() });
      }
    },
    clear(key) {
      entries.delete(key);
    },
  };
}
