// Where each screen's server data is kept in the app's cache. Every key starts with the
// account's scope (`useAccountScope`), so changes can reach all of one account's data at once.
import type { Id } from '../../api/types';

export const cacheKeys = {
  feed: (scope: string) => [scope, 'feed'] as const,
  // The queue's pages (an infinite query), under a name of their own: a queue kept on the phone
  // by an earlier build, in another shape, is never read as pages.
  queue: (scope: string) => [scope, 'queue', 'pages'] as const,
  projectAssets: (scope: string, projectId: string) => [scope, 'project', projectId] as const,
  notifications: (scope: string) => [scope, 'notifications'] as const,
  asset: (scope: string, assetId: Id) => [scope, 'asset', String(assetId)] as const,
};
