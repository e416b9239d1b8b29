// Which version of the asset the preview shows: the current one, or one of the earlier ones of
// the same kind, which the client may look at while the decision stays on the current one.
import { useState } from 'react';

import type { AssetDetail, EarlierVersion } from '../../api/types';
import { isVideoType } from '../../domain/file-type';

type VersionId = number | string | null | undefined;

/** Whether the server named a version at all. */
const isNamed = (version: VersionId): version is number | string =>
  version !== undefined && version !== null && version !== '';

/** "v3", or "atual" for a version without a number. */
export const versionLabel = (version: VersionId) => (isNamed(version) ? `v${version}` : 'atual');

/** The same version, whether the server wrote it as a number or as text. */
export const sameVersion = (a: VersionId, b: VersionId) => isNamed(a) && String(a) === String(b);

/** The earlier versions of the same kind as the file on screen, newest first. */
export function comparableVersions(asset: AssetDetail | undefined): EarlierVersion[] {
  if (!asset?.downloadUrl) return [];
  const video = isVideoType(asset.fileType);
  // An earlier version that names no type is taken to be of the current one's.
  return (asset.versions ?? []).filter((v) => isVideoType(v.fileType ?? asset.fileType) === video);
}

/** The version a take shows: its label while an earlier one shows, and the switch. */
export type TakeVersion = { badge?: string; switchLabel: string; onSwitch: () => void };

export type VersionOnScreen = {
  /**
   * The earlier version on screen, undefined for the current one: the pinned one while something
   * pins the version (a drawing of the history is looked at on the version it was drawn on),
   * the chosen one otherwise. Whatever names the version on screen reads it here.
   */
  earlier: EarlierVersion | undefined;
  /** Chooses that earlier version, or the current one for undefined. */
  show(version: EarlierVersion | undefined): void;
  /**
   * Chooses the version a time mark or a history entry names: the current one, an earlier one,
   * or (for one that is not there to show) whichever is chosen now.
   */
  showNamed(version: VersionId): void;
};

export function useVersionOnScreen(
  asset: AssetDetail | undefined,
  pinned: VersionId,
): VersionOnScreen {
  const [chosen, setChosen] = useState<EarlierVersion>();
  const earlierOnes = comparableVersions(asset);
  // A newer opening may no longer list it.
  const chosenOne = earlierOnes.find((v) => v.downloadUrl === chosen?.downloadUrl);
  const earlierNamed = (version: VersionId) =>
    earlierOnes.find((v) => sameVersion(v.version, version));
  return {
    earlier: pinnedOrChosen(),
    show: setChosen,
    showNamed(version) {
      if (sameVersion(version, asset?.version)) setChosen(undefined);
      else {
        const named = earlierNamed(version);
        if (named) setChosen(named);
      }
    },
  };

  function pinnedOrChosen() {
    if (!isNamed(pinned)) return chosenOne;
    if (sameVersion(pinned, asset?.version)) return undefined;
    return earlierNamed(pinned) ?? chosenOne;
  }
}
