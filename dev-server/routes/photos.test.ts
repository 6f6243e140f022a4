/*
 * Drives the photo upload endpoint and the picture folder through in-process requests, checking
 * what is kept, under which name, and how bad uploads are refused. One server, one upload folder
 * and one in-memory log are set up before the tests and shared by them, so the tests depend on
 * their order. An early test needs a member whose picture comes later, and the number 9811122233
 * has to stay without a picture until the last test. Each refusal is followed by a lookup in the
 * picture folder, so a reply that says no while the file is kept would fail.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../endpoints.ts';
import { formDataBody, memoryLog, multipartBody, testServer } from '../testing.ts';
import { NOT_MULTIPART, PHOTO_MAX_BYTES } from './photos.ts';

/**
 * 70 bytes: 4 at the start, 64 of filler and 2 at the end. The filler is no image data, so these
 * tests hold only while the service does not decode the whole picture.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 1),
  Buffer.from([0xff, 0xd9]),
]);
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 2),
]);

/**
 * The file part is declared image/jpeg whatever bytes it holds, so the PNG and the text file both
 * arrive under a wrong label.
 */
function upload(fname: string, brand: string, file: Buffer, filename = '1700000000000.jpg') {
  return multipartBody([
    { name: 'fname', value: fname },
    { name: 'brand', value: brand },
    { name: 'file', value: file, filename, type: 'image/jpeg' },
  ]);
}

/**
 * Assigned in `beforeAll`, which runs after the `it.each` tables are built: a table row may not
 * read these directly.
 */
let app: FastifyInstance;
let uploadDir: string;
const log = memoryLog();
beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app, uploadDir } = await testServer({ logger: { level: 'info', stream: log } }));
});
// Closing the app also runs its `onClose` hook, which closes the database; the returned promise
// makes the runner wait for it.
afterAll(() => app.close());

const post = (body: { payload: FormData | Buffer; headers?: Record<string, string> }) =>
  app.inject({ method: 'POST', url: endpoints.photoUpload, ...body });
/**
 * The name goes into the URL as written, so a case that needs an escape must bring it already
 * encoded.
 */
const picture = (name: string, method: 'GET' | 'HEAD' = 'GET') =>
  app.inject({ method, url: `${endpoints.photoFolder}${name}` });

