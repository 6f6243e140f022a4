import { html } from 'lit-html';
import { defineScreen } from '../../app/host.ts';
import { template } from '../../app/template.ts';
import { registerRenderer } from '../../server/content.ts';
import { settings } from '../../settings.ts';
import { asField, isBlankOrNull } from '../../../contract/values.ts';
import { copiesOf, element, partsOf } from './long-list.ts';
import {
  asOfMark,
  emptiedForNextMember,
  isRecord,
  fetchList,
  numberOrSignIn,
  recordsOf,
  swapIn,
  textOf,
  type ReplyRecord,
} from './replies.ts';
import { translator } from '../../texts/language.ts';
import './specials.css';

const t = translator('membership');

export const SPECIALS_AREA = 'spec';

/** A media address is the member web base followed directly by the reply's path; no path, no address. */
function mediaAddress(path: unknown): string | undefined {
  const text = textOf(path);
  return text === '' ? undefined : settings.SERVER + text;
}

/** Absent, null, empty or the text "null" (this exact case) means a special without a video. */
export function hasVideo(value: unknown): boolean {
  return !isBlankOrNull(asField(value));
}

/**
 * A tap on the player starts it. Phone controls only show themselves on a tap, while desktop ones start playback
 * on their own after this listener; so look once they have had their turn, and only before the first playback, so
 * that the controls' own pause stays a pause.
 */
function startOnTap(event: Event): void {
  const video = event.currentTarget;
  if (!(video instanceof HTMLVideoElement)) return;
  setTimeout(() => {
    // A video that cannot be played raises no message.
    if (video.paused && video.played.length === 0) void video.play().catch(() => undefined);
  }, 0);
}

function medium(special: ReplyRecord): HTMLElement | undefined {
  const picture = mediaAddress(special['AdImgURL']);
  if (hasVideo(special['AdVideoURL'])) {
    const video = element('video', 'special-video');
    const source = mediaAddress(special['AdVideoURL']);
    const attributes = { controls: '', playsinline: '', preload: 'none', width: '320', height: '240' };
    video.setAttribute('aria-label', textOf(special['AdName']) || t('Special offer'));
    for (const [name, value] of Object.entries({ ...attributes, poster: picture, src: source }))
      if (value !== undefined) video.setAttribute(name, value);
    video.addEventListener('click', startOnTap);
    return video;
  }
  // A special without a picture path shows no broken picture.
  if (!picture) return undefined;
  const image = element('img', 'special-img');
  for (const [name, value] of Object.entries({ loading: 'lazy', src: picture, alt: '' }))
    image.setAttribute(name, value);
  return image;
}

/** The "specials" renderer: an object in place of the list empties the area. */
export function renderSpecials(reply: unknown): void {
  if (isRecord(reply)) {
    swapIn(SPECIALS_AREA, html``);
    return;
  }
  const specials = recordsOf(reply);
  if (!specials) return;
  if (specials.length === 0) {
    swapIn(SPECIALS_AREA, html`<p class="empty-state">${t('No New Offers Found')}</p>`);
    return;
  }
  const model = element(
    'article',
    'special',
    element('h2', 'special-title held'),
    element('p', 'special-desc held'),
    document.createElement('br'),
    document.createElement('hr'),
  );
  const list = copiesOf(model, specials, (entry, special) => {
    const [title, description, lineBreak] = partsOf(entry);
    if (title) title.textContent = textOf(special['AdName']);
    if (description) description.textContent = textOf(special['AdDesc']);
    const shown = medium(special);
    if (shown) entry.insertBefore(shown, lineBreak ?? null);
  });
  swapIn(SPECIALS_AREA, html`${list}`);
}

/** The specials, fetched anew; they need the member's number: without it the member signs in first. */
function fetchSpecials(): boolean {
  if (!numberOrSignIn()) return false;
  fetchList('specials');
  return true;
}

defineScreen({
  id: 'specials',
  body: template(
    () =>
      html`<h1 class="visually-hidden">${t('Specials')}</h1>
        <div id=${SPECIALS_AREA} class="specials">${asOfMark('specials')}</div>`,
  ),
  take: fetchSpecials,
});

registerRenderer('specials', renderSpecials);
emptiedForNextMember(SPECIALS_AREA);
