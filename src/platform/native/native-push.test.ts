/*
 * Checks the set-up of NativePush and the way plugin events become the app's registration,
 * notification and error events. The fake plugin logs its calls in order and keeps the listeners,
 * so a test can first compare the sequence of set-up steps and then fire events through the same
 * listeners. Set-up runs on after init returns, so each test waits for it to settle before it
 * checks or fires anything. The choice of the text to show is tested separately, through
 * messageOf.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import type { PushEvents } from '../ports.ts';
import { NativePush, messageOf } from './native-push.ts';
import { OnePromptAtATime } from './one-prompt-at-a-time.ts';

/** The plugin's interface, recording the calls in order; `fire` delivers an event as the native side would. */
function fakePushPlugin(receive: PermissionState = 'granted', registerFails = false) {
  const calls: string[] = [];
  // One listener per event name: a second registration for the same name would replace the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const addListener = ((eventName: string, listener: (event: unknown) => void) => {
    calls.push(`listen ${eventName}`);
    listeners.set(eventName, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }) as PushNotificationsPlugin['addListener'];
  const plugin: Pick<
    PushNotificationsPlugin,
    'addListener' | 'checkPermissions' | 'requestPermissions' | 'register'
  > = {
    addListener,
    checkPermissions: () => {
      calls.push('check');
      // The scripted state governs the check only; a request is granted whatever that state is.
      return Promise.resolve({ receive });
    },
    requestPermissions: () => {
      calls.push('request');
      return Promise.resolve({ receive: 'granted' });
    },
    register: () => {
      calls.push('register');
      // The attempt is logged before the outcome, so 'register' appears in the list even when it
      // is refused.
      return registerFails ? Promise.reject(new Error('no Firebase app')) : Promise.resolve();
    },
  };
  // The overloads pair each event name with its payload type, so a test cannot fire an event with
  // the wrong shape; the implementation below them handles all four alike.
  function fire(eventName: 'registration', event: Token): void;
  function fire(eventName: 'registrationError', event: RegistrationError): void;
  function fire(eventName: 'pushNotificationReceived', event: PushNotificationSchema): void;
  function fire(eventName: 'pushNotificationActionPerformed', event: ActionPerformed): void;
  function fire(eventName: string, event: unknown): void {
    // An event nobody listens for is dropped silently, which is why a test must wait for the
    // set-up before it fires one.
    listeners.get(eventName)?.(event);
  }
  return { plugin, calls, fire };
}

function recordedEvents() {
  // Each event becomes one line of text in a single list, so one comparison covers kind, content
  // and order.
  const seen: string[] = [];
  const events: PushEvents = {
    registration: (id) => void seen.push(`registration ${id}`),
    notification: (message) => void seen.push(`notification ${message}`),
    error: (text) => void seen.push(`error ${text}`),
  };
  return { seen, events };
}

/**
 * Resolves from a timer, after the promise steps already under way have run, so an entry missing
 * from the log is not merely late.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The given fields are spread last and replace the defaults, so a test can also set `data` to
 * something other than an object.
 */
const aNotification = (fields: Partial<PushNotificationSchema>): PushNotificationSchema => ({
  id: '1',
  data: {},
  ...fields,
});