describe('photo service', () => {
  it('a member without a picture gets 404 from the folder', async () => {
    // Holds only before the two-member test below, which uploads a picture for this number.
    expect((await picture('halvarin_9823012345.jpg', 'HEAD')).statusCode).toBe(404);
  });

  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
  ])(
    'a %s upload is kept under the brand and mobile name and found by GET and HEAD',
    async (_kind, bytes, type) => {
      // The client's file name tries to climb out of the folder; the reply and the listing below
      // must show a name built from the two fields instead.
      const response = await post(upload('9876543210', 'halvarin', bytes, '../../evil.jpg'));
      expect(response.statusCode).toBe(200);
      expect(JSON.parse(response.body)).toMatchObject({ status: 'success', file: 'halvarin_9876543210.jpg' });
      const got = await picture('halvarin_9876543210.jpg');
      expect(got.statusCode).toBe(200);
      // The PNG is declared image/jpeg and kept under a .jpg name, yet must come back as
      // image/png: neither label may decide the type.
      expect(got.headers['content-type']).toBe(type);
      expect(got.rawPayload.equals(bytes)).toBe(true);
      const head = await picture('halvarin_9876543210.jpg', 'HEAD');
      expect(head.statusCode).toBe(200);
      // The second case uploads a PNG for the same member, so one entry here also shows that it
      // replaced the JPEG and left no extra file behind.
      expect(readdirSync(uploadDir)).toEqual(['halvarin_9876543210.jpg']);
    },
  );

  // Both uploads carry the same client file name, 1700000000000.jpg, so a name taken from it would
  // make the second picture overwrite the first.
  it('two members upload to two names made of their own numbers', async () => {
    await post(upload('9876543210', 'halvarin', JPEG));
    await post(upload('9823012345', 'halvarin', PNG));
    expect((await picture('halvarin_9876543210.jpg')).rawPayload.equals(JPEG)).toBe(true);
    expect((await picture('halvarin_9823012345.jpg')).rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ['another brand', upload('9876543210', 'other', JPEG), 400],
    ['a malformed number', upload('98765', 'halvarin', JPEG), 400],
    ['a path in the number', upload('../9876543210', 'halvarin', JPEG), 400],
    ['an unregistered number', upload('9000000009', 'halvarin', JPEG), 400],
    [
      'no picture',
      multipartBody([
        { name: 'fname', value: '9811122233' },
        { name: 'brand', value: 'halvarin' },
      ]),
      400,
    ],
    ['a text file named .jpg', upload('9811122233', 'halvarin', Buffer.from('<?php echo 1; ?>')), 415],
    ['an empty file', upload('9811122233', 'halvarin', Buffer.alloc(0)), 400],
    [
      'a picture over the size limit',
      upload('9811122233', 'halvarin', Buffer.concat([JPEG, Buffer.alloc(PHOTO_MAX_BYTES)])),
      413,
    ],
    [
      'two pictures',
      multipartBody([
        { name: 'fname', value: '9811122233' },
        { name: 'brand', value: 'halvarin' },
        { name: 'file', value: JPEG, filename: 'a.jpg', type: 'image/jpeg' },
        { name: 'file', value: JPEG, filename: 'b.jpg', type: 'image/jpeg' },
      ]),
      413,
    ],
  ])('%s is refused and nothing is kept for the member', async (_case, body, status) => {
    const response = await post(body);
    expect(response.statusCode).toBe(status);
    // A stack trace line naming a TypeScript source must not reach the client.
    expect(response.body).not.toMatch(/at .*\.ts:/);
    expect((await picture('halvarin_9811122233.jpg')).statusCode).toBe(404);
  });

  it.each([
    ['halvarin_987654321.jpg'],
    ['halvarin_9876543210.png'],
    ['..%2Fpackage.json'],
    ['other_9876543210.jpg'],
  ])('the folder answers 404 for the name %s', async (name) => {
    // By now halvarin_9876543210.jpg exists, so the .png case shows that the extension has to
    // match too. The encoded slash keeps `..%2Fpackage.json` a single path segment instead of
    // being resolved away as a parent folder.
    expect((await picture(name)).statusCode).toBe(404);
  });

  describe('an upload that cannot be read as a form', () => {
    // The app's upload, as the platform's form encoder writes it; each case spoils it one way.
    let form: { payload: Buffer; contentType: string };
    beforeAll(async () => {
      const data = new FormData();
      data.append('fname', '9811122233');
      data.append('brand', 'halvarin');
      data.append('file', new Blob([JPEG], { type: 'image/jpeg' }), '1700000000000.jpg');
      // Turned into raw bytes and a content type, so that a case can spoil one and leave the other
      // intact.
      form = await formDataBody(data);
    });
    // A function, because `form` is still unset when the table below is built.
    const boundary = () => /boundary=(.+)$/.exec(form.contentType)?.[1] ?? '';
    // Each case is a function for the same reason: it reads `form` when its test runs. The
    // line-end case goes through latin1, which maps each byte to one character and back, so the
    // picture's bytes survive and just the CRLF pairs change.
    type Spoiled = () => { type: string; payload: Buffer | string };

    // A reason as a text is the message itself; as a pattern, what the message says.
    it.each<[string, Spoiled, number, RegExp | string]>([
      ['no boundary', () => ({ type: 'multipart/form-data', payload: form.payload }), 400, /multipart/],
      [
        'a wrong boundary',
        () => ({ type: 'multipart/form-data; boundary=not-the-one', payload: form.payload }),
        400,
        /multipart/,
      ],
      [
        'a body cut off inside the picture',
        () => ({
          type: form.contentType,
          payload: form.payload.subarray(0, form.payload.indexOf(JPEG) + 10),
        }),
        400,
        /multipart/,
      ],
      [
        'a body without its closing boundary',
        () => ({
          type: form.contentType,
          payload: form.payload.subarray(0, form.payload.lastIndexOf(`--${boundary()}--`)),
        }),
        400,
        /multipart/,
      ],
      [
        'bare LF line ends',
        () => ({
          type: form.contentType,
          payload: Buffer.from(form.payload.toString('latin1').replaceAll('\r\n', '\n'), 'latin1'),
        }),
        400,
        /multipart/,
      ],
      [
        'a body that is not multipart',
        () => ({ type: form.contentType, payload: 'fname=9811122233' }),
        400,
        /multipart/,
      ],
      [
        'the picture alone as image/jpeg',
        () => ({ type: 'image/jpeg', payload: JPEG }),
        415,
        /multipart\/form-data/,
      ],
      [
        'application/octet-stream',
        () => ({ type: 'application/octet-stream', payload: JPEG }),
        415,
        /multipart\/form-data/,
      ],
      [
        'a form sent url-encoded',
        () => ({ type: 'application/x-www-form-urlencoded', payload: 'fname=9811122233&brand=halvarin' }),
        415,
        /multipart\/form-data/,
      ],
      [
        'multipart/mixed',
        () => ({ type: `multipart/mixed; boundary=${boundary()}`, payload: form.payload }),
        415,
        /multipart\/form-data/,
      ],
      [
        'malformed JSON',
        () => ({ type: 'application/json', payload: '{"fname":' }),
        415,
        /multipart\/form-data/,
      ],
      [
        'the fields as a JSON object',
        () => ({ type: 'application/json', payload: JSON.stringify({ fname: '9811122233' }) }),
        415,
        NOT_MULTIPART,
      ],
    ])(
      '%s is refused in the service form, logged without a stack trace',
      async (_case, spoil, status, reason) => {
        const { type, payload } = spoil();
        // The log also holds lines from earlier requests; without emptying it, an error logged by
        // another test would fail this one.
        log.lines.length = 0;
        const response = await app.inject({
          method: 'POST',
          url: endpoints.photoUpload,
          headers: { 'content-type': type },
          payload,
        });
        // The declared type decides first: a body announced as multipart/form-data that cannot be
        // read gives 400, any other type gives 415, even when the body is the intact form or
        // broken JSON.
        expect(response.statusCode).toBe(status);
        expect(response.headers['content-type']).toMatch(/^application\/json/);
        expect(JSON.parse(response.body)).toEqual({
          status: 'error',
          message: typeof reason === 'string' ? reason : expect.stringMatching(reason),
        });
        // Level 50 is the logger's error level, which the app's error handler uses for statuses
        // from 500 up; a client's bad form must not be logged as a server failure.
        expect(log.lines.join('')).not.toMatch(/"stack"|"level":50/);
        expect((await picture('halvarin_9811122233.jpg')).statusCode).toBe(404);
      },
    );

    // Sends the unspoiled `form`, which shows that the cases above fail because of what they
    // spoil. It leaves a picture for 9811122233, so a test that expects 404 for that number has to
    // run before it.
    it('the same upload, well formed, is kept', async () => {
      const response = await app.inject({
        method: 'POST',
        url: endpoints.photoUpload,
        headers: { 'content-type': form.contentType },
        payload: form.payload,
      });
      expect(JSON.parse(response.body)).toMatchObject({ status: 'success', file: 'halvarin_9811122233.jpg' });
      expect((await picture('halvarin_9811122233.jpg')).rawPayload.equals(JPEG)).toBe(true);
    });
  });
});
