// The one place the request layer reads the app configuration; Node-side tests replace this module.
import Constants from 'expo-constants';

import { resolveApiUrl } from './base-url';

const extra = Constants.expoConfig?.extra as { apiUrl?: unknown } | undefined;

export const API_URL: string = resolveApiUrl(extra?.apiUrl);
