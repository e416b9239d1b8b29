// The words the server and the app share: wire values, their labels, and the predicates over them.

export const Role = {
  ARTIST: 'ARTIST',
  CLIENT: 'CLIENT',
  STUDIO_MANAGER: 'STUDIO_MANAGER',
  PRODUCER: 'PRODUCER',
} as const;
export type Role = (typeof Role)[keyof typeof Role];

export const AssetType = {
  STORYBOARD: 'STORYBOARD',
  ANIMATED_TAKE: 'ANIMATED_TAKE',
  SCENE_ART: 'SCENE_ART',
  CHARACTER_ART: 'CHARACTER_ART',
} as const;
export type AssetType = (typeof AssetType)[keyof typeof AssetType];

export const ROLE_LABELS: Readonly<Record<string, string | undefined>> = Object.freeze({
  ARTIST: 'Artista',
  CLIENT: 'Cliente',
  STUDIO_MANAGER: 'Supervisor',
  PRODUCER: 'Produtor',
});

export const ASSET_TYPE_LABELS: Readonly<Record<string, string | undefined>> = Object.freeze({
  STORYBOARD: 'Storyboard',
  ANIMATED_TAKE: 'Take animado',
  SCENE_ART: 'Arte de cena',
  CHARACTER_ART: 'Arte de personagem',
});

export const AssetStatus = {
  DRAFT: 'DRAFT',
  PENDING_PRODUCER: 'PENDING_PRODUCER',
  PRODUCER_APPROVED: 'PRODUCER_APPROVED',
  PENDING_CLIENT: 'PENDING_CLIENT',
  IN_REVIEW: 'IN_REVIEW',
  CLIENT_CHANGES: 'CLIENT_CHANGES',
  APPROVED: 'APPROVED',
  REJECTED: 'REJECTED',
  CHANGES_REQUESTED: 'CHANGES_REQUESTED',
} as const;
export type AssetStatus = (typeof AssetStatus)[keyof typeof AssetStatus];

export const ASSET_STATUS_LABELS: Readonly<Record<string, string | undefined>> = Object.freeze({
  DRAFT: 'Rascunho',
  PENDING_PRODUCER: 'Com o produtor',
  PRODUCER_APPROVED: 'Aprovado pelo produtor',
  PENDING_CLIENT: 'Aguardando você',
  IN_REVIEW: 'Em revisão',
  CLIENT_CHANGES: 'Correção pedida',
  APPROVED: 'Aprovado',
  REJECTED: 'Rejeitado',
  CHANGES_REQUESTED: 'Devolvido ao artista',
});

/** What staff read for a status where the table speaks to the client. */
const STAFF_STATUS_LABELS: Readonly<Record<string, string | undefined>> = Object.freeze({
  PENDING_CLIENT: 'Aguardando o cliente',
});

/**
 * The status label as it is true for the reader: a client is the one an asset pending with the
 * client waits for; anyone else (staff, or no user known yet) reads whom it waits for.
 */
export function statusLabelFor(status: unknown, role?: string | null): string | undefined {
  const own = isClientRole(role) ? undefined : lookup(STAFF_STATUS_LABELS, status);
  return own ?? lookup(ASSET_STATUS_LABELS, status);
}

export const REVIEW_ACTIONS = Object.freeze(['APPROVE', 'REQUEST_CHANGES', 'REJECT'] as const);
export type ReviewAction = (typeof REVIEW_ACTIONS)[number];

/** Every decision but an approval needs the client's comment. */
export function commentRequired(action: string): boolean {
  return action !== 'APPROVE';
}

export const NOTIFICATION_ICON: Readonly<Record<string, string | undefined>> = Object.freeze({
  ASSET_SUBMITTED: '📥',
  ASSET_APPROVED: '✅',
  ASSET_REJECTED: '\u21A9\uFE0F',
  APPROVAL_REMINDER: '⏰',
  DEADLINE_50: '⏳',
  DEADLINE_100: '🚨',
});

export function isClientRole(role?: string | null): boolean {
  return role === Role.CLIENT;
}

export function isProducerRole(role?: string | null): boolean {
  return role === Role.PRODUCER || role === Role.STUDIO_MANAGER;
}

/** Looks a wire value up in one of the label tables; unknown or absent values give undefined. */
export function lookup(
  table: Readonly<Record<string, string | undefined>>,
  key: unknown,
): string | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}
