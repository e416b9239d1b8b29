// The asset a start was launched to (a deep link, a notification tap) is asked for as soon as the
// restored session is known and open, while the navigators are still being built: the picture's
// request then follows one round trip earlier.
import { createContext, useContext } from 'react';

import { readAssetDetail } from '../../api/answers/review';
import { openAsset } from '../../api/review';
import { isVideoType } from '../../domain/file-type';
import { prefetchPicture } from '../media/prefetch-picture';
import type { EarlyOpening } from './early-opening';

/** An opening begun ahead and not taken by its screen within this time is left alone. */
export const FRESH_MS = 10_000;

type Open = (token: string, id: string) => Promise<unknown>;

export type LaunchOpening = {
  /** The asset the start was launched to, or undefined when its route shows none. */
  launchedTo(id: string | undefined): void;
  /** Opens the asset of the route with the restored token; only the first call does anything. */
  begin(token: string): void;
  /** The opening begun ahead for this token and asset, taken once; otherwise a new opening. */
  take(token: string, id: string): Promise<unknown>;
};

type Ahead = { token: string; id: string; startedAt: number; answer: Promise<unknown> };

export function createLaunchOpening({
  open,
  now,
  early,
}: {
  open: Open;
  now: () => number;
  /** What the app's entry began, adopted in place of a second request for the same asset. */
  early?: EarlyOpening;
}): LaunchOpening {
  let launchId: string | undefined;
  let begun = false;
  let ahead: Ahead | undefined;

  return {
    launchedTo(id) {
      launchId = id;
    },
    begin(token) {
      if (begun) return;
      begun = true;
      if (launchId === undefined) return;
      const id = launchId;
      const answer = early
        ? early.claim(token, id).then((begun) => (begun ? begun.answer : open(token, id)))
        : open(token, id);
      // Its screen reads the failure; nothing else reports it.
      answer.catch(() => undefined);
      ahead = { token, id, startedAt: now(), answer };
    },
    take(token, id) {
      const taken = ahead;
      ahead = undefined;
      const matches =
        taken !== undefined &&
        taken.token === token &&
        taken.id === id &&
        now() - taken.startedAt < FRESH_MS;
      return matches ? taken.answer : open(token, id);
    },
  };
}

/** Opens the asset; the picture's request starts with the answer, not once a screen drew it. */
export function openAssetAhead(token: string, id: string): Promise<unknown> {
  const answer = openAsset(token, id);
  answer.then(prefetchPictureOf, () => undefined);
  return answer;
}

function prefetchPictureOf(answer: unknown): void {
  const asset = readAssetDetail(answer);
  if (asset?.downloadUrl && !isVideoType(asset.fileType)) prefetchPicture(asset.downloadUrl);
}

// Without a root to begin one (a screen drawn on its own), every opening is a new one.
const OPEN_EACH_TIME: Pick<LaunchOpening, 'take'> = Object.freeze({ take: openAsset });

export const LaunchOpeningContext = createContext<LaunchOpening | undefined>(undefined);

export function useLaunchOpening(): Pick<LaunchOpening, 'take'> {
  return useContext(LaunchOpeningContext) ?? OPEN_EACH_TIME;
}
