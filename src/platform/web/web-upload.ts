/*
 * Sends one local file as a multipart POST and turns failures into coded errors. `send` checks the
 * address, reads the file and only then posts; a `Refusal` carries its code through the throw, and
 * `errorOf` unwraps it for the caller's failure callback.
 */
import type { UploadError, UploadRequest, UploadResult } from '../ports.ts';
import { UPLOAD_TIMEOUT_MS, type LocalFileReader } from './web-transfer.ts';

class Refusal {
  readonly error: UploadError;
  constructor(error: UploadError) {
    this.error = error;
  }
}

function serviceAddress(url: string): URL {
  let address: URL;
  try {
    address = new URL(url, document.baseURI);
  } catch {
    throw new Refusal({ code: 2 });
  }
  // A relative address takes the document's scheme, so the check comes after resolving.
  if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Refusal({ code: 2 });
  return address;
}

/** The upload error a failure stands for: a refusal's own, else a connection error. */
export function errorOf(failure: unknown): UploadError {
  return failure instanceof Refusal ? failure.error : { code: 3 };
}

export async function send(request: UploadRequest, read: LocalFileReader): Promise<UploadResult> {
  const address = serviceAddress(request.url);
  const picture = await read(request.fileUri);
  if (!picture) throw new Refusal({ code: 1 });
  const body = new FormData();
  for (const [name, value] of request.fields) body.append(name, value);
  const file = new Blob([picture], { type: request.mimeType });
  body.append(request.fileKey, file, request.fileName);

  // The limit starts once the file is read, and also covers reading the reply's text.
  const signal = AbortSignal.timeout(UPLOAD_TIMEOUT_MS);
  try {
    // A FormData body goes out with its full length, never chunked.
    const response = await fetch(address, {
      method: 'POST',
      body,
      signal,
      cache: 'no-store',
    });
    const text = await response.text();
    if (!response.ok) throw new Refusal({ code: 3, httpStatus: response.status });
    return { responseCode: response.status, response: text, bytesSent: file.size };
  } catch (error) {
    // The status refusal thrown above passes unchanged, or its `httpStatus` would be lost.
    if (error instanceof Refusal) throw error;
    // The signal tells a timeout (4) from a lost connection (3).
    throw new Refusal({ code: signal.aborted ? 4 : 3 });
  }
}
