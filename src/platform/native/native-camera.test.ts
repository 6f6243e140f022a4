/*
 * Checks how NativeCamera turns the Camera plugin's answers into the app's terms: a yes or no for
 * the permission, and a picture, null or a failure for a pick. A fake plugin scripts the
 * permission state and the picker's result and records what the picker was asked for. The file
 * reader is passed in as the third constructor argument, so no test fetches the picked address.
 * Each adapter gets its own prompt queue, so no other prompt can hold up a request.
 */
import { describe, expect, it } from 'vitest';
import {
  CameraErrorCode,
  MediaTypeSelection,
  type CameraPermissionState,
  type CameraPlugin,
  type ChooseFromGalleryOptions,
  type MediaResults,
} from '@capacitor/camera';
import { NativeCamera } from './native-camera.ts';
import { OnePromptAtATime } from './one-prompt-at-a-time.ts';

const WEB_PATH = 'https://localhost/_capacitor_file_/data/user/0/com.halvar.vello.demo/cache/IMG_0042.jpg';

/** The Camera plugin's interface: the permission state, and what the picker hands back (or how it fails). */
function fakeCamera(options: { camera?: CameraPermissionState; picked?: MediaResults | Error } = {}) {
  const requests: ChooseFromGalleryOptions[] = [];
  const plugin: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'chooseFromGallery'> = {
    // Without a scripted state the check reports 'prompt' while a request reports 'granted', like
    // a phone whose owner agrees when asked.
    checkPermissions: () => Promise.resolve({ camera: options.camera ?? 'prompt', photos: 'granted' }),
    requestPermissions: (asked) =>
      Promise.resolve({
        camera: asked?.permissions.includes('camera') ? (options.camera ?? 'granted') : 'prompt',
        photos: 'granted',
      }),
    chooseFromGallery: (chosen) => {
      requests.push(chosen);
      const picked = options.picked ?? { results: [{ type: 0, saved: false, webPath: WEB_PATH }] };
      return picked instanceof Error ? Promise.reject(picked) : Promise.resolve(picked);
    },
  };
  return { plugin, requests };
}

function pluginError(code: string): Error {
  // The adapter tells a cancel from a failure by `code` alone, so the message can be the same for
  // both.
  return Object.assign(new Error('camera plugin error'), { code });
}

const aPicture = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
const readsAPicture = () => Promise.resolve(aPicture);

describe('camera permission', () => {
  // Only 'granted' counts as held. 'limited' is refused too, because the adapter compares with
  // that one word.
  it.each<[CameraPermissionState, boolean]>([
    ['granted', true],
    ['limited', false],
    ['prompt', false],
    ['denied', false],
  ])('a camera permission %s is held: %s, on check and on request', async (camera, held) => {
    const native = new NativeCamera(fakeCamera({ camera }).plugin, new OnePromptAtATime(), readsAPicture);
    expect([await native.hasPermission(), await native.requestPermission()]).toEqual([held, held]);
  });
});

describe('photo library', () => {
  it('picks one photo at the asked quality and answers its web address with the file', async () => {
    const camera = fakeCamera();
    const picked = await new NativeCamera(
      camera.plugin,
      new OnePromptAtATime(),
      readsAPicture,
    ).pickFromLibrary(50);
    expect(camera.requests).toEqual([
      { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 50 },
    ]);
    expect(picked).toEqual({ uri: WEB_PATH, file: aPicture });
  });

  // Two routes lead to null: the cancel code is caught and becomes null, and an empty result list
  // has no first entry to take an address from. Neither gets as far as reading a file.
  it.each([
    ['the member leaves the picker', { picked: pluginError(CameraErrorCode.ChooseMediaCancelled) }],
    ['the picker hands back nothing', { picked: { results: [] } }],
  ])('%s: no picture, no failure', async (_case, options) => {
    expect(
      await new NativeCamera(
        fakeCamera(options).plugin,
        new OnePromptAtATime(),
        readsAPicture,
      ).pickFromLibrary(50),
    ).toBeNull();
  });

  // These must reject rather than answer null, or the caller would take them for a cancel. The
  // first error carries another code and is thrown again; in the second the pick succeeds, but the
  // reader finds no file.
  it.each([
    [
      'the picker fails',
      fakeCamera({ picked: pluginError(CameraErrorCode.ChooseMediaFailed) }),
      readsAPicture,
    ],
    ['the picked file cannot be read', fakeCamera(), () => Promise.resolve(null)],
  ])('%s: the pick fails', async (_case, camera, read) => {
    await expect(
      new NativeCamera(camera.plugin, new OnePromptAtATime(), read).pickFromLibrary(50),
    ).rejects.toThrow();
  });
});
