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
