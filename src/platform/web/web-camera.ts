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
    // Its file is asked for as the launch's code runs, so it is in long before the member's first tap.
    return import('./startup-adapters.ts').then((adapters) => adapters.pickPicture(quality));
  }
}
