import type { Camera, PickedPicture } from '../ports.ts';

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
    // Its code comes with the rest of the app, long before the member's first tap.
    return import('./web-picker.ts').then((picker) => picker.pickPicture(quality));
  }
}
