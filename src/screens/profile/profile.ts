import { whenBuilt } from '../../app/host.ts';
import { defineAction } from '../../app/nav.ts';
import { toast } from '../../app/toast.ts';
import { keys, writeKey, brandname } from '../../member/store.ts';
import { user } from '../../member/user.ts';
import { platform, type UploadError, type UploadResult } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { notePictureChosen } from './picture-probe.ts';

export { imageExists, memberPictureAddress, pictureProbe, PROBE_TIMEOUT_MS } from './picture-probe.ts';

/** The photo library's picture quality, on a scale up to 100. */
export const PICTURE_QUALITY = 50;

export const photoTexts = {
  uploaded: 'Photo uploaded sucessfully',
  uploadFailed: 'An error has occurred: Code = ',
} as const;

/** The name the upload gives the file: the text of the picture address after its last "/". */
export function uploadFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The upload's success handler. */
export function win(_result: UploadResult): void {
  toast(photoTexts.uploaded);
}

/** The upload's failure handler: the alert always names the code. The picture stays shown. */
export function fail(error: UploadError): void {
  platform().dialogs.alert(`${photoTexts.uploadFailed}${error.code}`);
}

/** Shows the chosen picture at once, keeps its address and uploads it under the member's number. */
export function onPhotoDataSuccess(imageURI: string): void {
  notePictureChosen();
  whenBuilt('cardImagemenu', HTMLImageElement, (picture) => {
    picture.hidden = false;
    picture.src = imageURI;
  });
  writeKey(keys.imagedata, imageURI);
  platform().transfer.upload(
    {
      url: settings.photo_upload_url,
      fileUri: imageURI,
      fileKey: 'file',
      fileName: uploadFileName(imageURI),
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
        if (picked) onPhotoDataSuccess(picked.uri);
      },
      (error: unknown) => console.warn('the photo library failed', error),
    );
}

defineAction('capturePhoto', capturePhoto);
