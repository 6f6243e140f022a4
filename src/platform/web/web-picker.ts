import type { PickedPicture } from '../ports.ts';
import { atQuality, keepPicture, showPicture } from './picture-keep.ts';

// Holds the open picker's input, so it lives until the member has chosen.
const open = new Set<HTMLInputElement>();

/** Opens the photo library with a file input; resolves as the camera's `pickFromLibrary` does. */
export function pickPicture(quality: number): Promise<PickedPicture | 'not-a-picture' | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    open.add(input);
    const done = (file: File | null): void => {
      open.delete(input);
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    input.click();
  }).then(async (file) => {
    if (!file) return null;
    const picture = await atQuality(file, quality);
    if (!picture) return 'not-a-picture';
    // Shown at once; keeping it across restarts waits on the service worker, which may be slow or absent.
    return { uri: showPicture(picture), file: picture, lasting: keepPicture(picture) };
  });
}
