// Web preview: push tokens need a native build, so there is no push service and push stays off.
import type { PushServiceLoader } from './push-service';

export const loadPushService = (async () => undefined) satisfies PushServiceLoader;
