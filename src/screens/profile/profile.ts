import { launchHooks } from '../../app/launch-hooks.ts';
import { defineAction } from '../../app/nav.ts';
import { toast } from '../../app/toast.ts';
import { onMemberChange } from '../../member/session.ts';
import { keys, writeKey, brandname } from '../../member/store.ts';
import { user } from '../../member/user.ts';
import { platform, type PickedPicture, type UploadError, type UploadResult } from '../../platform/index.ts';
import { settings } from '../../settings.ts';

/** The photo library's picture quality, on a scale up to 100. */
export const PICTURE_QUALITY = 50;
/** How long the picture probe waits for the folder's answer before it keeps the picture shown. */
export const PROBE_TIMEOUT_MS = 15_000;

export const photoTexts = {
  uploaded: 'Photo uploaded sucessfully',
  uploadFailed: 'An error has occurred: Code = ',
  notAPicture: 'The chosen file is not a picture. Please choose a photo.',
} as const;

/** The side panel's picture before the member has chosen one. */
export const DEFAULT_PICTURE = 'img/profile_home.png';

function sidePanelPicture(): HTMLImageElement | null {
  const element = document.getElementById('cardImagemenu');
  return element instanceof HTMLImageElement ? element : null;
}

/** The name the upload gives the file: the text of the picture address after its last "/". */
export function uploadFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Where the photo service keeps a member's picture. */
export function memberPictureAddress(mobile: string): string {
  return `${settings.photo_folder_url}${brandname}_${encodeURIComponent(mobile)}.jpg`;
}

/** The upload's success handler. */
export function win(_result: UploadResult): void {
  toast(photoTexts.uploaded);
}

/** The upload's failure handler: the alert always names the code. The picture stays shown. */
export function fail(error: UploadError): void {
  platform().dialogs.alert(`${photoTexts.uploadFailed}${error.code}`);
}

// Counts the choices, so that a choice whose keeping ends after a newer one was made changes nothing.
let choices = 0;

/**
 * Shows the chosen picture at once, keeps its address and uploads it under the member's number. Where the
 * platform keeps the picture behind the scenes, its lasting address names the upload, and is the one kept and
 * shown once the keeping has worked.
 */
export function onPhotoDataSuccess(imageURI: string, lasting?: PickedPicture['lasting']): void {
  const picture = sidePanelPicture();
  if (picture) {
    picture.hidden = false;
    picture.src = imageURI;
  }
  const choice = (choices += 1);
  if (lasting)
    void lasting.kept.then((kept) => {
      if (choice !== choices) return;
      writeKey(keys.imagedata, kept ? lasting.address : imageURI);
      const shown = sidePanelPicture();
      if (kept && shown) shown.src = lasting.address;
    });
  else writeKey(keys.imagedata, imageURI);
  platform().transfer.upload(
    {
      url: settings.photo_upload_url,
      fileUri: imageURI,
      fileKey: 'file',
      fileName: uploadFileName(lasting?.address ?? imageURI),
      mimeType: 'image/jpeg',
      fields: [
        ['fname', user.mobile ?? ''],
        ['brand', brandname],
      ],
    },
    win,
    fail,
  );
}

/** Opens the photo library; leaving it without a choice changes nothing. */
export function capturePhoto(): void {
  platform()
    .camera.pickFromLibrary(PICTURE_QUALITY)
    .then(
      (picked) => {
        // The previous picture stays, and nothing is kept or sent.
        if (picked === 'not-a-picture') platform().dialogs.alert(photoTexts.notAPicture);
        else if (picked) onPhotoDataSuccess(picked.uri, picked.lasting);
      },
      (error: unknown) => console.warn('the photo library failed', error),
    );
}

/** True unless a HEAD request for the address answers 404; no answer at all counts as not there. */
export async function imageExists(address: string): Promise<boolean> {
  const status = await platform().transfer.head(address, PROBE_TIMEOUT_MS);
  return status !== null && status !== 404;
}

/** At a stored-member launch: shows the server's copy of the member's picture when the folder has one. */
export function pictureProbe(mobile: string): void {
  const address = memberPictureAddress(mobile);
  const shownBefore = sidePanelPicture()?.src;
  void imageExists(address).then((exists) => {
    const picture = sidePanelPicture();
    // A picture chosen while the probe waited is newer than the folder's copy.
    if (exists && picture && picture.src === shownBefore) picture.src = address;
  });
}

// The next member on the phone does not see the last one's picture.
onMemberChange(() => {
  choices += 1;
  const picture = sidePanelPicture();
  if (picture) picture.src = DEFAULT_PICTURE;
});

defineAction('capturePhoto', capturePhoto);
launchHooks.pictureProbe = pictureProbe;
