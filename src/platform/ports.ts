/** What the app needs of the device. Adapters implement these for the web and, later, for the native shell. */

/** Text by key, synchronous, surviving restarts. */
export interface Store {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface Dialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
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
  /** An address that shows the picture, also after a restart. */
  uri: string;
  file: Blob;
}

export interface Camera {
  /** Resolves true when the app holds the camera permission. */
  hasPermission(): Promise<boolean>;
  /** Resolves true when granted; rejects when the request itself failed. */
  requestPermission(): Promise<boolean>;
  /** Makes the picker ready; the web has nothing to prepare. */
  preparePicker(): void;
  /** Opens the photo library; resolves null when the member cancels. */
  pickFromLibrary(quality: number): Promise<PickedPicture | null>;
}

export interface Sound {
  play(src: string): void;
}

export interface Platform {
  store: Store;
  dialogs: Dialogs;
  device: Device;
  push: Push;
  camera: Camera;
  sound: Sound;
}
