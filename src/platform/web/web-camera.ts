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
  pickFromLibrary(_quality: number): Promise<PickedPicture | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { uri: URL.createObjectURL(file), file } : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}
