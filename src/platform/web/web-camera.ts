import type { Camera, PickedPicture } from '../ports.ts';

/** The web picks pictures with a file input, which needs no camera permission. */
export class WebCamera implements Camera {
  // Holds the open picker's input, so it lives until the member has chosen.
  private pending: HTMLInputElement | undefined;

  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
  preparePicker(): void {}
  pickFromLibrary(quality: number): Promise<PickedPicture | 'not-a-picture' | null> {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      this.pending = input;
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    }).then(async (file) => {
      this.pending = undefined;
      if (!file) return null;
      // Re-encoding and keeping pictures is the camera's business alone: its code comes with the first pick.
      const { atQuality, keepPicture, showPicture } = await import('./picture-keep.ts');
      const picture = await atQuality(file, quality);
      if (!picture) return 'not-a-picture';
      // Shown at once; keeping it across restarts waits on the service worker, which may be slow or absent.
      return { uri: showPicture(picture), file: picture, lasting: keepPicture(picture) };
    });
  }
}
