/*
 * Checks how readAssetDetail opens an asset from an answer of uncertain shape. Without an asset
 * object there is nothing to open and it gives undefined; once there is one, bad members are
 * emptied or converted and the asset still opens. History, versions and deadline are extras that
 * must not stand in the way.
 */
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

  // The unknown member extra must not appear in the result, because toEqual would fail on an
  // additional defined member.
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

  // Simple values turn into text (42 gives '42', true gives 'true'), while objects and lists do
  // not. What is left then depends on the member: status and description become '', version and
  // downloadUrl become undefined.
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

  test.each([
    ['missing', {}],
    ['null', { history: null, versions: null, deadlineAt: null }],
    ['of the wrong kind', { history: { at: 'x' }, versions: 'v1', deadlineAt: 20250305 }],
    ['empty', { history: [], versions: [], deadlineAt: '' }],
  ])('the review’s past, when %s, reads as nothing and the asset still opens', (_case, past) => {
    // The past is spread over a good asset, so only those three members differ from one that
    // opens. A numeric deadline such as 20250305 is not converted to text.
    const detail = readAssetDetail({ asset: { ...asset, ...past } });
    expect(detail).toMatchObject({ name: 'Cena 3', deadlineAt: undefined });
    // The fallback accepts both an absent list and an empty one, since either leaves nothing to
    // draw.
    expect(detail?.history ?? []).toEqual([]);
    expect(detail?.versions ?? []).toEqual([]);
  });

  test('a bad entry among good ones is left out', () => {
    const good = {
      at: '2025-03-05T10:00:00Z',
      author: 'Bia',
      role: 'CLIENT',
      kind: 'VERSION',
      version: 2,
    };
    // The second version is dropped for its missing link, not for its number: 0 is finite and
    // would be accepted. The history loses the unknown kind NOTE and the bare text.
    const detail = readAssetDetail({
      asset: {
        ...asset,
        history: [good, { ...good, kind: 'NOTE' }, 'x'],
        versions: [{ version: 1, downloadUrl: 'https://f.example/v1.png' }, { version: 0 }],
        deadlineAt: '2025-03-07T18:00:00Z',
      },
    });
    expect(detail?.history).toEqual([expect.objectContaining(good)]);
    expect(detail?.versions).toEqual([expect.objectContaining({ version: 1 })]);
    expect(detail?.deadlineAt).toBe('2025-03-07T18:00:00Z');
  });
});
