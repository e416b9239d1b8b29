// How an asset moves, in one table: for each actor and event, the statuses it may start from, the
// status it leads to, and what it tells (the notice to the studio and the feed's title). The
// routes, the producers' queue order and the opening read it; nothing else moves a status.
// Beside it, what each status means to the lists: who sees it and how urgent it is.
import { AssetStatus, type ReviewAction } from '../domain/vocabulary';

export type WorkflowEvent = 'open' | ReviewAction;

export type Step = {
  actor: 'client';
  event: WorkflowEvent;
  from: readonly AssetStatus[];
  to: AssetStatus;
  /** What the studio is told, when anything: the notification's type, its verb, the feed's title. */
  tells?: { notice: string; verb: string; feedTitle: string };
};

const AWAITING_CLIENT = [AssetStatus.PENDING_CLIENT, AssetStatus.IN_REVIEW] as const;

export const WORKFLOW: readonly Step[] = [
  // Opening by the client marks an asset that awaited it as being reviewed.
  { actor: 'client', event: 'open', from: [AssetStatus.PENDING_CLIENT], to: AssetStatus.IN_REVIEW },
  {
    actor: 'client',
    event: 'APPROVE',
    from: AWAITING_CLIENT,
    to: AssetStatus.APPROVED,
    tells: { notice: 'ASSET_APPROVED', verb: 'aprovou', feedTitle: 'Aprovado pelo cliente' },
  },
  {
    actor: 'client',
    event: 'REQUEST_CHANGES',
    from: AWAITING_CLIENT,
    to: AssetStatus.CLIENT_CHANGES,
    tells: {
      notice: 'ASSET_REJECTED',
      verb: 'pediu correção em',
      feedTitle: 'Cliente pediu correção',
    },
  },
  {
    actor: 'client',
    event: 'REJECT',
    from: AWAITING_CLIENT,
    to: AssetStatus.REJECTED,
    tells: { notice: 'ASSET_REJECTED', verb: 'rejeitou', feedTitle: 'Rejeitado pelo cliente' },
  },
];

/** The step of the client's event. */
export function clientStep(event: WorkflowEvent): Step {
  const found = WORKFLOW.find((step) => step.actor === 'client' && step.event === event);
  if (!found) throw new Error(`no step for the client's ${event}`);
  return found;
}

/** The statuses in which an asset waits for the client's decision: its review queue. */
export const AWAITING_CLIENT_STATUSES: readonly string[] = AWAITING_CLIENT;

/**
 * What each status means to the lists: whether the client sees the asset at all (earlier
 * statuses are the studio's work in progress), whether the producers' queue lists it and how
 * soon (a lower rank first: the client's corrections, new work, then held approvals; the rest
 * after them), and whether it is an approval the producer holds back from the client.
 */
type StatusRule = { clientSees: boolean; producersSee: boolean; urgency?: number; held?: true };

export const STATUS_RULES: Readonly<Record<AssetStatus, StatusRule>> = {
  DRAFT: { clientSees: false, producersSee: false },
  PENDING_PRODUCER: { clientSees: false, producersSee: true, urgency: 1 },
  PRODUCER_APPROVED: { clientSees: false, producersSee: true, urgency: 2, held: true },
  PENDING_CLIENT: { clientSees: true, producersSee: true },
  IN_REVIEW: { clientSees: true, producersSee: true },
  CLIENT_CHANGES: { clientSees: true, producersSee: true, urgency: 0 },
  APPROVED: { clientSees: true, producersSee: true },
  REJECTED: { clientSees: true, producersSee: true },
  CHANGES_REQUESTED: { clientSees: false, producersSee: true },
};

const statusesWhere = (rule: (status: StatusRule) => boolean): readonly AssetStatus[] =>
  (Object.keys(STATUS_RULES) as AssetStatus[]).filter((status) => rule(STATUS_RULES[status]));

/** The statuses in which a client sees its assets. */
export const CLIENT_VISIBLE_STATUSES: readonly string[] = statusesWhere((s) => s.clientSees);

/** The statuses the producers' queue lists: everything the artists have sent. */
export const PRODUCER_QUEUE_STATUSES: readonly string[] = statusesWhere((s) => s.producersSee);

/** The producers' queue's order, most urgent first, as `[status, rank]` pairs. */
export const PRODUCER_URGENCY: readonly (readonly [AssetStatus, number])[] = (
  Object.entries(STATUS_RULES) as [AssetStatus, StatusRule][]
)
  .filter(([, rule]) => rule.urgency !== undefined)
  .map(([status, rule]) => [status, rule.urgency as number] as const)
  .sort((a, b) => a[1] - b[1]);

/** True for an approval the producer holds back from the client. */
export const isHeldApproval = (status: string) =>
  STATUS_RULES[status as AssetStatus]?.held === true;
