/*
 * Reads the project list and a project's assets, leaving the shape check to listMember and mapping
 * each record it keeps.
 */
import { asText } from '../../domain/text';
import type { Project, ProjectAsset } from '../types';
import { asId, listMember, type Raw, withAssetCore } from './read';

function toProject(raw: Raw): Project {
  return { id: asId(raw.id), name: asText(raw.name) };
}

function toProjectAsset(raw: Raw): ProjectAsset {
  // withAssetCore writes onto the object it is given, so each call needs a fresh literal; a shared
  // one would make every row the same record.
  return withAssetCore(raw, { artist: asText(raw.artist), client: asText(raw.client) });
}

/** The `projects` of a `listProjects` answer. */
export function readProjects(answer: unknown): Project[] {
  return listMember(answer, 'projects').map(toProject);
}

/** The `assets` of a `listProjectAssets` answer. */
export function readProjectAssets(answer: unknown): ProjectAsset[] {
  return listMember(answer, 'assets').map(toProjectAsset);
}
