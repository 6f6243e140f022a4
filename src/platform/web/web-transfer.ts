import type { Transfer, UploadError, UploadRequest, UploadResult } from '../ports.ts';

/** How long an upload may take before it is given up as aborted. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** Reads the local file behind an address; null when nothing is there. */
export type LocalFileReader = (fileUri: string) => Promise<Blob | null>;

/** A picture the web camera kept; that code comes with the first upload, not with the launch. */
const readKeptPicture: LocalFileReader = (fileUri) =>
  import('./picture-keep.ts').then((keep) => keep.readKeptPicture(fileUri));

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
    // The upload's code comes with the first upload, not with the launch.
    import('./web-upload.ts').then(
      (upload) =>
        upload
          .send(request, this.read)
          .then(onSuccess, (failure: unknown) => onFailure(upload.errorOf(failure))),
      () => onFailure({ code: 3 }),
    );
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
