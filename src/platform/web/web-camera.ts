import type { Camera, PickedPicture } from '../ports.ts';
import { pickPicture } from './web-picker.ts';

/** The web picks pictures with a file input, which needs no camera permission. */
export class WebCamera implements Camera {
  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
  preparePicker(): void {}
  pickFromLibrary(quality: number): Promise<PickedPicture | 'not-a-picture' | null> {
    return pickPicture(quality);
  }
}
