export const TOAST_VISIBLE_MS = 1500;
export const TOAST_FADE_MS = 400;
const TOAST_WIDTH = 284;

function container(): HTMLElement {
  return document.getElementById('app') ?? document.body;
}

/** Shows a short notice above all screens; each call stands alone and runs its own course. */
export function toast(message: string): void {
  const notice = document.createElement('div');
  notice.className = 'toast';
  notice.setAttribute('role', 'status');
  // Small bold text, but not a heading: a notice over a screen must not break its heading order.
  const text = document.createElement('p');
  text.className = 'held';
  text.textContent = message;
  notice.append(text);
  // Centred horizontally, top edge at half the window height.
  notice.style.left = `${(window.innerWidth - TOAST_WIDTH) / 2}px`;
  notice.style.top = `${window.innerHeight / 2}px`;
  container().append(notice);
  setTimeout(() => {
    notice.classList.add('fading');
    setTimeout(() => notice.remove(), TOAST_FADE_MS);
  }, TOAST_VISIBLE_MS);
}
