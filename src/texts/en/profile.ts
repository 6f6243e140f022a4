// The profile picture's notices.
export const profile = [
  'Photo uploaded sucessfully',
  'An error has occurred: Code = ',
  'The chosen file is not a picture. Please choose a photo.',
] as const;
