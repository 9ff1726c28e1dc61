/** What the app reads of a notification the user opened. */
export interface OpenedNotification {
  readonly launchUrl?: string | undefined;
  readonly additionalData?: Readonly<Record<string, unknown>> | undefined;
}

export interface NotificationOpenedResult {
  readonly notification: OpenedNotification;
}

/** The push SDK, in the operations the app calls. */
export interface PushSdk {
  setAppId(appId: string): Promise<void>;
  addTrigger(key: string, value: string): Promise<void>;
  /** Answers whether permission was granted. */
  promptForPushPermission(fallbackToSettings: boolean): Promise<boolean>;
  setNotificationOpenedHandler(handler: (result: NotificationOpenedResult) => void): void;
}
