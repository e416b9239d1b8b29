// The web preview keeps nothing for offline use: no files, no kept answers, always connected.
import * as network from '../../ui/device/network.web';
import * as files from '../copy-files.web';
import { createOfflineCopies } from '../offline-copies';
import * as store from '../offline-store.web';

// Jest hoists these two calls above the imports, so a module that imports the plain path gets the
// browser variant, in the same instance this test imports directly.
jest.mock('../copy-files', () => jest.requireActual('../copy-files.web'));
jest.mock('../offline-store', () => jest.requireActual('../offline-store.web'));

const CLIENT = { id: 'c-1', name: 'Beatriz', role: 'CLIENT' };
const PICTURE = {
  name: 'Iara',
  status: 'PENDING_CLIENT',
  type: 'CHARACTER',
  project: 'Boto',
  artist: 'Júlia',
  fileType: 'image/png',
  downloadUrl: 'https://studio.test/media/iara.png?sig=1',
};

test('nothing is downloaded or kept, and no settings section is offered', async () => {
  const copies = createOfflineCopies();
  expect(copies.supported).toBe(false);
  // The download rule would let this through: a picture, connected, off mobile data and with the
  // default settings. What stays empty below is therefore due to the platform having no copies.
  await copies.keepAfterOpen(CLIENT, 'a-1', PICTURE, await network.current());
  expect(await copies.copyOf(CLIENT, 'a-1', PICTURE)).toBeUndefined();
  expect(await copies.keptIds(CLIENT)).toEqual(new Set());
  expect(await files.uriOf('owner', 'a.png')).toBeUndefined();
  // The write completes without an error although its text is dropped.
  await store.setItem('brivela.offline.x.answers', '{}');
  expect(await store.getItem('brivela.offline.x.answers')).toBeNull();
});

test('the connection is always there and never mobile data, and never changes', async () => {
  expect(await network.current()).toEqual({ connected: true, mobileData: false });
  const listener = jest.fn();
  // Subscribing hands back the function that ends the subscription.
  network.onChange(listener)();
  expect(listener).not.toHaveBeenCalled();
});
