// Web preview: a browser has no settings page of the app to open (and no notifications row).
import type { AppSettings } from './app-settings';

const appSettings = {
  openAppSettings: async () => {},
} satisfies AppSettings;

export const { openAppSettings }: AppSettings = appSettings;
