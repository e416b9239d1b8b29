// The asset a cold start was launched to (a deep link, a notification tap) is asked for as soon
// as the session is known, while the navigators are still being drawn: the picture's request
// then follows one round trip earlier.
import { readAssetDetail } from '../../api/answers/review';
import { openAsset } from '../../api/review';
import { isVideoType } from '../media/file-type';
import { prefetchPicture } from '../media/prefetch-picture';

/** An opening begun ahead and not taken by its screen within this time is left alone. */
const FRESH_MS = 10_000;

type Ahead = { token: string; id: string; startedAt: number; answer: Promise<unknown> };

let tried = false;
let ahead: Ahead | undefined;

/**
 * Opens the asset the signed-in area first shows, ahead of its screen. Only the process's first
 * call counts, so a later draw of the area (a new user, a route change) never opens twice.
 */
export function openLaunchAssetAhead(token: string, id: string | undefined): void {
  if (tried) return;
  tried = true;
  if (id === undefined) return;
  const answer = openAsset(token, id);
  // Its screen reads the failure; nothing else reports it.
  answer.then(pictureAhead, () => undefined);
  ahead = { token, id, startedAt: Date.now(), answer };
}

/** The opening begun ahead for this token and asset, taken once; otherwise a new opening. */
export function takeOpening(token: string, id: string): Promise<unknown> {
  const taken = ahead;
  ahead = undefined;
  const matches =
    taken !== undefined &&
    taken.token === token &&
    taken.id === id &&
    Date.now() - taken.startedAt < FRESH_MS;
  return matches ? taken.answer : openAsset(token, id);
}

/** The picture's request starts with the answer, not once the screen has drawn it. */
function pictureAhead(answer: unknown): void {
  const asset = readAssetDetail(answer);
  if (asset?.downloadUrl && !isVideoType(asset.fileType)) prefetchPicture(asset.downloadUrl);
}
