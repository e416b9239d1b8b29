// Push messages through the Expo push service's HTTP API, one per registered device of each user
// a notification is recorded for. Sending is side work: it starts after the answer to the request
// that caused it, every failure is swallowed, and nothing is logged (push tokens above all).
// A ticket or a later receipt saying DeviceNotRegistered removes that device.
import { setTimeout as sleep } from 'node:timers/promises';

import type { ServerConfig } from './config';
import type { Db } from './store/db';
import { forgetPushDevice, pushTokensOf } from './store/push-devices';

type PushNotice = { title: string; body: string; assetId: string | null };

type PushMessage = {
  to: string;
  title: string;
  body: string;
  data: { assetId: string | null };
  channelId: 'default';
  /** Delivered at once, also to a dozing phone, rather than batched for later. */
  priority: 'high';
  sound: 'default';
};

export type PushSender = {
  /** Queues one message per device of each user; returns at once. */
  send(userIds: readonly string[], notice: PushNotice): void;
  /** Resolves once every send and receipt check started so far has ended (for tests). */
  settled(): Promise<void>;
};

export const PUSH_BATCH_SIZE = 100;
const SEND_PATH = '/--/api/v2/push/send';
const RECEIPTS_PATH = '/--/api/v2/push/getReceipts';
const NOT_REGISTERED = 'DeviceNotRegistered';

type Outcome = { status?: unknown; id?: unknown; details?: { error?: unknown } };

function batches<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

function notRegistered(outcome: Outcome | undefined): boolean {
  return outcome?.status === 'error' && outcome.details?.error === NOT_REGISTERED;
}

function dataOf(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : [];
}

// A waiting receipt check never keeps the process alive.
const pause = (ms: number) => sleep(ms, undefined, { ref: false });

const NO_SENDING: PushSender = { send() {}, settled: async () => {} };

export function createPushSender(db: Db, config: ServerConfig): PushSender {
  const origin = config.pushUrl;
  if (origin === undefined) return NO_SENDING;
  const running = new Set<Promise<void>>();

  function track(work: () => Promise<void>): void {
    const task = work().catch(() => {});
    running.add(task);
    void task.finally(() => running.delete(task));
  }

  async function post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(origin + path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(config.pushTimeoutMs),
    });
    if (!response.ok) throw new Error(`push service answered ${response.status}`);
    return response.json();
  }

  const forget = (token: string) => forgetPushDevice(db, token);

  async function checkReceipts(tokensById: Map<string, string>): Promise<void> {
    const receipts = dataOf(await post(RECEIPTS_PATH, { ids: [...tokensById.keys()] }));
    if (typeof receipts !== 'object' || receipts === null) return;
    for (const [id, receipt] of Object.entries(receipts as Record<string, Outcome>)) {
      const token = tokensById.get(id);
      if (token !== undefined && notRegistered(receipt)) forget(token);
    }
  }

  function laterCheckReceipts(tokensById: Map<string, string>): void {
    if (tokensById.size === 0) return;
    track(async () => {
      await pause(config.pushReceiptDelayMs);
      await checkReceipts(tokensById);
    });
  }

  async function deliver(messages: PushMessage[]): Promise<void> {
    const tickets = dataOf(await post(SEND_PATH, messages));
    if (!Array.isArray(tickets)) return;
    const receiptIds = new Map<string, string>();
    tickets.forEach((ticket: Outcome, at) => {
      const token = messages[at]?.to;
      if (token === undefined) return;
      if (notRegistered(ticket)) forget(token);
      else if (ticket?.status === 'ok' && typeof ticket.id === 'string')
        receiptIds.set(ticket.id, token);
    });
    laterCheckReceipts(receiptIds);
  }

  return {
    send(userIds, notice) {
      track(async () => {
        // After the current request has been answered, never in its way.
        await new Promise((resolve) => setImmediate(resolve));
        const messages = pushTokensOf(db, [...new Set(userIds)]).map((to): PushMessage => ({
          to,
          title: notice.title,
          body: notice.body,
          data: { assetId: notice.assetId },
          channelId: 'default',
          priority: 'high',
          sound: 'default',
        }));
        // Each batch on its own, so one failing batch does not keep the others back.
        for (const batch of batches(messages, PUSH_BATCH_SIZE)) track(() => deliver(batch));
      });
    },
    async settled() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}
