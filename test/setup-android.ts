// The device facilities of offline review, faked for every Android suite: no suite reaches the
// native file system, database or connectivity service, and each starts with nothing kept.
import type { FakeCopyFiles } from './fakes/copy-files';
import type { FakeNetwork } from './fakes/network';
import type { FakeOfflineStore } from './fakes/offline-store';

jest.mock('../session/copy-files', () =>
  jest.requireActual('./fakes/copy-files').createFakeCopyFiles(),
);
jest.mock('../session/offline-store', () =>
  jest.requireActual('./fakes/offline-store').createFakeOfflineStore(),
);
jest.mock('../ui/device/network', () => jest.requireActual('./fakes/network').createFakeNetwork());

beforeEach(() => {
  jest.requireMock<FakeCopyFiles>('../session/copy-files').reset();
  jest.requireMock<FakeOfflineStore>('../session/offline-store').reset();
  jest.requireMock<FakeNetwork>('../ui/device/network').reset();
});
