// How an asset moves, in one table: for each actor and event, the statuses it may start from, the
// status it leads to, and what it tells (the notice to the studio and the feed's title). The
// routes, the producers' queue order and the opening read it; nothing else moves a status.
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

/** The producers' queue shows first what needs them: the client's corrections, new work, then held approvals. */
export const PRODUCER_URGENCY: readonly AssetStatus[] = [
  AssetStatus.CLIENT_CHANGES,
  AssetStatus.PENDING_PRODUCER,
  AssetStatus.PRODUCER_APPROVED,
];

/** The SQL order of `PRODUCER_URGENCY` over the column given; other statuses after them. */
export function urgencyOrder(column: string): string {
  const ranks = PRODUCER_URGENCY.map((status, rank) => `WHEN '${status}' THEN ${rank}`).join(' ');
  return `CASE ${column} ${ranks} ELSE ${PRODUCER_URGENCY.length} END`;
}
