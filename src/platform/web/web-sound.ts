import type { Sound } from '../ports.ts';

/** Plays packaged sounds through an audio element. */
export class WebSound implements Sound {
  play(src: string): void {
    const audio = new Audio(src);
    // Browsers refuse playback before the first tap; the sound is a nicety, so a refusal stays silent.
    audio.play().catch(() => undefined);
  }
}
