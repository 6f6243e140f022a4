// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { act } from '../../app/nav.ts';
import { mountShell } from '../../app/test-shell.ts';
import { initialUser, updateUser, user } from '../../member/user.ts';
import { fakePlatform } from '../../platform/fake-platform.ts';
import { installPlatform } from '../../platform/index.ts';
import { area as homeArea } from '../home/home.ts';
import { followMemberRecord } from '../home/home-header.ts';
import { imageExists, profilePhotoArea, takePickedPhoto, uploadFileName } from './profile-photo.ts';
import { pictureProbe } from './picture-probe.ts';
import { installArea } from '../../app/areas.ts';

installArea(homeArea);
// `act('capturePhoto')` looks for its handler among the installed actions, and `profilePhotoArea`
// is where that action is listed.
installArea(profilePhotoArea);
// The picture code writes only to the member record, through `updateUser`, while these tests read
// the image element, so they depend on the header following the record.
followMemberRecord();

const PICKED = 'http://app.test/picked/photo_1766480000000_x1y2z3.jpg';
/**
 * The probe's whole address is compared with this, so the number in it has to be the one `start`
 * puts in the record.
 */
const FOLDER_COPY = '/projects/tavrinfileupload/uploads/halvarin_9876543210.jpg';

let fake: ReturnType<typeof fakePlatform>;
const picture = (): HTMLImageElement => document.getElementById('cardImagemenu') as HTMLImageElement;
const notices = (): (string | null)[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent);

/** Every pick, upload and probe of the device answered and the code awaiting it run. */
const settle = (): Promise<void> => fake.settled();

/**
 * A test that needs other answers calls this again after `beforeEach`, which replaces the fake and
 * mounts the shell anew. The probe module's count of choices is not reset between tests; that does
 * no harm, since it is only compared with an earlier reading of itself.
 */
function start(options: Parameters<typeof fakePlatform>[0] = {}): void {
  fake = fakePlatform(options);
  installPlatform(fake.platform);
  Object.assign(user, initialUser(), { mobile: '9876543210' });
  mountShell();
}

beforeEach(() => start());

describe('choosing a picture', () => {
  it('the camera icon picks at quality 50, shows the picture at once, keeps it and uploads it', async () => {
    start({ picked: PICKED });
    act('capturePhoto');
    await settle();
    expect(picture().getAttribute('src')).toBe(PICKED);
    expect(fake.store.get('imagedata')).toBe(PICKED);
    expect(fake.calls.uploads).toEqual([
      {
        url: '/projects/tavrinfileupload/fileupload1.php',
        fileUri: PICKED,
        fileKey: 'file',
        fileName: 'photo_1766480000000_x1y2z3.jpg',
        mimeType: 'image/jpeg',
        fields: [
          ['fname', '9876543210'],
          ['brand', 'halvarin'],
        ],
      },
    ]);
    expect(notices()).toEqual(['Photo uploaded sucessfully']);
  });

  it('leaving the library without a choice changes nothing', async () => {
    act('capturePhoto');
    await settle();
    expect(picture().getAttribute('src')).toBe('img/profile_home.png');
    expect(fake.calls.uploads).toEqual([]);
  });

  it.each([1, 2, 3, 4] as const)(
    'an upload failing with code %i alerts it and keeps the picture',
    async (code) => {
      start({ uploadFails: code });
      // Called without a lasting address, this writes the store before it asks for the upload, so
      // a failure finds the picture already shown and kept.
      takePickedPhoto(PICKED);
      await settle();
      expect(fake.calls.alerts).toEqual([`An error has occurred: Code = ${code}`]);
      expect(picture().getAttribute('src')).toBe(PICKED);
      expect(fake.store.get('imagedata')).toBe(PICKED);
      expect(notices()).toEqual([]);
    },
  );

  it('two members one after the other upload under their own numbers', () => {
    takePickedPhoto(PICKED);
    // Each upload takes the number from the record as it is called, so the change between the two
    // calls reaches only the second.
    updateUser({ mobile: '9823012345' });
    takePickedPhoto(PICKED);
    expect(fake.calls.uploads.map((upload) => upload.fields[0])).toEqual([
      ['fname', '9876543210'],
      ['fname', '9823012345'],
    ]);
  });

  // With no "/" in the address `lastIndexOf` gives -1, so the slice starts at 0 and the whole text
  // is the name.
  it.each([
    ['file:///storage/emulated/0/DCIM/cdv_photo_001.png', 'cdv_photo_001.png'],
    ['blob:http://app.test/5f0c-11aa', '5f0c-11aa'],
    ['no-slash.jpg', 'no-slash.jpg'],
  ])('the file name of %s is %s', (address, name) => {
    expect(uploadFileName(address)).toBe(name);
  });
});

describe('picture probe', () => {
  // Only 404 and no answer count as not there; a 500 still means found.
  it.each([
    [200, true],
    [500, true],
    [404, false],
    [null, false],
  ])('a HEAD answer of %j means found: %s', async (status, found) => {
    start({ headStatus: status });
    await expect(imageExists(FOLDER_COPY)).resolves.toBe(found);
  });

  it.each([
    [200, FOLDER_COPY],
    [404, 'img/profile_home.png'],
    [null, 'img/profile_home.png'],
  ])('at launch, an answer of %j leaves the side panel showing %s', async (status, shown) => {
    start({ headStatus: status });
    pictureProbe('9876543210');
    await settle();
    expect(fake.calls.heads).toEqual([FOLDER_COPY]);
    expect(picture().getAttribute('src')).toBe(shown);
  });

  it('a picture chosen before the answer arrives stays', async () => {
    start({ headStatus: 200 });
    // The probe notes the count of choices before it waits, and the pick below raises it, so the
    // 200 that comes later no longer matches and is dropped. With the two calls swapped, the
    // folder's copy would replace the picked one.
    pictureProbe('9876543210');
    takePickedPhoto(PICKED);
    await settle();
    expect(picture().getAttribute('src')).toBe(PICKED);
  });
});
