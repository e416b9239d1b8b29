// The one file that talks to expo-notifications. The module is imported only when the loader
// runs, so a build inside the sandbox host (where push is unsupported) never evaluates it.
import type { NotificationBehavior } from 'expo-notifications';

import type { PushService, PushServiceLoader } from './push-types';

const FOREGROUND_PRESENTATION: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

/** Loads the module and installs how notifications are shown while the app is open. */
export const loadPushService = (async () => {
  const Notifications = await import('expo-notifications');
  Notifications.setNotificationHandler({
    handleNotification: async () => FOREGROUND_PRESENTATION,
  });
  const service: PushService = {
    setNotificationChannelAsync: (id, channel) =>
      Notifications.setNotificationChannelAsync(id, channel),
    defaultImportance: Notifications.AndroidImportance.DEFAULT,
    getPermissionsAsync: () => Notifications.getPermissionsAsync(),
    requestPermissionsAsync: () => Notifications.requestPermissionsAsync(),
    getExpoPushTokenAsync: (options) => Notifications.getExpoPushTokenAsync(options),
    getLastNotificationResponseAsync: () => Notifications.getLastNotificationResponseAsync(),
    addNotificationResponseReceivedListener: (listener) =>
      Notifications.addNotificationResponseReceivedListener(listener),
  };
  return service;
}) satisfies PushServiceLoader;
