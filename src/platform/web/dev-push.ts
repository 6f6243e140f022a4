import type { Push, PushEvents } from '../ports.ts';

function field(data: string, name: string): string {
  try {
    const parsed: unknown = JSON.parse(data);
    if (parsed && typeof parsed === 'object' && name in parsed)
      return String((parsed as Record<string, unknown>)[name]);
  } catch {
    // not JSON: the channel's text is the value itself
  }
  return data;
}

/**
 * No push service is reachable from a browser, so a web build listens to the stand-in server's push channel
 * (server-sent events) when one is configured, and stays silent otherwise.
 */
export class DevPush implements Push {
  private readonly url: string;
  constructor(url: string) {
    this.url = url;
  }
  init(_senderId: string, events: PushEvents): void {
    if (!this.url || typeof EventSource === 'undefined') return;
    const source = new EventSource(this.url);
    source.addEventListener('registration', (e) =>
      events.registration(field((e as MessageEvent<string>).data, 'id')),
    );
    source.addEventListener('notification', (e) =>
      events.notification(field((e as MessageEvent<string>).data, 'message')),
    );
    // A dropped connection is the channel's own business (EventSource reconnects); only reported errors count.
    source.addEventListener('error', (e) => {
      const data = (e as MessageEvent<string | undefined>).data;
      if (typeof data === 'string') events.error(field(data, 'error'));
    });
  }
}
