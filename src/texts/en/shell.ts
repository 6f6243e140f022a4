// The shell's texts: the chrome and popup menu, start-up's questions, the server layer's notices and the home
// header, which the launch shows before any screen's own file. `{0}` stands for a part the app puts in.
export const shell = [
  'More options',
  'Back to home',
  'Open side menu',
  'Main',
  'Home',
  'Specials',
  'Membership',
  'Rate the App',
  // The registration form's state list is asked for at every launch.
  '--Select State--',
  'Are you sure you want to exit?',
  'Camera permission is not turned on',
  'Could not connect to Server, make sure you are connected to Internet',
  'Error: Could not connect to Server, make sure you are connected to Network',
  'Customer is not registered with us',
  'Welcome {0}',
  'Welcome {0}!',
  'Welcome Guest!',
  'Guest',
  '{0} Vellos',
  'Silver member',
  'Gold member',
  'Platinum member',
] as const;
