// The link to a Google account over the test sign-in: when the service is asked and when not,
// cancelled and failed sign-ins as no account, sign-out at once, expired tokens as absent, the
// headers renewed silently once, and no token in a logged line.
import { describe, expect, it } from 'vitest';
import type { SignedIn } from '../platform/sign_in/sign_in';
import { ScriptedSignIn } from '../platform/sign_in/sign_in.testing';
import { FakeClock } from '../providers/clock';
import { AuthManager, SignInExpiredError } from './auth_manager';

const hour = 3_600_000;

function setUp() {
  const clock = new FakeClock('2024-05-01T10:00:00');
  const signIn = new ScriptedSignIn({ clock });
  const logged: string[] = [];
  const make = () => new AuthManager(signIn, { clock, log: (line) => logged.push(line) });
  const account = (token: string, email = 'ann@example.com', lasts = hour): SignedIn => ({
    email,
    accessToken: token,
    expiresAt: clock.now().epochMilliseconds + lasts,
  });
  return { clock, signIn, logged, make, auth: make(), account };
}

const calls = (signIn: ScriptedSignIn) => ({
  silent: signIn.silentCalls,
  interactive: signIn.interactiveCalls,
});

describe('getting the account', () => {
  it('silently, with no earlier sign-in: nothing, and no prompt', async () => {
    const { auth, signIn } = setUp();
    expect(await auth.getAccount({ silently: true })).toBeUndefined();
    expect(calls(signIn)).toEqual({ silent: 1, interactive: 0 });
  });

  it('interactively: the silent sign-in first, then the chooser, and the account kept', async () => {
    const { auth, signIn, account } = setUp();
    signIn.answerSignIn({ account: account('t1') });

    const got = await auth.getAccount();

    expect(got?.email).toBe('ann@example.com');
    expect(auth.account?.email).toBe('ann@example.com');
    expect(calls(signIn)).toEqual({ silent: 1, interactive: 1 });
  });

  it('a second time after a sign-in: the account in hand, without asking the service', async () => {
    const { auth, signIn, account } = setUp();
    signIn.answerSignIn({ account: account('t1') });
    await auth.getAccount();

    expect((await auth.getAccount())?.email).toBe('ann@example.com');
    expect((await auth.getAccount({ silently: true }))?.email).toBe('ann@example.com');
    expect(calls(signIn)).toEqual({ silent: 1, interactive: 1 });
  });

  it('cancelled by the user: nothing, no account, and the next try starts silently again', async () => {
    const { auth, signIn } = setUp();
    signIn.answerSignIn('cancelled');

    expect(await auth.getAccount()).toBeUndefined();
    expect(auth.account).toBeUndefined();
    await auth.getAccount();
    expect(calls(signIn)).toEqual({ silent: 2, interactive: 2 });
  });

  it('found silently, from an earlier page of this run: no prompt', async () => {
    const { auth, signIn, account, make } = setUp();
    signIn.answerSignIn({ account: account('t1') });
    await auth.getAccount();

    const later = make();
    expect((await later.getAccount({ silently: true }))?.email).toBe('ann@example.com');
    expect(calls(signIn)).toEqual({ silent: 2, interactive: 1 });
  });

  it.each([
    ['the silent sign-in', () => ({ silent: true })],
    ['the chooser', () => ({ silent: false })],
  ])('when %s fails: logged without the token, and no account', async (_case, which) => {
    const { auth, signIn, logged } = setUp();
    const error = new TypeError('network down; Authorization: Bearer ya29.secret-token-value');
    if (which().silent) signIn.answerSilently({ error });
    else signIn.answerSignIn({ error });

    expect(await auth.getAccount()).toBeUndefined();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/sign-in failed: TypeError: network down/);
    expect(logged[0]).not.toContain('ya29.secret');
  });

  it('in a build without a client id: nothing, told as not set up', async () => {
    const clock = new FakeClock('2024-05-01T10:00:00');
    const auth = new AuthManager(new ScriptedSignIn({ configured: false, clock }), {
      clock,
      log: () => undefined,
    });
    expect(auth.configured).toBe(false);
    expect(await auth.getAccount()).toBeUndefined();
  });
});

