// The app's icons, named by the files in public/img/ (icons.test.ts holds the lists to the folders): an icon
// without its file does not compile.

/** public/img/menu/: the side menu's and tiles' icons, and the header's and panel's buttons. */
export const menuIcons = [
  'about',
  'back',
  'camera',
  'coupons',
  'earn',
  'feedback',
  'logout',
  'membership',
  'menu',
  'more',
  'offers',
  'redeem',
  'rewards',
  'support',
  'tnc',
] as const;

/** public/img/footer/: the member footer's buttons. */
export const footerIcons = ['home', 'membership', 'specials'] as const;

/** public/img/: the drawings that are not a menu's. */
export const drawings = ['info', 'otp_footer', 'pointer', 'star'] as const;

export type MenuIcon = (typeof menuIcons)[number];
export type FooterIcon = (typeof footerIcons)[number];

/** An icon's address, as the page asks for it. */
export type IconFile =
  `img/menu/${MenuIcon}.svg` | `img/footer/${FooterIcon}.svg` | `img/${(typeof drawings)[number]}.svg`;
