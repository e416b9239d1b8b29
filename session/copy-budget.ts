// What the phone keeps of the assets a client opened: which files to download, and which kept
// copies go when they are old or the budget is full.

/** 1 GB, as phones count storage. */
export const COPY_BUDGET_BYTES = 1_000_000_000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A copy not opened for this long goes. */
export const KEPT_FOR_MS = 30 * DAY_MS;

export type CopyKind = 'picture' | 'take';

/** One asset's kept file, as the copies' index records it. */
export type KeptCopy = {
  assetId: string;
  /** The file's name in its owner's folder. */
  file: string;
  /** Which file of the asset this is (its version and its address without the signature). */
  source: string;
  kind: CopyKind;
  bytes: number;
  /** When the copy was kept, shown as "baixado em". */
  savedAt: number;
  /** When the asset was last opened, online or from the copy. */
  openedAt: number;
};

export type OfflineSettings = {
  /** "Guardar assets abertos". */
  keepOpened: boolean;
  /** "Baixar vídeos nos dados móveis". */
  takesOnMobileData: boolean;
};

export const DEFAULT_OFFLINE_SETTINGS: OfflineSettings = {
  keepOpened: true,
  takesOnMobileData: false,
};

/** Whether a file just opened is downloaded now. Pictures go on any connection; takes only off mobile data unless allowed. */
export function shouldDownload(
  kind: CopyKind,
  network: { connected: boolean; mobileData: boolean },
  settings: OfflineSettings,
): boolean {
  if (!settings.keepOpened || !network.connected) return false;
  return kind === 'picture' || !network.mobileData || settings.takesOnMobileData;
}

/**
 * The copies to delete: every one unopened for 30 days, then the least recently opened until the
 * rest fit the budget. `newest` (the copy just kept) goes last: only when it alone is too big.
 */
export function copiesToEvict(
  copies: readonly KeptCopy[],
  now: number,
  newest?: string,
  budget: number = COPY_BUDGET_BYTES,
): KeptCopy[] {
  const expired = copies.filter((copy) => now - copy.openedAt > KEPT_FOR_MS);
  const gone = new Set(expired);
  let total = copies.filter((copy) => !gone.has(copy)).reduce((sum, c) => sum + c.bytes, 0);
  const byAge = copies
    .filter((copy) => !gone.has(copy))
    .sort((a, b) => {
      if (a.assetId === newest) return 1;
      if (b.assetId === newest) return -1;
      return a.openedAt - b.openedAt;
    });
  for (const copy of byAge) {
    if (total <= budget) break;
    gone.add(copy);
    total -= copy.bytes;
  }
  return copies.filter((copy) => gone.has(copy));
}
