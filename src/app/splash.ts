import { platform } from '../platform/index.ts';
import { defineScreen, show } from './host.ts';

export const SPLASH_SOUND = 'img/vellosound.mp3';

defineScreen({ id: 'slidepage', onShow: () => platform().sound.play(SPLASH_SOUND) });

/** The slider has a single slide, so each arrow leads on to the retailer lookup. */
export function installSplashArrows(): void {
  const slidepage = document.getElementById('slidepage');
  const currentSlide = 1;
  slidepage?.querySelectorAll<HTMLButtonElement>('.slider-arrow').forEach((arrow) =>
    arrow.addEventListener('click', () => {
      if (currentSlide === 1) show('page-forgot-password');
    }),
  );
}
