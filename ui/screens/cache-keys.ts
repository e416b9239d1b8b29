// Where each screen's server data is kept in the app's cache. Every key starts with the
// account's scope (`useAccountScope`), so changes can reach all of one account's data at once.
import type { Id } from '../../api/types';

export const cacheKeys = {
  feed: (scope: string) => [scope, 'feed'] as const,
  queue: (scope: string) => [scope, 'queue'] as const,
  projectAssets: (scope: string, projectId: string) => [scope, 'project', projectId] as const,
  notifications: (scope: string) => [scope, 'notifications'] as const,
  asset: (scope: string, assetId: Id) => [scope, 'asset', String(assetId)] as const,
};
