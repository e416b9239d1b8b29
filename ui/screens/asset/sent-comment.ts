// Whether a comment already reached the server: the opening's history holds a decision of the
// signed-in client on the version shown with that same comment, so a draft of it has nothing
// left to send (after a decision that went unanswered, or a conflict, the client opens again).
import type { AssetDetail, HistoryEntry, User } from '../../../api/types';
import { isClientRole } from '../../../domain/vocabulary';

/** A version as the history and the opening both name it; none at all is a version too. */
function versionKey(version: number | string | null | undefined): string {
  return version === undefined || version === null ? '' : String(version);
}

function isOwnDecision(entry: HistoryEntry, user: User): boolean {
  return entry.kind === 'DECISION' && isClientRole(entry.role) && entry.author === user.name;
}

export function wasSent(asset: AssetDetail, user: User | undefined, text: string): boolean {
  const comment = text.trim();
  if (comment === '' || !user?.name || !isClientRole(user.role)) return false;
  const shown = versionKey(asset.version);
  return (asset.history ?? []).some(
    (entry) =>
      isOwnDecision(entry, user) &&
      versionKey(entry.version) === shown &&
      entry.comment?.trim() === comment,
  );
}
