import { parseSignIn } from '../../../contract/sign-in.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Programme } from '../programme.ts';
import { ask } from './ask.ts';

export const signInPart: Pick<Programme, 'signIn'> = {
  signIn: (mobile, passcode, answer) =>
    ask(
      endpoints.signIn,
      [
        ['username', mobile],
        ['password', passcode],
        ['phonenos', ''],
      ],
      parseSignIn,
      answer,
    ),
};
