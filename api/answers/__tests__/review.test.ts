import type { AssetDetail } from '../../types';
import { readAssetDetail } from '../review';

const asset: AssetDetail = {
  name: 'Cena 3',
  status: 'PENDING_CLIENT',
  type: 'SCENE_ART',
  project: 'Lua Nova',
  artist: 'Rita',
};

describe('readAssetDetail', () => {
  test.each([
    ['nothing', undefined],
    ['a text', 'ok'],
    ['a list', [{ asset: {} }]],
    ['no asset member', { name: 'Cena 3' }],
    ['a null asset', { asset: null }],
    ['an asset that is a text', { asset: 'Cena 3' }],
    ['an asset that is a list', { asset: [] }],
  ])('%s gives no asset', (_case, answer) => {
    expect(readAssetDetail(answer)).toBeUndefined();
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
    expect(readAssetDetail(answer)).toEqual({
      ...asset,
      version: '2b',
      description: 'Fundo da cena',
      fileType: 'video/mp4',
      downloadUrl: 'https://files.example/c3.mp4',
    });
  });

  test('members of the wrong kind become text or nothing, never objects', () => {
    const detail = readAssetDetail({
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
