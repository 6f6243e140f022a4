// The app's icons, named by the files in public/img/ (icons.test.ts holds the lists to the folders): an icon
// without its file does not compile. The header's and footer's icons are drawn in the page (chrome-icons.ts).

/** public/img/menu/: the side menu's and tiles' icons, and the panel's buttons. */
export const menuIcons = [
  'about',
  'camera',
  'coupons',
  'earn',
  'feedback',
  'logout',
  'membership',
  'offers',
  'redeem',
  'rewards',
  'support',
  'tnc',
] as const;

/** public/img/: the drawings that are not a menu's. */
export const drawings = ['info', 'otp_footer', 'pointer', 'star'] as const;

export type MenuIcon = (typeof menuIcons)[number];

/** An icon's address, as the page asks for it. */
export type IconFile = `img/menu/${MenuIcon}.svg` | `img/${(typeof drawings)[number]}.svg`;
