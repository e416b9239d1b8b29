// Device and configuration facts, read once at start.
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { isPhysicalDevice } from './physical-device';

type Extra = { eas?: { projectId?: unknown }; pushProjectId?: unknown } | undefined;

const extra = Constants.expoConfig?.extra as Extra;
const easConfig = (Constants as { easConfig?: { projectId?: unknown } | null }).easConfig;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** True inside Expo Go, the development sandbox host, rather than an installed build. */
export const isSandboxHost: boolean =
  Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

export { isPhysicalDevice };

export const appVersion: string | undefined = text(Constants.expoConfig?.version);

/** The push project identifier: the app's extra configuration first, then the build service's. */
export function pushProjectId(): string | undefined {
  return text(extra?.pushProjectId) ?? text(extra?.eas?.projectId) ?? text(easConfig?.projectId);
}
