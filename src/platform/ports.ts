/** What the app needs of the device. Adapters implement these for the web (`web/`) and the native shell (`native/`). */

/** Text by key, synchronous, surviving restarts. */
export interface Store {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface Dialogs {
  alert(message: string): void;
  /** Asks a yes/no question; the answer comes back later where the platform's dialogs are asynchronous. */
  confirm(message: string, onAnswer: (confirmed: boolean) => void): void;
}

export interface Device {
  /** Calls back once the device is ready. */
  onReady(listener: () => void): void;
  /** Installs the hardware back-button handler (one at a time). */
  onBackButton(listener: () => void): void;
  /** Ends the app; afterwards it takes no input. */
  exit(): void;
  userAgent(): string;
  /** Opens a link the platform's default way (a new browser view). */
  openLink(url: string): void;
  /** Hands a link to the system (store page, telephone, mail). */
  handOff(url: string): void;
  /** False when the device knows it has no connection (true does not promise that the server answers). */
  online(): boolean;
  /** Calls back each time the device's connection comes back. */
  onOnline(listener: () => void): void;
}

export interface PushEvents {
  registration(id: string): void;
  notification(message: string): void;
  error(text: string): void;
}

export interface Push {
  init(senderId: string, events: PushEvents): void;
}

export interface PickedPicture {
  /** An address that shows the picture now. */
  uri: string;
  file: Blob;
  /**
   * Where the platform keeps the picture behind the scenes: the address that will still show it after a restart,
   * and whether keeping it there worked. Absent where `uri` itself lasts.
   */
  lasting?: { address: string; kept: Promise<boolean> };
}

export interface Camera {
  /** Resolves true when the app holds the camera permission. */
  hasPermission(): Promise<boolean>;
  /** Resolves true when granted; rejects when the request itself failed. */
  requestPermission(): Promise<boolean>;
  /** Makes the picker ready; the web has nothing to prepare. */
  preparePicker(): void;
  /** Opens the photo library; resolves null when the member cancels, 'not-a-picture' for a file of another kind. */
  pickFromLibrary(quality: number): Promise<PickedPicture | 'not-a-picture' | null>;
}

export interface Sound {
  play(src: string): void;
}

/** A multipart upload of a local file with text fields. */
export interface UploadRequest {
  url: string;
  /** The local address of the file to send. */
  fileUri: string;
  /** Name of the file part. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Text fields, sent in this order before the file part. */
  fields: readonly (readonly [name: string, value: string])[];
}

export interface UploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

/** Failure codes of the file-transfer convention. */
export type UploadErrorCode =
  | 1 // file not found
  | 2 // invalid address
  | 3 // connection error (no answer, or an HTTP failure status)
  | 4; // aborted

export interface UploadError {
  code: UploadErrorCode;
  /** The HTTP status, when the service answered one. */
  httpStatus?: number;
}

/** File transfers outside the request layer: they never count for the busy indicator. */
export interface Transfer {
  /** Sends the file in one piece (not chunked); exactly one of the two handlers runs. */
  upload(
    request: UploadRequest,
    onSuccess: (result: UploadResult) => void,
    onFailure: (error: UploadError) => void,
  ): void;
  /** The status a HEAD request answers, or null when no answer came within the time-out. */
  head(url: string, timeoutMs: number): Promise<number | null>;
}

/**
 * Larger data kept on the device, asynchronously (a member's last figures and lists, up to thousands of bills).
 * It may be full or refused: keeping then fails, and reading finds nothing; neither ever throws.
 */
export interface Shelf {
  /** What was kept under the key, or undefined. */
  get(key: string): Promise<unknown>;
  /** Keeps a value (structured-cloneable); false when the device could not keep it (full, refused). */
  put(key: string, value: unknown): Promise<boolean>;
  /** Forgets everything kept. */
  clear(): Promise<void>;
}

export interface Platform {
  store: Store;
  shelf: Shelf;
  dialogs: Dialogs;
  device: Device;
  push: Push;
  camera: Camera;
  sound: Sound;
  transfer: Transfer;
}
