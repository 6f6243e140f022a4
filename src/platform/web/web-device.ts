import type { Device } from '../ports.ts';

const GUARD = { halvarGuard: true };

/**
 * The browser as the device. Its back button stands for the hardware one: one guard entry is kept on the
 * history, and each pop is reported and the guard put back, so the page itself is never left by "back".
 */
export class WebDevice implements Device {
  private backListener: (() => void) | undefined;
  private closed = false;

  onReady(listener: () => void): void {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => listener(), { once: true });
    else queueMicrotask(listener);
  }

  onBackButton(listener: () => void): void {
    if (!this.backListener) {
      history.replaceState({ halvarBase: true }, '');
      history.pushState(GUARD, '');
      window.addEventListener('popstate', () => {
        if (this.closed) return;
        history.pushState(GUARD, '');
        this.backListener?.();
      });
    }
    this.backListener = listener;
  }

  exit(): void {
    this.closed = true;
    const root = document.getElementById('app');
    root?.setAttribute('inert', '');
    document.documentElement.classList.add('app-closed');
  }

  userAgent(): string {
    return navigator.userAgent;
  }

  openLink(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  handOff(url: string): void {
    window.location.assign(url);
  }

  online(): boolean {
    return navigator.onLine;
  }

  onOnline(listener: () => void): void {
    window.addEventListener('online', () => listener());
  }
}
