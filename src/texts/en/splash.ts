// The static document's own words (index.html, which paints before any script): a launch in another language
// puts that language's in their place.
export const splash = [
  'Welcome',
  'Welcome to VELLO, the Halvar loyalty programme',
  'Get started',
  'Loading',
  'Halvar is closed. Reopen the app to continue.',
] as const;
