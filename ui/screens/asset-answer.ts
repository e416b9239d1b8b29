// Reads the answer of opening an asset into a record whose members are all safe to draw.
import { isRecord } from '../../api/json';
import type { AssetDetail } from '../../api/types';
import { ASSET_TYPE_LABELS, lookup } from '../../domain/vocabulary';
import { asOptionalText, asText } from './records';

/** The `asset` of the answer, or undefined when the answer carries no asset object. */
export function readAssetAnswer(answer: unknown): AssetDetail | undefined {
  if (!isRecord(answer) || !isRecord(answer.asset)) return undefined;
  const asset = answer.asset;
  const version = asset.version;
  return {
    name: asText(asset.name),
    status: asText(asset.status),
    type: asText(asset.type),
    project: asText(asset.project),
    artist: asText(asset.artist),
    version: typeof version === 'number' || typeof version === 'string' ? version : undefined,
    description: asOptionalText(asset.description),
    fileType: asOptionalText(asset.fileType),
    downloadUrl: asOptionalText(asset.downloadUrl),
  };
}

function hasVersion(version: AssetDetail['version']): version is number | string {
  return version !== undefined && version !== null && version !== '' && version !== 0;
}

/** "{type label} · {project}", then " · v{version}" for a version that is neither empty nor 0. */
export function detailLine(asset: AssetDetail): string {
  const line = `${lookup(ASSET_TYPE_LABELS, asset.type) ?? ''} · ${asset.project}`;
  return hasVersion(asset.version) ? `${line} · v${asset.version}` : line;
}
