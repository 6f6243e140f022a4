import { platform } from '../platform/index.ts';
import { settings } from '../settings.ts';
import type { ScreenContent } from './areas.ts';
import { show } from './host.ts';
import { screen } from './screens.ts';

export const SPLASH_SOUND = 'img/vellosound.mp3';
export const SPLASH_PICTURE = 'images/apps/splash1.jpg';

/**
 * The splash picture comes from the programme's server and is the launch's largest download. It starts once the
 * app's own files are in, so that on a slow link they never share the line with it and a returning member's
 * home screen is not held up behind a picture it passes by.
 */
export function loadSplashPicture(): void {
  const slide = document.querySelector<HTMLImageElement>('.slide');
  if (slide) slide.src = settings.SERVER + SPLASH_PICTURE;
}

/** The static splash, the document's own: it plays the programme's sound as it shows. */
export const splashScreen: ScreenContent<'slidepage'> = { onShow: () => platform().sound.play(SPLASH_SOUND) };

/** The slider has a single slide, so each arrow leads on to the retailer lookup. */
export function installSplashArrows(): void {
  const slidepage = document.getElementById('slidepage');
  slidepage
    ?.querySelectorAll<HTMLButtonElement>('.slider-arrow')
    .forEach((arrow) => arrow.addEventListener('click', () => show(screen.getStarted)));
}
