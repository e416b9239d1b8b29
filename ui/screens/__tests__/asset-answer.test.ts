/*
 * Pins down how an asset's detail line is put together and how an answer of unknown shape is read
 * into an asset or into nothing. The shared fixture has no version, so the cases spread it and add
 * what they test, leaving the fixture itself unchanged.
 */
import type { AssetDetail } from '../../../api/types';
import { detailLine, readAssetAnswer } from '../asset-answer';

const asset: AssetDetail = {
  name: 'Cena 3',
  status: 'PENDING_CLIENT',
  type: 'SCENE_ART',
  project: 'Lua Nova',
  artist: 'Rita',
};

describe('detailLine', () => {
  // Zero and the empty text count as no version, so the line ends at the project with no dangling
  // separator; 3 and "2b" both get the "v" prefix.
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

  test('a type without a label shows no label before the separator', () => {
    expect(detailLine({ ...asset, type: 'MOTION_TEST', version: 2 })).toBe(' · Lua Nova · v2');
  });
});

describe('readAssetAnswer', () => {
  test.each([
    ['nothing', undefined],
    ['a text', 'ok'],
    ['a list', [{ asset: {} }]],
    ['no asset member', { name: 'Cena 3' }],
    ['a null asset', { asset: null }],
    ['an asset that is a text', { asset: 'Cena 3' }],
    ['an asset that is a list', { asset: [] }],
  ])('%s gives no asset', (_case, answer) => {
    // Both the answer and its `asset` member have to be objects and not lists, though `typeof`
    // calls a list an object too.
    expect(readAssetAnswer(answer)).toBeUndefined();
  });

  test('keeps the members it draws and ignores the rest', () => {
    const answer = {
      asset: {
        ...asset,
        version: '2b',
        description: 'Fundo da cena',
        fileType: 'video/mp4',
        downloadUrl: 'https://files.example/c3.mp4',
        extra: { kept: false },
      },
    };
    // `toEqual` fails on a leftover `extra`, because its value is defined.
    expect(readAssetAnswer(answer)).toEqual({
      ...asset,
      version: '2b',
      description: 'Fundo da cena',
      fileType: 'video/mp4',
      downloadUrl: 'https://files.example/c3.mp4',
    });
  });

  test('members of the wrong kind become text or nothing, never objects', () => {
    const detail = readAssetAnswer({
      asset: {
        name: 42,
        status: { code: 'APPROVED' },
        type: null,
        project: ['Lua'],
        artist: true,
        version: { major: 1 },
        description: { text: 'x' },
        fileType: 7,
        downloadUrl: null,
      },
    });
    // Numbers and booleans turn into text, as 42 gives '42'. An object, list or null gives '' in
    // the text members here, but undefined for `version` and `downloadUrl`; `toEqual` also accepts
    // those two as missing keys.
    expect(detail).toEqual({
      name: '42',
      status: '',
      type: '',
      project: '',
      artist: 'true',
      version: undefined,
      description: '',
      fileType: '7',
      downloadUrl: undefined,
    });
  });
});
