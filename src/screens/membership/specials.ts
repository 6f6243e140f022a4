import type { ScreenContent, Screens } from '../../app/areas.ts';
import { el } from '../../app/dom.ts';
import { copiesOf, partsOf } from '../../app/long-lists.ts';
import type { ClearedRead, RecordsRead } from '../../../contract/lists.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { asField, isBlankOrNull } from '../../../contract/values.ts';
import {
  asOfMark,
  emptiedForNextMember,
  fetchList,
  numberOrSignIn,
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

/** A picture of the special, named by its title: the picture is the offer. */
function pictureOf(address: string, special: ReplyRecord): HTMLElement {
  const image = el('img', { class: 'special-img' });
  for (const [name, value] of Object.entries({
    loading: 'lazy',
    src: address,
    alt: textOf(special['AdName']),
  }))
    image.setAttribute(name, value);
  return image;
}

/** Offline a video cannot play: its poster shows with a line that says so (the list is asked again once online). */
function videoOffline(picture: string | undefined, special: ReplyRecord): HTMLElement {
  const note = el('p', { class: 'special-needs-connection' }, t('This video plays once you are online.'));
  return picture ? el('div', { class: 'special-offline' }, pictureOf(picture, special), note) : note;
}

function medium(special: ReplyRecord): HTMLElement | undefined {
  const picture = mediaAddress(special['AdImgURL']);
  if (hasVideo(special['AdVideoURL'])) {
    if (!platform().device.online()) return videoOffline(picture, special);
    const video = el('video', { class: 'special-video' });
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
  return pictureOf(picture, special);
}

/** The "specials" renderer: a cleared list empties the area. */
export function renderSpecials(read: RecordsRead | ClearedRead): void {
  if (read.kind === 'cleared') {
    swapIn(SPECIALS_AREA);
    return;
  }
  const specials = read.records;
  if (specials.length === 0) {
    swapIn(SPECIALS_AREA, el('p', { class: 'empty-state' }, t('No New Offers Found')));
    return;
  }
  const model = el(
    'article',
    { class: 'special' },
    el('h2', { class: 'special-title held' }),
    el('p', { class: 'special-desc held' }),
    el('br'),
    el('hr'),
  );
  const list = copiesOf(model, specials, (entry, special) => {
    const [title, description, lineBreak] = partsOf(entry);
    if (title) title.textContent = textOf(special['AdName']);
    if (description) description.textContent = textOf(special['AdDesc']);
    const shown = medium(special);
    if (shown) entry.insertBefore(shown, lineBreak ?? null);
  });
  swapIn(SPECIALS_AREA, list);
}

/** The specials, fetched anew; they need the member's number: without it the member signs in first. */
function fetchSpecials(): boolean {
  if (!numberOrSignIn()) return false;
  fetchList('specials');
  return true;
}

const specialsScreen: ScreenContent<'specials'> = {
  body: (main) => {
    main.append(
      el('h1', { class: 'visually-hidden' }, t('Specials')),
      el('div', { id: SPECIALS_AREA, class: 'specials' }, asOfMark('specials')),
    );
  },
  take: fetchSpecials,
};

emptiedForNextMember(SPECIALS_AREA);

export const screens = { specials: specialsScreen } satisfies Screens;
