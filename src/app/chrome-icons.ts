// The header's and footer's icons, drawn in the page rather than as pictures: a drawing in currentColor takes its
// button's colour, which forced colours (high contrast, colour inversion) replace; a white picture would stay
// white on their white background.
import { svg } from './dom.ts';

/** A shape: a path's outline, or a filled circle at (x, y) with radius r. */
type Shape = { d: string; filled?: boolean } | { x: number; y: number; r: number };

const shapes = {
  back: [{ d: 'M20 12H4.5M11 5l-7 7 7 7' }],
  menu: [{ d: 'M4 6.5h16M4 12h16M4 17.5h16' }],
  more: [
    { x: 12, y: 5, r: 2.1 },
    { x: 12, y: 12, r: 2.1 },
    { x: 12, y: 19, r: 2.1 },
  ],
  home: [{ d: 'M3 10.5 12 3l9 7.5' }, { d: 'M5.5 9v11h13V9' }, { d: 'M10 20v-6h4v6' }],
  specials: [
    { d: 'M3 12.6V4a1 1 0 0 1 1-1h8.6l8.7 8.7a1.4 1.4 0 0 1 0 2l-7.6 7.6a1.4 1.4 0 0 1-2 0z' },
    { d: 'm9 7.2.9 1.9 2 .3-1.5 1.4.4 2-1.8-1-1.8 1 .4-2L6.1 9.4l2-.3z', filled: true },
  ],
  membership: [
    {
      d: 'M5 5h14a2.5 2.5 0 0 1 2.5 2.5v9A2.5 2.5 0 0 1 19 19H5a2.5 2.5 0 0 1-2.5-2.5v-9A2.5 2.5 0 0 1 5 5z',
    },
    { d: 'M10.7 11a2.2 2.2 0 1 1-4.4 0 2.2 2.2 0 0 1 4.4 0z' },
    { d: 'M5.5 16.2c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4M14 10h4.5M14 13.5h3' },
  ],
} satisfies Record<string, readonly Shape[]>;

export type ChromeIcon = keyof typeof shapes;

/** A decorative icon of the bars, `size` px square, in its button's colour. */
export function chromeIcon(name: ChromeIcon, size: number): SVGSVGElement {
  return svg(
    'svg',
    {
      class: 'bar-icon',
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
      focusable: 'false',
    },
    ...shapes[name].map((shape: Shape) =>
      'd' in shape
        ? svg('path', shape.filled ? { d: shape.d, fill: 'currentColor', 'stroke-width': 1 } : { d: shape.d })
        : svg('circle', { cx: shape.x, cy: shape.y, r: shape.r, fill: 'currentColor', stroke: 'none' }),
    ),
  );
}
