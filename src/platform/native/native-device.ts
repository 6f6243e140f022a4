import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { Device } from '../ports.ts';

export interface DevicePlugins {
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  browser: Pick<BrowserPlugin, 'open'>;
  launcher: Pick<AppLauncherPlugin, 'openUrl'>;
}

/** The phone as the device: the App plugin's back button and exit, Browser for links, AppLauncher for hand-offs. */
export class NativeDevice implements Device {
  private readonly plugins: DevicePlugins;
  private readonly beforeExit: () => Promise<void>;
  private backListener: (() => void) | undefined;
  private closed = false;

  /** `beforeExit` lets pending work (the store's background writes) finish before the app ends. */
  constructor(plugins: DevicePlugins, beforeExit: () => Promise<void> = () => Promise.resolve()) {
    this.plugins = plugins;
    this.beforeExit = beforeExit;
  }

  onReady(listener: () => void): void {
    // The native bridge is in place before the page's scripts run, so the device is ready once the page is.
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => listener(), { once: true });
    else queueMicrotask(listener);
  }

  onBackButton(listener: () => void): void {
    // With a listener installed the system no longer leaves the app on "back"; the app decides.
    if (!this.backListener)
      void this.plugins.app
        .addListener('backButton', () => {
          if (!this.closed) this.backListener?.();
        })
        .catch((error: unknown) => console.warn('the back button cannot be handled', error));
    this.backListener = listener;
  }

  exit(): void {
    if (this.closed) return;
    this.closed = true;
    document.getElementById('app')?.setAttribute('inert', '');
    const { app } = this.plugins;
    void this.beforeExit()
      .catch((error: unknown) => console.warn('pending work was cut short by the exit', error))
      .then(() => app.exitApp())
      .catch((error: unknown) => console.warn('the app could not be closed', error));
  }

  userAgent(): string {
    return navigator.userAgent;
  }

  openLink(url: string): void {
    this.plugins.browser
      .open({ url })
      .catch((error: unknown) => console.warn('the link could not be opened', error));
  }

  handOff(url: string): void {
    this.plugins.launcher.openUrl({ url }).then(
      ({ completed }) => completed || console.warn('no app on this phone takes the link', url),
      (error: unknown) => console.warn('the link could not be handed to the system', error),
    );
  }

  online(): boolean {
    return navigator.onLine;
  }

  onOnline(listener: () => void): void {
    // The web view reports the phone's connection as a browser does.
    window.addEventListener('online', () => listener());
  }
}
