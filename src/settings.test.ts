/*
 * Checks how build variables become the app's settings and which of them a phone build refuses.
 * Each test passes a plain object to resolveSettings in place of the real environment, so no
 * variable of the machine running the tests can change a result. The phone tests hand the resolved
 * settings on to phoneBuildProblems and read the variable name at the start of each line.
 */
import { describe, expect, it } from 'vitest';
import { phoneBuildProblems, resolveSettings } from './settings.ts';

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
    // The first base gains its missing slash; the second is trimmed and keeps its single slash.
    // The rating host goes the other way and loses its trailing slash.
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

describe('a phone build', () => {
  // All five addresses are valid here, so each row below breaks exactly one and must get exactly
  // one problem.
  const https = {
    VITE_SERVER: 'https://loyalty.example.in/m/',
    VITE_SERVER2: 'https://loyalty.example.in/APIs/',
    VITE_PHOTO_UPLOAD_URL: 'https://photos.example.in/upload.php',
    VITE_PHOTO_FOLDER_URL: 'https://photos.example.in/uploads/',
    VITE_RATING_HOST: 'https://rate.example.in',
  };

  it('takes absolute https addresses', () => {
    expect(phoneBuildProblems(resolveSettings(https))).toEqual([]);
  });

  // The http and file addresses parse but have the wrong scheme; the other three do not parse at
  // all without a base address.
  it.each([
    ['VITE_SERVER', '/m/'],
    ['VITE_SERVER2', 'http://loyalty.example.in/APIs/'],
    ['VITE_PHOTO_UPLOAD_URL', 'loyalty.example.in/upload.php'],
    ['VITE_PHOTO_FOLDER_URL', 'file:///uploads/'],
    ['VITE_RATING_HOST', '//rate.example.in'],
  ])('names %s when it is %s', (variable, value) => {
    const problems = phoneBuildProblems(resolveSettings({ ...https, [variable]: value }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${variable} must be an absolute https:// address`));
  });

  it('names every address left at its one-machine default', () => {
    // The first word of each problem is its variable, in the order of PHONE_ADDRESSES. The unset
    // rating host is named too, since an empty string is no address.
    expect(phoneBuildProblems(resolveSettings({})).map((problem) => problem.split(' ')[0])).toEqual([
      'VITE_SERVER',
      'VITE_SERVER2',
      'VITE_PHOTO_UPLOAD_URL',
      'VITE_PHOTO_FOLDER_URL',
      'VITE_RATING_HOST',
    ]);
  });
});
