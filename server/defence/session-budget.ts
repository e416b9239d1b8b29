// A request budget per session, and one per user: a token bucket that refills at `rate` a second
// up to `burst`. One client with many connections, or with many sessions, gets its share, and the
// requests past it cost next to nothing: a refusal is answered only once the next request would
// be allowed, so a client that asks again at once cannot spin through refusals on the server's
// one thread.

/** A refused request: answer it after `delayMs`, saying to try again in `seconds`. */
type Refusal = { delayMs: number; seconds: number };

export type SessionBudget = {
  /** Spends one request of the session (or user); the refusal instead when none is left. */
  take(session: string): Refusal | undefined;
};

type Bucket = { tokens: number; at: number };

// Sessions remembered; the one idle longest, whose bucket has refilled the most, goes first.
const MAX_SESSIONS = 100_000;
const MAX_DELAY_MS = 1000;

export function createSessionBudget(rate: number, burst: number, now: () => number): SessionBudget {
  const buckets = new Map<string, Bucket>();
  return {
    take(session) {
      const at = now();
      const bucket = buckets.get(session) ?? { tokens: burst, at };
      bucket.tokens = Math.min(burst, bucket.tokens + ((at - bucket.at) * rate) / 1000);
      bucket.at = at;
      buckets.delete(session);
      buckets.set(session, bucket);
      if (buckets.size > MAX_SESSIONS) buckets.delete(buckets.keys().next().value as string);
      if (bucket.tokens < 1) {
        const delayMs = Math.min(MAX_DELAY_MS, Math.ceil(((1 - bucket.tokens) * 1000) / rate));
        return { delayMs, seconds: Math.max(1, Math.ceil(delayMs / 1000)) };
      }
      bucket.tokens -= 1;
      return undefined;
    },
  };
}
