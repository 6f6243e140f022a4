import { whenBuilt } from '../../app/host.ts';
import { launchHooks } from '../../app/launch-hooks.ts';
import { brandname } from '../../member/store.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';

// The probe runs at a stored member's launch, so it is in the launch's own code; the camera comes later.

/** How long the picture probe waits for the folder's answer before it keeps the picture shown. */
export const PROBE_TIMEOUT_MS = 15_000;

/** Pictures the member has chosen in this run. */
let chosen = 0;

/** Counts a picture the member chose, which is newer than any copy on the folder. */
export function notePictureChosen(): void {
  chosen += 1;
}

/** Where the photo service keeps a member's picture. */
export function memberPictureAddress(mobile: string): string {
  return `${settings.photo_folder_url}${brandname}_${encodeURIComponent(mobile)}.jpg`;
}

/** True unless a HEAD request for the address answers 404; no answer at all counts as not there. */
export async function imageExists(address: string): Promise<boolean> {
  const status = await platform().transfer.head(address, PROBE_TIMEOUT_MS);
  return status !== null && status !== 404;
}

/** At a stored-member launch: shows the server's copy of the member's picture when the folder has one. */
export function pictureProbe(mobile: string): void {
  const address = memberPictureAddress(mobile);
  const chosenBefore = chosen;
  void imageExists(address).then((exists) => {
    // A picture chosen while the probe waited is newer than the folder's copy.
    if (exists && chosen === chosenBefore)
      whenBuilt('cardImagemenu', HTMLImageElement, (picture) => {
        picture.src = address;
      });
  });
}

launchHooks.pictureProbe = pictureProbe;
