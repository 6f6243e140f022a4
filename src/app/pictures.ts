/**
 * A picture that cannot load (the programme's server out of reach, a kept address gone) leaves the screen's own
 * look behind it, never the browser's broken-picture icon and its alternative text; a later load shows it again.
 */
export function hideUnloadedPictures(): void {
  const mark = (event: Event, unloaded: boolean): void => {
    if (event.target instanceof HTMLImageElement) event.target.classList.toggle('unloaded', unloaded);
  };
  // Load and error events do not bubble, so they are caught on their way down.
  document.addEventListener('error', (event) => mark(event, true), true);
  document.addEventListener('load', (event) => mark(event, false), true);
}
