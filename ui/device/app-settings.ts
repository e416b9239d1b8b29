// Android: the app's own page in the system's settings (notifications, permissions).
import { Linking } from 'react-native';

import type { AppSettings } from './app-settings-types';

const appSettings = {
  openAppSettings: () => Linking.openSettings(),
} satisfies AppSettings;

export const { openAppSettings }: AppSettings = appSettings;
