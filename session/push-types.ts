// What the app needs of the platform's push facility (served by expo-notifications on Android).

export type NotificationResponseLike = {
  notification: {
    request: { identifier?: string; content: { data?: Record<string, unknown> | null } };
  };
};

export type PermissionAnswer = { status: string };

export type PushService = {
  setNotificationChannelAsync(
    id: string,
    channel: { name: string; importance: number },
  ): Promise<unknown>;
  defaultImportance: number;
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