describe('signing out', () => {
  it('forgets the account at once; then a silent try finds none and shows no prompt', async () => {
    const { auth, signIn, account } = setUp();
    signIn.answerSignIn({ account: account('t1') });
    await auth.getAccount();

    auth.signOut();

    expect(auth.account).toBeUndefined();
    expect(signIn.revoked).toEqual(['t1']);
    expect(await auth.getAccount({ silently: true })).toBeUndefined();
    expect(calls(signIn)).toEqual({ silent: 2, interactive: 1 });
  });

  it('logs and drops a fault of the service', async () => {
    const { auth, signIn, account, logged } = setUp();
    signIn.answerSignIn({ account: account('t1') });
    await auth.getAccount();
    signIn.signOut = () => {
      throw new Error('revoke failed');
    };

    expect(() => auth.signOut()).not.toThrow();
    expect(auth.account).toBeUndefined();
    expect(logged).toEqual(['Google sign-out failed: Error: revoke failed']);
  });
});

describe('an expired token', () => {
  it('counts as no account: a silent try asks the service again and hands out nothing', async () => {
    const { auth, signIn, account, clock } = setUp();
    signIn.answerSignIn({ account: account('t1') });
    await auth.getAccount();

    clock.advance({ minutes: 61 });

    expect(auth.account).toBeUndefined();
    expect(await auth.getAccount({ silently: true })).toBeUndefined();
    expect(calls(signIn)).toEqual({ silent: 2, interactive: 1 });
  });
});

describe("the account's headers", () => {
  it('carry the token as a bearer', async () => {
    const { auth, signIn, account } = setUp();
    signIn.answerSignIn({ account: account('t1') });
    const signedIn = await auth.getAccount();
    expect(await signedIn?.authHeaders()).toEqual({ Authorization: 'Bearer t1' });
  });

  it('fresh: drop the refused token and take a new one from one silent sign-in', async () => {
    const { auth, signIn, account } = setUp();
    signIn.answerSignIn({ account: account('t1') });
    const signedIn = await auth.getAccount();
    signIn.answerSilently({ account: account('t2') });

    expect(await signedIn?.authHeaders({ fresh: true })).toEqual({ Authorization: 'Bearer t2' });
    expect(signIn.discarded).toEqual(['t1']);
    expect(await signedIn?.authHeaders()).toEqual({ Authorization: 'Bearer t2' });
    expect(calls(signIn)).toEqual({ silent: 2, interactive: 1 });
  });

  it('fresh, with no new token to be had: sign-in expired, and no account any more', async () => {
    const { auth, signIn, account } = setUp();
    signIn.answerSignIn({ account: account('t1') });
    const signedIn = await auth.getAccount();

    await expect(signedIn?.authHeaders({ fresh: true })).rejects.toBeInstanceOf(SignInExpiredError);
    expect(auth.account).toBeUndefined();
    expect(calls(signIn)).toEqual({ silent: 2, interactive: 1 });
  });

  it('after the token expired: renewed silently, else sign-in expired', async () => {
    const { auth, signIn, account, clock } = setUp();
    signIn.answerSignIn({ account: account('t1') });
    const signedIn = await auth.getAccount();
    clock.advance({ minutes: 61 });

    await expect(signedIn?.authHeaders()).rejects.toBeInstanceOf(SignInExpiredError);
    signIn.answerSilently({ account: account('t2') });
    expect(await signedIn?.authHeaders()).toEqual({ Authorization: 'Bearer t2' });
  });

  it("are never another account's, once that one has signed in instead", async () => {
    const { auth, signIn, account } = setUp();
    signIn.answerSignIn({ account: account('t1') });
    const first = await auth.getAccount();
    auth.signOut();
    signIn.answerSignIn({ account: account('t9', 'bob@example.com') });
    await auth.getAccount();

    await expect(first?.authHeaders()).rejects.toBeInstanceOf(SignInExpiredError);
  });
});
