import { CameraErrorCode, MediaTypeSelection, type CameraPlugin } from '@capacitor/camera';
import type { Camera, PickedPicture } from '../ports.ts';
import type { OnePromptAtATime } from './one-prompt-at-a-time.ts';

type CameraApi = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions' | 'chooseFromGallery'>;

/** The file behind a picture address the WebView can load, or null when nothing is there. */
export async function readPickedFile(address: string): Promise<Blob | null> {
  try {
    const response = await fetch(address, { cache: 'no-store' });
    return response.ok ? await response.blob() : null;
  } catch (error) {
    console.warn('the picked file cannot be read', error);
    return null;
  }
}

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === CameraErrorCode.ChooseMediaCancelled
  );
}

/** The Camera plugin: the camera permission, and the system photo picker for the library. */
export class NativeCamera implements Camera {
  private readonly camera: CameraApi;
  private readonly prompts: OnePromptAtATime;
  private readonly read: (address: string) => Promise<Blob | null>;

  /** `prompts` is shared with the other adapters that ask for permissions. */
  constructor(camera: CameraApi, prompts: OnePromptAtATime, read = readPickedFile) {
    this.camera = camera;
    this.prompts = prompts;
    this.read = read;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.camera.checkPermissions()).camera === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const status = await this.prompts.ask(() => this.camera.requestPermissions({ permissions: ['camera'] }));
    return status.camera === 'granted';
  }

  preparePicker(): void {}

  async pickFromLibrary(quality: number): Promise<PickedPicture | null> {
    const chosen = await this.camera
      .chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality })
      .catch((error: unknown) => {
        if (isCancel(error)) return null;
        throw error;
      });
    // webPath is the picked file's address under the WebView's own origin, so it shows and can be read back.
    const uri = chosen?.results[0]?.webPath;
    if (!uri) return null;
    const file = await this.read(uri);
    if (!file) throw new Error(`the picked picture cannot be read: ${uri}`);
    return { uri, file };
  }
}
