/*
 * Runs WebTransfer, with readPickedFile as its reader, against a real HTTP server on the loopback
 * address, so that the picture is really read and really posted. The one server plays both parts:
 * it serves the picture to GET and parses an accepted upload into `received`, which the upload
 * test then compares. `base` is empty until `beforeAll` knows the port, so the addresses built
 * from it are made inside functions that run later.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UploadError, UploadRequest, UploadResult } from '../ports.ts';
import { WebTransfer } from '../web/web-transfer.ts';
import { readPickedFile } from './native-camera.ts';

// The picked file as the WebView serves it from the app's own origin, and the photo service beside it.
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const PICKED_PATH = '/_capacitor_file_/data/user/0/com.halvar.vello.demo/cache/IMG_0042.jpg';

/**
 * One accepted upload as plain values, which `toEqual` can compare. `names` holds the order in
 * which the parts arrived, which a comparison of `fields` would not check.
 */
interface Received {
  names: string[];
  fields: Record<string, string>;
  file: { name: string; type: string; bytes: number[] };
}

let server: Server;
let base = '';
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // The picture goes out as image/png although its address ends in .jpg, so the upload test,
    // which expects image/jpeg, would notice a type copied from this answer.
    if (req.method === 'GET')
      return path === PICKED_PATH
        ? res.writeHead(200, { 'Content-Type': 'image/png' }).end(PICTURE)
        : res.writeHead(404).end();
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      // Another path names the status to refuse with: '/500' gives 500, while '/upload' would turn
      // into NaN and fall back to 404.
      if (path !== '/fileupload1.php') return res.writeHead(Number(path.slice(1)) || 404).end('refused');
      // Parsing needs the request's own Content-Type, because it carries the boundary between the
      // parts.
      const form = await new Response(Buffer.concat(chunks), {
        headers: { 'Content-Type': req.headers['content-type'] ?? '' },
      }).formData();
      const file = form.get('file') as File;
      received.push({
        names: [...form.keys()],
        fields: { fname: String(form.get('fname')), brand: String(form.get('brand')) },
        file: { name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] },
      });
      res.end('uploaded');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The upload resolves its address against the page, as it does in the WebView.
  vi.stubGlobal('document', { baseURI: `${base}/` });
});
afterAll(() => {
  vi.unstubAllGlobals();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

function anUpload(fields: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: `${base}/fileupload1.php`,
    fileUri: base + PICKED_PATH,
    fileKey: 'file',
    fileName: 'IMG_0042.jpg',
    mimeType: 'image/jpeg',
    fields: [
      ['fname', '9876543210'],
      ['brand', 'halvarin'],
    ],
    ...fields,
  };
}

/**
 * Resolves on failure too, so a test can compare which handler ran along with what it was given.
 */
function upload(request: UploadRequest): Promise<{ ok: UploadResult } | { failed: UploadError }> {
  return new Promise((resolve) =>
    new WebTransfer(readPickedFile).upload(
      request,
      (ok) => resolve({ ok }),
      (failed) => resolve({ failed }),
    ),
  );
}

describe('reading the picked file', () => {
  it('reads the picture behind its address', async () => {
    const file = await readPickedFile(base + PICKED_PATH);
    expect([...new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([...PICTURE]);
  });

  it.each([
    ['a file that is gone', () => `${base}/_capacitor_file_/cache/gone.jpg`],
    ['an address nothing answers', () => 'http://127.0.0.1:9/_capacitor_file_/x.jpg'],
  ])('%s reads as nothing', async (_case, address) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await readPickedFile(address())).toBeNull();
    warn.mockRestore();
  });
});

describe('the upload of a picked picture', () => {
  it('sends the fields in order, then the picture as "file" with its name and the JPEG type', async () => {
    received.length = 0;
    const outcome = await upload(anUpload());
    // `bytesSent` counts the picture's ten bytes and not the form around them.
    expect(outcome).toEqual({ ok: { responseCode: 200, response: 'uploaded', bytesSent: PICTURE.length } });
    expect(received).toEqual([
      {
        names: ['fname', 'brand', 'file'],
        fields: { fname: '9876543210', brand: 'halvarin' },
        file: { name: 'IMG_0042.jpg', type: 'image/jpeg', bytes: [...PICTURE] },
      },
    ]);
  });

  // Each row changes one field of a good upload. Only the refusal expects `httpStatus`, since in
  // the other rows no service answers the upload.
  it.each<[string, () => Partial<UploadRequest>, UploadError]>([
    [
      'a picked file that is gone',
      () => ({ fileUri: `${base}/_capacitor_file_/cache/gone.jpg` }),
      { code: 1 },
    ],
    ['a service address that is not web', () => ({ url: 'ftp://files.example/upload' }), { code: 2 }],
    ['a service that refuses', () => ({ url: `${base}/500` }), { code: 3, httpStatus: 500 }],
    ['a service nothing answers', () => ({ url: 'http://127.0.0.1:9/upload' }), { code: 3 }],
  ])('%s fails with the transfer code', async (_case, change, error) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await upload(anUpload(change()))).toEqual({ failed: error });
    warn.mockRestore();
  });
});
