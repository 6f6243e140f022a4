/*
 * Signs a member in with the mobile number as `username` and the passcode as `password`;
 * `phonenos` goes out empty, and `parseSignIn` reads the reply.
 */
import { parseSignIn } from '../../../contract/sign-in.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import type { Programme } from '../programme.ts';
import { request } from '../request.ts';

export const signInPart: Pick<Programme, 'signIn'> = {
  signIn: (mobile, passcode, answer) =>
    request(
      endpoints.signIn,
      [
        ['username', mobile],
        ['password', passcode],
        ['phonenos', ''],
      ],
      parseSignIn,
    ).then(answer),
};
