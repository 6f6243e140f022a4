export const TOAST_VISIBLE_MS = 1500;
export const TOAST_FADE_MS = 400;
const TOAST_WIDTH = 284;
/**
 * A live region announces a change of its text, not its own arrival: a region just made waits this long before
 * its text goes in, and a repeated text is written anew after being cleared.
 */
export const ANNOUNCE_DELAY_MS = 100;
const ANNOUNCER = 'announcer';

function container(): HTMLElement {
  return document.getElementById('app') ?? document.body;
}

/**
 * Where a notice goes: everything outside an open modal popup is inert and lies under it, so while one is open
 * the notice goes inside it (the last opened, the one on top).
 */
function layer(): HTMLElement {
  return [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].at(-1) ?? container();
}

/** What is announced: notices, and the busy indicator, each in its own region so neither cuts the other short. */
export type Channel = 'notice' | 'busy';

/** A layer's live region of a channel, made on first use and kept. */
function announcer(host: HTMLElement, channel: Channel): HTMLElement {
  const name = `${ANNOUNCER}-${channel}`;
  const found = [...host.children].find((child) => child.classList.contains(name));
  if (found instanceof HTMLElement) return found;
  const region = document.createElement('div');
  region.className = `${name} visually-hidden`;
  region.setAttribute('role', 'status');
  host.append(region);
  return region;
}

/** Texts on their way into a region, by region. */
const pending = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Says a text politely to a screen reader, from the layer the member is in. */
export function announce(message: string, channel: Channel = 'notice'): HTMLElement {
  const region = announcer(layer(), channel);
  region.textContent = '';
  clearTimeout(pending.get(region));
  pending.set(
    region,
    setTimeout(() => {
      region.textContent = message;
    }, ANNOUNCE_DELAY_MS),
  );
  return region;
}

/** Empties every region of a channel, and drops a text still on its way: what it said is over. */
export function unsay(channel: Channel): void {
  for (const region of document.querySelectorAll<HTMLElement>(`.${ANNOUNCER}-${channel}`)) {
    clearTimeout(pending.get(region));
    region.textContent = '';
  }
}

/** Shows a short notice above all screens; each call stands alone and runs its own course. */
export function toast(message: string): void {
  const notice = document.createElement('div');
  notice.className = 'toast';
  notice.setAttribute('role', 'status');
  // The live region says it; a region inserted with its text already in it is announced unreliably, or twice.
  notice.setAttribute('aria-hidden', 'true');
  // Small bold text, but not a heading: a notice over a screen must not break its heading order.
  const text = document.createElement('p');
  text.className = 'held';
  text.textContent = message;
  notice.append(text);
  // Centred horizontally, top edge at half the window height.
  notice.style.left = `${(window.innerWidth - TOAST_WIDTH) / 2}px`;
  notice.style.top = `${window.innerHeight / 2}px`;
  const host = layer();
  host.append(notice);
  // A popup that closes before the notice has run its course hands it back to the screens' container.
  if (host instanceof HTMLDialogElement)
    host.addEventListener('close', () => notice.isConnected && container().append(notice), { once: true });
  const region = announce(message);
  setTimeout(() => {
    notice.classList.add('fading');
    setTimeout(() => {
      notice.remove();
      // A said notice leaves nothing behind: it may name the member, and the next one on the phone reads on.
      if (region.textContent === message) region.textContent = '';
    }, TOAST_FADE_MS);
  }, TOAST_VISIBLE_MS);
}
