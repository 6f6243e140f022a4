import { InMemoryShelf } from './memory-shelf.ts';
import { InMemoryStore } from './memory-store.ts';
import type { Platform, PushEvents, UploadErrorCode, UploadRequest } from './ports.ts';

/** A platform for tests: memory store, recorded dialogs and device calls, scripted confirm answers. */
export function fakePlatform(
  options: {
    confirm?: boolean;
    camera?: 'granted' | 'declined' | 'fails';
    userAgent?: string;
    /** The address the photo library hands back; none means the member cancels. */
    picked?: string;
    /** Makes every upload fail with this code. */
    uploadFails?: UploadErrorCode;
    /** What a HEAD request answers; null for no answer. */
    headStatus?: number | null;
  } = {},
) {
  const calls = {
    alerts: [] as string[],
    confirms: [] as string[],
    exits: 0,
    sounds: [] as string[],
    links: [] as string[],
    handOffs: [] as string[],
    cameraRequests: 0,
    uploads: [] as UploadRequest[],
    heads: [] as string[],
  };
  let backListener: (() => void) | undefined;
  let pushEvents: PushEvents | undefined;
  const onlineListeners: (() => void)[] = [];
  let online = true;
  /** What the fake has promised and not yet kept. */
  const promised = new Set<Promise<unknown>>();
  const track = <T>(promise: Promise<T>): Promise<T> => {
    promised.add(promise);
    void promise.then(
      () => promised.delete(promise),
      () => promised.delete(promise),
    );
    return promise;
  };
  const store = new InMemoryStore();
  const shelf = new InMemoryShelf();
  const platform: Platform = {
    store,
    shelf,
    dialogs: {
      alert: (message) => void calls.alerts.push(message),
      confirm: (message, onAnswer) => {
        calls.confirms.push(message);
        onAnswer(options.confirm ?? false);
      },
    },
    device: {
      onReady: (listener) => listener(),
      onBackButton: (listener) => {
        backListener = listener;
      },
      exit: () => void (calls.exits += 1),
      userAgent: () => options.userAgent ?? 'test-agent',
      openLink: (url) => void calls.links.push(url),
      handOff: (url) => void calls.handOffs.push(url),
      online: () => online,
      onOnline: (listener) => void onlineListeners.push(listener),
    },
    push: {
      init: (_senderId, events) => {
        pushEvents = events;
      },
    },
    camera: {
      hasPermission: () => Promise.resolve(false),
      requestPermission: () => {
        calls.cameraRequests += 1;
        if (options.camera === 'fails') return Promise.reject(new Error('no camera'));
        return Promise.resolve(options.camera !== 'declined');
      },
      preparePicker: () => undefined,
      pickFromLibrary: () =>
        track(
          Promise.resolve(
            options.picked === undefined
              ? null
              : { uri: options.picked, file: new Blob([], { type: 'image/jpeg' }) },
          ),
        ),
    },
    sound: { play: (src) => void calls.sounds.push(src) },
    transfer: {
      upload: (request, onSuccess, onFailure) => {
        calls.uploads.push(request);
        const code = options.uploadFails;
        void track(
          Promise.resolve().then(() =>
            code === undefined
              ? onSuccess({ responseCode: 200, response: 'ok', bytesSent: 0 })
              : onFailure({ code }),
          ),
        );
      },
      head: (url) => {
        calls.heads.push(url);
        return track(Promise.resolve(options.headStatus === undefined ? 404 : options.headStatus));
      },
    },
  };
  return {
    platform,
    store,
    shelf,
    calls,
    pressBack: () => backListener?.(),
    /** The device loses its connection. */
    goOffline: () => {
      online = false;
    },
    /** The connection comes back. */
    goOnline: () => {
      online = true;
      onlineListeners.forEach((listener) => listener());
    },
    push: () => pushEvents,
    /** Settles once every promise the fake gave (a pick, an upload, a probe) is kept and the code awaiting it ran. */
    settled: async (): Promise<void> => {
      do {
        await Promise.allSettled(promised);
        await new Promise((turn) => setTimeout(turn, 0));
      } while (promised.size > 0);
    },
  };
}
