// The opened asset's line of details under its title.
import type { AssetDetail } from '../../../api/types';
import { ASSET_TYPE_LABELS, lookup } from '../../../domain/vocabulary';

function hasVersion(version: AssetDetail['version']): version is number | string {
  return version !== undefined && version !== null && version !== '' && version !== 0;
}

/** "{type label} · {project}", then " · v{version}" for a version that is neither empty nor 0. */
export function detailLine(asset: AssetDetail): string {
  const line = `${lookup(ASSET_TYPE_LABELS, asset.type) ?? ''} · ${asset.project}`;
  return hasVersion(asset.version) ? `${line} · v${asset.version}` : line;
}
