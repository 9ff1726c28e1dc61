// Push on the push plugin. Its click listener is added right after initialisation: a tap that
// started the app is delivered once, to the first listener, so it is kept until the app's
// handler is set.
import type OneSignal from '@onesignal/capacitor-plugin';
import type { NotificationClickEvent } from '@onesignal/capacitor-plugin';
import type { NotificationOpenedResult, PushSdk } from '../push_sdk';

type OneSignalApi = typeof OneSignal;
export interface PushApi {
  initialize: OneSignalApi['initialize'];
  readonly Notifications: Pick<OneSignalApi['Notifications'], 'requestPermission' | 'addEventListener'>;
  readonly InAppMessages: Pick<OneSignalApi['InAppMessages'], 'addTrigger'>;
}

export function openedResult(event: NotificationClickEvent): NotificationOpenedResult {
  const { launchURL, additionalData } = event.notification;
  return {
    notification: {
      launchUrl: launchURL ?? undefined,
      additionalData: (additionalData as Readonly<Record<string, unknown>> | null | undefined) ?? undefined,
    },
  };
}

export class NativePushSdk implements PushSdk {
  #handler: ((result: NotificationOpenedResult) => void) | undefined;
  readonly #early: NotificationOpenedResult[] = [];
  #listening = false;

  constructor(private readonly push: PushApi) {}

  async setAppId(appId: string): Promise<void> {
    const started = this.push.initialize(appId);
    if (!this.#listening) {
      this.#listening = true;
      this.push.Notifications.addEventListener('click', (event) => this.#opened(openedResult(event)));
    }
    await started;
  }

  addTrigger(key: string, value: string): Promise<void> {
    return this.push.InAppMessages.addTrigger(key, value);
  }

  promptForPushPermission(fallbackToSettings: boolean): Promise<boolean> {
    return this.push.Notifications.requestPermission(fallbackToSettings);
  }

  setNotificationOpenedHandler(handler: (result: NotificationOpenedResult) => void): void {
    this.#handler = handler;
    for (const result of this.#early.splice(0)) handler(result);
  }

  #opened(result: NotificationOpenedResult): void {
    if (this.#handler) this.#handler(result);
    else this.#early.push(result);
  }
}