describe('push set-up', () => {
  it('stays silent without a sender id, as a build without a Firebase project must', async () => {
    const push = fakePushPlugin();
    new NativePush(push.plugin, new OnePromptAtATime()).init('', recordedEvents().events);
    await settled();
    // An empty log means that not even the permission was checked and no listener was added.
    expect(push.calls).toEqual([]);
  });

  it('listens before it registers, so the first registration id is not missed', async () => {
    const push = fakePushPlugin();
    new NativePush(push.plugin, new OnePromptAtATime()).init('1234567890', recordedEvents().events);
    await settled();
    // indexOf finds the first 'register', so its being the last entry proves two things: it was
    // called once, and everything else, the listeners included, came before it.
    expect(push.calls.indexOf('register')).toBe(push.calls.length - 1);
    // Four listeners, one for each event name that `fire` accepts.
    expect(push.calls.filter((call) => call.startsWith('listen'))).toHaveLength(4);
  });

  // Only the two undecided states lead to a request. With 'granted' there is nothing to ask and
  // with 'denied' the answer is already given, yet registration goes ahead in all four rows.
  it.each<[PermissionState, boolean]>([
    ['prompt', true],
    ['prompt-with-rationale', true],
    ['granted', false],
    ['denied', false],
  ])('with the notification permission %s it asks: %s, and registers either way', async (receive, asks) => {
    const push = fakePushPlugin(receive);
    new NativePush(push.plugin, new OnePromptAtATime()).init('1234567890', recordedEvents().events);
    await settled();
    expect(push.calls.includes('request')).toBe(asks);
    expect(push.calls).toContain('register');
  });

  it('asks for notifications only once a prompt already up is answered, and registers meanwhile', async () => {
    const push = fakePushPlugin('prompt');
    const prompts = new OnePromptAtATime();
    let answerCamera: () => void = () => undefined;
    // Occupies the shared prompt queue with a question that stays open until answerCamera is
    // called, standing for a camera prompt already on screen.
    void prompts.ask(() => new Promise<void>((resolve) => (answerCamera = resolve)));
    new NativePush(push.plugin, prompts).init('1234567890', recordedEvents().events);
    await settled();
    // Registration does not wait for the queue: with the other prompt still unanswered it has been
    // called, while the notification request has not.
    expect(push.calls).toContain('register');
    expect(push.calls).not.toContain('request');
    // By now the queued callback has run and replaced the empty function, so this call really
    // closes the first prompt and lets the next one come up.
    answerCamera();
    await settled();
    expect(push.calls).toContain('request');
  });

  it('reports a refused registration as an error event', async () => {
    const push = fakePushPlugin('granted', true);
    const { seen, events } = recordedEvents();
    new NativePush(push.plugin, new OnePromptAtATime()).init('1234567890', events);
    await settled();
    // The message of the rejected promise becomes the text of the error event, so a refusal
    // reaches the app the same way as a registrationError event.
    expect(seen).toEqual(['error no Firebase app']);
  });

  it('warns and still registers when the permission cannot be asked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const push = fakePushPlugin();
    // The check is replaced after the plugin was built and logs nothing. Its failure must cost
    // only the permission question, not the registration.
    push.plugin.checkPermissions = () => Promise.reject(new Error('no activity'));
    new NativePush(push.plugin, new OnePromptAtATime()).init('1234567890', recordedEvents().events);
    await settled();
    expect(push.calls).toContain('register');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('push events', () => {
  it('maps registration, error and notification events onto the app events', async () => {
    const push = fakePushPlugin();
    const { seen, events } = recordedEvents();
    new NativePush(push.plugin, new OnePromptAtATime()).init('1234567890', events);
    await settled();
    push.fire('registration', { value: 'token-1' });
    // A second id must be passed on as well as the first, since a push token can change while the
    // app is installed.
    push.fire('registration', { value: 'token-2' });
    push.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    // Both title and body are set, and the expected line holds the body alone. The tapped
    // notification below has neither, so its text comes from `data.message`.
    push.fire('pushNotificationReceived', aNotification({ title: 'VELLO', body: 'Double Vellos today' }));
    push.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: aNotification({ data: { message: 'Your bonus is in' } }),
    });
    expect(seen).toEqual([
      'registration token-1',
      'registration token-2',
      'error SERVICE_NOT_AVAILABLE',
      'notification Double Vellos today',
      'notification Your bonus is in',
    ]);
  });

  it('shows no alert for a tapped notification without any text', async () => {
    const push = fakePushPlugin();
    const { seen, events } = recordedEvents();
    new NativePush(push.plugin, new OnePromptAtATime()).init('1234567890', events);
    await settled();
    push.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: aNotification({}) });
    // With no text to be found, the notification event is left out altogether; otherwise the list
    // would hold 'notification undefined'.
    expect(seen).toEqual([]);
  });

  // The rows fix the order of preference: body, then `data.message`, then `data.body`, then title.
  // In the second row both data fields are set and 'Data text' wins over 'other'. The number 42 is
  // not turned into text, and null data gives undefined instead of throwing.
  it.each<[string, Partial<PushNotificationSchema>, string | undefined]>([
    ['the body', { title: 'VELLO', body: 'Body text', data: { message: 'Data text' } }, 'Body text'],
    ['the data message of a data-only push', { data: { message: 'Data text', body: 'other' } }, 'Data text'],
    ['the data body', { data: { body: 'Data body' } }, 'Data body'],
    ['the title when nothing else', { title: 'VELLO', body: '' }, 'VELLO'],
    ['nothing from non-text data', { data: { message: 42 } }, undefined],
    ['nothing from missing data', { data: null }, undefined],
  ])('a notification message is %s', (_case, notification, expected) => {
    expect(messageOf(notification)).toBe(expected);
  });
});
