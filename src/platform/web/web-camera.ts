import type { Camera, PickedPicture } from '../ports.ts';
import { keepPicture, showPicture } from './picture-keep.ts';

/**
 * Re-encodes a picture as JPEG at the picker's quality (0-100). A file the browser cannot decode is no picture:
 * null. A picture it decodes but cannot draw again stays as it is.
 */
export async function atQuality(file: Blob, quality: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    console.warn('the chosen file is no picture the browser can show', error);
    return null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return file;
  // JPEG has no transparency: a transparent picture gets a white ground rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const encoded = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
  );
  return encoded ?? file;
}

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
      const picture = await atQuality(file, quality);
      if (!picture) return 'not-a-picture';
      // Shown at once; keeping it across restarts waits on the service worker, which may be slow or absent.
      return { uri: showPicture(picture), file: picture, lasting: keepPicture(picture) };
    });
  }
}
