/*
 * Adds the sign-in to the HTTP adapter on import; the phonenos parameter goes along empty with
 * each request.
 */
import { parseSignIn } from '../../../contract/sign-in.ts';
import { endpoints } from '../../../contract/endpoints.ts';
import { ask, speak } from './index.ts';

speak({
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
});
