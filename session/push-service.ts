// The one file that talks to expo-notifications. The module is required only when the loader
// runs, so inside the sandbox host (where push is unsupported and the module complains as soon as
// it is evaluated) it is never loaded.
import type { NotificationBehavior } from 'expo-notifications';

// What the app needs of the platform's push facility (served by expo-notifications on Android).

export type NotificationResponseLike = {
  notification: {
    request: { identifier?: string; content: { data?: Record<string, unknown> | null } };
  };
};

export type PermissionAnswer = { status: string };

/**
 * An Android notification channel. Android keeps a channel's importance as it was first created
 * on the phone, so it must be right from the first install.
 */
export type ChannelSpec = {
  name: string;
  /** "high" pops up as a banner (heads-up); "default" only shows in the status bar. */
  importance: 'default' | 'high';
  sound: 'default' | null;
  /** "private" shows only the app's name on a locked screen, not the notification's text. */
  lockscreenVisibility: 'public' | 'private' | 'secret';
};

export type PushService = {
  setNotificationChannelAsync(id: string, channel: ChannelSpec): Promise<unknown>;
  getPermissionsAsync(): Promise<PermissionAnswer>;
  requestPermissionsAsync(): Promise<PermissionAnswer>;
  getExpoPushTokenAsync(options: { projectId: string }): Promise<{ data: string }>;
  getLastNotificationResponseAsync(): Promise<NotificationResponseLike | null>;
  /** Forgets the last tap, so that a later start (an activity recreated) does not see it again. */
  clearLastNotificationResponse(): void;
  addNotificationResponseReceivedListener(listener: (response: NotificationResponseLike) => void): {
    remove(): void;
  };
};

/** Loads the platform's push facility; gives undefined where there is none (the web preview). */
export type PushServiceLoader = () => Promise<PushService | undefined>;

const FOREGROUND_PRESENTATION: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

/** Requires the module and installs how notifications are shown while the app is open. */
async function load(): Promise<PushService> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
  const Notifications: typeof import('expo-notifications') = require('expo-notifications');
  Notifications.setNotificationHandler({
    handleNotification: async () => FOREGROUND_PRESENTATION,
  });
  const { AndroidImportance, AndroidNotificationVisibility } = Notifications;
  const importance: Record<ChannelSpec['importance'], number> = {
    default: AndroidImportance.DEFAULT,
    high: AndroidImportance.HIGH,
  };
  const visibility: Record<ChannelSpec['lockscreenVisibility'], number> = {
    public: AndroidNotificationVisibility.PUBLIC,
    private: AndroidNotificationVisibility.PRIVATE,
    secret: AndroidNotificationVisibility.SECRET,
  };
  const service: PushService = {
    setNotificationChannelAsync: (id, channel) =>
      Notifications.setNotificationChannelAsync(id, {
        name: channel.name,
        importance: importance[channel.importance],
        sound: channel.sound,
        lockscreenVisibility: visibility[channel.lockscreenVisibility],
      }),
    getPermissionsAsync: () => Notifications.getPermissionsAsync(),
    requestPermissionsAsync: () => Notifications.requestPermissionsAsync(),
    getExpoPushTokenAsync: (options) => Notifications.getExpoPushTokenAsync(options),
    getLastNotificationResponseAsync: () => Notifications.getLastNotificationResponseAsync(),
    clearLastNotificationResponse: () => Notifications.clearLastNotificationResponse(),
    addNotificationResponseReceivedListener: (listener) =>
      Notifications.addNotificationResponseReceivedListener(listener),
  };
  return service;
}

// The first load decides for the life of the app, a failed one included; calls that overlap it
// share it instead of loading twice.
let loaded: Promise<PushService> | undefined;

export const loadPushService = (() => {
  loaded ??= load();
  return loaded;
}) satisfies PushServiceLoader;
