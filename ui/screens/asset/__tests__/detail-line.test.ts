/*
 * Checks `detailLine` on a fixed asset, varying the version and, in one test, the type.
 */
import type { AssetDetail } from '../../../../api/types';
import { detailLine } from '../detail-line';

const asset: AssetDetail = {
  name: 'Cena 3',
  status: 'PENDING_CLIENT',
  type: 'SCENE_ART',
  project: 'Lua Nova',
  artist: 'Rita',
};

describe('detailLine', () => {
  // 0 and an empty text count as no version, just as null does; a text such as "2b" is appended as
  // it stands.
  test.each<[string, AssetDetail['version'], string]>([
    ['absent', undefined, 'Arte de cena · Lua Nova'],
    ['null', null, 'Arte de cena · Lua Nova'],
    ['0', 0, 'Arte de cena · Lua Nova'],
    ['empty', '', 'Arte de cena · Lua Nova'],
    ['3', 3, 'Arte de cena · Lua Nova · v3'],
    ['"2b"', '2b', 'Arte de cena · Lua Nova · v2b'],
  ])('version %s', (_case, version, line) => {
    expect(detailLine({ ...asset, version })).toBe(line);
  });

  // No label is found for MOTION_TEST, so the line begins with the separator's own space.
  test('a type without a label shows no label before the separator', () => {
    expect(detailLine({ ...asset, type: 'MOTION_TEST', version: 2 })).toBe(' · Lua Nova · v2');
  });
});
