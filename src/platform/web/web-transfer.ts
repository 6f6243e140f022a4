import type { Transfer, UploadError, UploadRequest, UploadResult } from '../ports.ts';
import { readKeptPicture } from './picture-keep.ts';

/** How long an upload may take before it is given up as aborted. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** Reads the local file behind an address; null when nothing is there. */
export type LocalFileReader = (fileUri: string) => Promise<Blob | null>;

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
  if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Refusal({ code: 2 });
  return address;
}

/** The upload error a failure stands for: a refusal's own, else a connection error. */
function errorOf(failure: unknown): UploadError {
  return failure instanceof Refusal ? failure.error : { code: 3 };
}

/** Sends the picture and its fields as one multipart request. */
async function send(request: UploadRequest, read: LocalFileReader): Promise<UploadResult> {
  const address = serviceAddress(request.url);
  const picture = await read(request.fileUri);
  if (!picture) throw new Refusal({ code: 1 });
  const body = new FormData();
  for (const [name, value] of request.fields) body.append(name, value);
  const file = new Blob([picture], { type: request.mimeType });
  body.append(request.fileKey, file, request.fileName);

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
    if (error instanceof Refusal) throw error;
    throw new Refusal({ code: signal.aborted ? 4 : 3 });
  }
}

/** Uploads with fetch and probes with HEAD requests. */
export class WebTransfer implements Transfer {
  private readonly read: LocalFileReader;
  /** The native shell reads its picked files another way; the multipart request stays the same. */
  constructor(read: LocalFileReader = readKeptPicture) {
    this.read = read;
  }

  upload(
    request: UploadRequest,
    onSuccess: (result: UploadResult) => void,
    onFailure: (error: UploadError) => void,
  ): void {
    send(request, this.read).then(onSuccess, (failure: unknown) => onFailure(errorOf(failure)));
  }

  async head(url: string, timeoutMs: number): Promise<number | null> {
    try {
      const response = await fetch(url, {
        method: 'HEAD',
        cache: 'no-store',
        signal: AbortSignal.timeout(timeoutMs),
      });
      return response.status;
    } catch {
      return null;
    }
  }
}
