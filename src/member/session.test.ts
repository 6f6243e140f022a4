/*
 * Exercises the two counters behind the session: one makes an older sign-in attempt stale, the
 * other marks a change of member. Both live in the module and carry over from test to test.
 */
import { describe, expect, it } from 'vitest';
import { endSession, inThisSession, onMemberChange, signedInAs, startSignIn } from './session.ts';
import { initialUser, updateUser, user } from './user.ts';

describe('the session of the member on the phone', () => {
  it('a sign-in is current until a newer one starts or the session ends', () => {
    const first = startSignIn();
    expect(first()).toBe(true);
    const second = startSignIn();
    expect([first(), second()]).toEqual([false, true]);
    endSession();
    expect(second()).toBe(false);
  });

  it('tells its listeners when another number signs in or the member signs out, not when the same one signs in again', () => {
    let changes = 0;
    onMemberChange(() => (changes += 1));
    const same = inThisSession();
    // No number is signed in yet, so the first call only records one and the second repeats it:
    // the count stays 0.
    signedInAs('9876543210');
    signedInAs('9876543210');
    expect([changes, same()]).toEqual([0, true]);
    signedInAs('9823012345');
    expect([changes, same()]).toEqual([1, false]);
    // Gives the record a name, so the comparison with `initialUser()` proves that `endSession`
    // reset it.
    updateUser({ firstname: 'Arogya Pharmacy' });
    endSession();
    expect(changes).toBe(2);
    expect(user).toEqual(initialUser());
    // After a sign-out the next number is a new member, whatever it is.
    signedInAs('9823012345');
    expect(changes).toBe(2);
  });
});
