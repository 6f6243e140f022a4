import { onMemberChange } from '../../member/session.ts';
import { updateUser } from '../../member/user.ts';
import { PICTURE_PROBE_TIMEOUT_MS, pictureName } from '../../../contract/endpoints.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';

/** Pictures chosen in this run, and changes of member: each makes what was on its way before it stale. */
let chosen = 0;

/** Counts a picture the member chose, which is newer than any copy on the folder; its number for `isLatestChoice`. */
export function notePictureChosen(): number {
  return (chosen += 1);
}

/** Whether no picture was chosen, and no other member came, since this choice. */
export function isLatestChoice(choice: number): boolean {
  return choice === chosen;
}

/** The side panel shows the record's picture. */
export function showInSidePanel(address: string): void {
  updateUser({ picture: address });
}

/** Where the photo service keeps a member's picture: the folder and the picture's name, as a path segment. */
export function memberPictureAddress(mobile: string): string {
  return `${settings.photo_folder_url}${encodeURIComponent(pictureName(mobile))}`;
}

/** True unless a HEAD request for the address answers 404; no answer at all counts as not there. */
export async function imageExists(address: string): Promise<boolean> {
  const status = await platform().transfer.head(address, PICTURE_PROBE_TIMEOUT_MS);
  return status !== null && status !== 404;
}

/** At a stored-member launch: shows the server's copy of the member's picture when the folder has one. */
export function pictureProbe(mobile: string): void {
  const address = memberPictureAddress(mobile);
  const chosenBefore = chosen;
  void imageExists(address).then((exists) => {
    // A picture chosen while the probe waited is newer than the folder's copy.
    if (exists && chosen === chosenBefore) showInSidePanel(address);
  });
}

// The next member on the phone does not see the last one's picture.
onMemberChange(() => {
  chosen += 1;
  updateUser({ picture: undefined });
});
