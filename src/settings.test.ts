/*
 * Checks resolveSettings with plain objects in place of the build's environment, first with
 * nothing set and then with addresses in uneven form.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings.ts';

describe('settings', () => {
  it('fall back to the one-machine defaults', () => {
    expect(resolveSettings({})).toMatchObject({
      SERVER: '/m/',
      SERVER2: '/APIs/',
      photo_upload_url: '/projects/tavrinfileupload/fileupload1.php',
      photo_folder_url: '/projects/tavrinfileupload/uploads/',
      ratingHost: '',
      devPushUrl: '',
    });
  });

  it('point a build at another server, with the base paths ending in "/"', () => {
    // SERVER gains its final slash. SERVER2 has one already and only loses its spaces, which are
    // trimmed before the slash is looked for. The rating host goes the other way and loses its
    // slash.
    const settings = resolveSettings({
      VITE_SERVER: 'https://loyalty.example.in/m',
      VITE_SERVER2: ' https://loyalty.example.in/APIs/ ',
      VITE_PHOTO_FOLDER_URL: 'https://photos.example.in/uploads',
      VITE_RATING_HOST: 'https://rate.example.in/',
      VITE_API_UID: 'uid',
    });
    expect(settings).toMatchObject({
      SERVER: 'https://loyalty.example.in/m/',
      SERVER2: 'https://loyalty.example.in/APIs/',
      photo_folder_url: 'https://photos.example.in/uploads/',
      ratingHost: 'https://rate.example.in',
      apiUid: 'uid',
    });
  });
});
