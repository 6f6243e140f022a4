import type { Area } from '../../app/areas.ts';
import { connected } from '../../app/connection.ts';
import { toast } from '../../app/toast.ts';
import { keys, writeKey, brandname } from '../../member/store.ts';
import { user } from '../../member/user.ts';
import { platform, type PickedPicture, type UploadError, type UploadResult } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { isLatestChoice, notePictureChosen, pictureProbe, showInSidePanel } from './picture-probe.ts';

export { imageExists, memberPictureAddress, pictureProbe } from './picture-probe.ts';
import { translator } from '../../texts/language.ts';

const t = translator('profile');

/** The photo library's picture quality, on a scale up to 100. */
export const PICTURE_QUALITY = 50;

export const photoTexts = {
  uploaded: t('Photo uploaded sucessfully'),
  uploadFailed: t('An error has occurred: Code = '),
  notAPicture: t('The chosen file is not a picture. Please choose a photo.'),
} as const;

/** The name the upload gives the file: the text of the picture address after its last "/". */
export function uploadFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The upload's success handler. */
export function onUploaded(_result: UploadResult): void {
  toast(photoTexts.uploaded);
}

/** The upload's failure handler: the alert always names the code. The picture stays shown. */
export function onUploadFailed(error: UploadError): void {
  platform().dialogs.alert(`${photoTexts.uploadFailed}${error.code}`);
}

/**
 * Shows the chosen picture at once, keeps its address and uploads it under the member's number. Where the
 * platform keeps the picture behind the scenes, its lasting address names the upload, and is the one kept and
 * shown once the keeping has worked.
 */
export function takePickedPhoto(imageURI: string, lasting?: PickedPicture['lasting']): void {
  const choice = notePictureChosen();
  const owner = user.mobile ?? '';
  showInSidePanel(imageURI);
  if (lasting)
    void lasting.kept.then((kept) => {
      // A newer choice, or another member, has replaced this one meanwhile.
      if (!isLatestChoice(choice)) return;
      writeKey(keys.imagedata, kept ? lasting.address : imageURI);
      writeKey(keys.imagedataOwner, owner);
      if (kept) showInSidePanel(lasting.address);
    });
  else {
    writeKey(keys.imagedata, imageURI);
    writeKey(keys.imagedataOwner, owner);
  }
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
    onUploaded,
    onUploadFailed,
  );
}

/** Opens the photo library; leaving it without a choice changes nothing. */
export function capturePhoto(): void {
  // The picture goes to the photo service at once: without a connection the library is not even opened.
  if (!connected()) return;
  platform()
    .camera.pickFromLibrary(PICTURE_QUALITY)
    .then(
      (picked) => {
        // The previous picture stays, and nothing is kept or sent.
        if (picked === 'not-a-picture') platform().dialogs.alert(photoTexts.notAPicture);
        else if (picked) takePickedPhoto(picked.uri, picked.lasting);
      },
      (error: unknown) => console.warn('the photo library failed', error),
    );
}

/** At a stored member's launch: the probe for the member's picture on the server, for the number in the record. */
function probePicture(): void {
  if (user.mobile) pictureProbe(user.mobile);
}

/** Taking or choosing the member's picture, from the side panel, and the probe for the server's copy. */
export const profilePhotoArea = { actions: { capturePhoto, probePicture } } satisfies Area;
