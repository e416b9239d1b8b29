/*
 * Checks that opening a kept local picture decodes it at a bounded size, without a network-style
 * read of the whole file. The fake file store supplies just a PNG header, and the decoder is
 * stubbed.
 */
import { Image } from 'expo-image';

import type { FakeCopyFiles } from '../../../test/fakes/copy-files';
import { pngHeader } from '../../../test/picture-header';
import { loadViewerPicture } from '../viewer-loader';

const files = jest.requireMock<FakeCopyFiles>('../../../session/copy-files');

test('a kept copy is sized from its first bytes on the phone, never fetched whole', async () => {
  const uri = 'file:///data/files/brivela-copias/owner/sheet.png';
  files.contents.set(uri, pngHeader(8000, 8000));
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const loadAsync = jest
    .spyOn(Image, 'loadAsync')
    .mockResolvedValue({ width: 4000, height: 4000 } as Awaited<
      ReturnType<typeof Image.loadAsync>
    >);

  const picture = await loadViewerPicture(uri);

  expect(fetchSpy).not.toHaveBeenCalled();
  // The header says 8000 × 8000, so these limits ask for half of each side. The size checked next
  // is the decoded one, not the header's.
  expect(loadAsync).toHaveBeenCalledWith({ uri }, { maxWidth: 4000, maxHeight: 4000 });
  expect(picture).toMatchObject({ whole: true, size: { width: 4000, height: 4000 } });
});
