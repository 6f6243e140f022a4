/**
 * The app's service worker (service-worker.ts, built as sw.js beside index.html): it keeps the app's own files,
 * so a later launch paints without the network, and answers the addresses of picked pictures.
 */
const WORKER_SCRIPT = 'sw.js';
/** The Trusted Types policy that admits the worker's script address (named in the page's policy). */
export const WORKER_POLICY = 'picture-worker';

interface TrustedTypes {
  createPolicy(
    name: string,
    rules: { createScriptURL(url: string): string },
  ): { createScriptURL(url: string): unknown };
}

let registering: Promise<ServiceWorkerRegistration> | undefined;

export function canUseWorker(): boolean {
  // The dev server has no built worker; a plain-http origin may not have one.
  return !import.meta.env.DEV && 'serviceWorker' in navigator && window.isSecureContext;
}

/** The worker's address, trusted where the page requires Trusted Types for script addresses. */
function workerScript(): string {
  const address = new URL(WORKER_SCRIPT, document.baseURI).href;
  const trustedTypes = (window as unknown as { trustedTypes?: TrustedTypes }).trustedTypes;
  if (!trustedTypes) return address;
  const policy = trustedTypes.createPolicy(WORKER_POLICY, {
    createScriptURL: (candidate) => {
      if (candidate !== address) throw new TypeError(`not the app's worker: ${candidate}`);
      return candidate;
    },
  });
  // register() takes the trusted value where the DOM types only know strings.
  return policy.createScriptURL(address) as string;
}

/** The worker's registration, registering it now if that has not happened yet. */
export function appWorker(): Promise<ServiceWorkerRegistration> {
  registering ??= navigator.serviceWorker.register(workerScript(), { scope: './' });
  return registering;
}

function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 5000 });
  else setTimeout(then, 1000);
}

/**
 * Registers the worker once the page has loaded, so that its downloads never compete with the launch; once the
 * page is idle the worker keeps the rest of the app.
 */
export function registerAppWorker(): void {
  if (!canUseWorker()) return;
  const register = (): void => {
    appWorker().then(
      // Nothing waits on this: a worker that never becomes ready only means the rest is kept another time.
      () =>
        void navigator.serviceWorker.ready.then((registration) =>
          // The page's language is settled by now (texts/language.ts sets it before any screen).
          whenIdle(() =>
            registration.active?.postMessage(`keep-all ${document.documentElement.lang || 'en'}`),
          ),
        ),
      (error: unknown) => console.warn('the app cannot be kept for offline launches', error),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
