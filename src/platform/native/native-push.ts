import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Push, PushEvents } from '../ports.ts';
import type { OnePromptAtATime } from './one-prompt-at-a-time.ts';

type PushApi = Pick<
  PushNotificationsPlugin,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'register'
>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A notification's message: its body, else the `message` (or `body`) of its data, as data-only senders put it,
 * else its title.
 */
export function messageOf(notification: Partial<PushNotificationSchema>): string | undefined {
  const data: unknown = notification.data;
  const field = (name: string): unknown =>
    data && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
  return text(notification.body) ?? text(field('message')) ?? text(field('body')) ?? text(notification.title);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Push on Capacitor PushNotifications (Firebase Cloud Messaging on Android). The sender id itself lives in the
 * Firebase file the Android build carries (google-services.json); here it only says that push is configured, since
 * registering without that file stops the app.
 */
export class NativePush implements Push {
  private readonly push: PushApi;
  private readonly prompts: OnePromptAtATime;
  /** `prompts` is shared with the other adapters that ask for permissions. */
  constructor(push: PushApi, prompts: OnePromptAtATime) {
    this.push = push;
    this.prompts = prompts;
  }

  init(senderId: string, events: PushEvents): void {
    if (!senderId) return;
    this.start(events).catch((error: unknown) => events.error(reason(error)));
  }

  private async start(events: PushEvents): Promise<void> {
    await Promise.all([
      this.push.addListener('registration', ({ value }) => events.registration(value)),
      this.push.addListener('registrationError', ({ error }) => events.error(error)),
      // A notification that arrives while the app is open.
      this.push.addListener('pushNotificationReceived', (notification) =>
        events.notification(messageOf(notification) ?? ''),
      ),
      // A notification tapped in the tray opens the app; its message is shown like one that arrived in it.
      this.push.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification);
        if (message !== undefined) events.notification(message);
      }),
    ]);
    // The registration id needs no permission, so it does not wait for the member's answer.
    void this.askToNotify();
    await this.push.register();
  }

  /** Android 13 and later ask the member before notifications show. */
  private async askToNotify(): Promise<void> {
    try {
      const { receive } = await this.push.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale')
        await this.prompts.ask(() => this.push.requestPermissions());
    } catch (error) {
      console.warn('the notification permission could not be asked for', error);
    }
  }
}
