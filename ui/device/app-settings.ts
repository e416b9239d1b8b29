// Android: the app's own page in the system's settings (notifications, permissions).
import { Linking } from 'react-native';

export type AppSettings = {
  /** Opens this app's page in the system's settings, where the user turns notifications on. */
  openAppSettings(): Promise<void>;
};

const appSettings = {
  openAppSettings: () => Linking.openSettings(),
} satisfies AppSettings;

export const { openAppSettings }: AppSettings = appSettings;
