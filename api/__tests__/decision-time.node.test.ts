/*
 * Checks how long a decision waits and how its two transport failures differ. A silent loopback
 * server combined with a fake clock brings about the timeout, and a port with no listener gives
 * the refused connection; failureOf turns each rejection into a value for classifyFailure.
 */
import { OfflineError, TimedOutError } from '../errors';
import { classifyFailure } from '../failures';
import { decide, DECISION_TIMEOUT_MS } from '../review';
import { refusedBaseUrl, setApiUrl, suiteLoopback } from './loopback';

jest.mock('../config', () => jest.requireActual('./loopback').CONFIG_STAND_IN);

const server = suiteLoopback();

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected the decision to fail');
}

test('a decision sent to a server that never answers waits 60 s, then times out', async () => {
  // These three stay real because Node's socket work relies on them, and the request must truly
  // reach the server.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    server.answerWith(() => {}); // takes the request, never answers
    const pending = failureOf(decide('tok', 'a-1', 'APPROVE'));
    await server.nextArrival();
    let settled = false;
    void pending.then(() => (settled = true));
    // Past the lists' 30 s it is still waiting.
    await jest.advanceTimersByTimeAsync(DECISION_TIMEOUT_MS - 1);
    // One more microtask turn lets the flag be set if the decision had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure).toBeInstanceOf(TimedOutError);
    expect(classifyFailure(failure).kind).toBe('timedOut');
  } finally {
    jest.useRealTimers();
  }
  // The steps above are relative to the constant, so its value is pinned separately.
  expect(DECISION_TIMEOUT_MS).toBe(60_000);
});

test('a decision that cannot reach the server is offline, not timed out', async () => {
  setApiUrl(await refusedBaseUrl());
  const failure = await failureOf(decide('tok', 'a-1', 'APPROVE'));
  expect(failure).toBeInstanceOf(OfflineError);
  expect(classifyFailure(failure).kind).toBe('offline');
});
