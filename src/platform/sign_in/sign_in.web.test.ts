// The browser's sign-in over a stand-in for Google's token library: the chooser opened inside
// the tap, the scopes asked, the Drive access checked, the address read, the token's end kept a
// minute early, cancel and refusal as no account, and sign-out revoking the token.
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../providers/clock';
import { driveAppDataScope, driveFileScope } from './sign_in';
import {
  type GoogleOAuth2,
  GoogleSignIn,
  type TokenClientError,
  type TokenResponse,
  userInfoUrl,
} from './sign_in.web';

/** Google's library as far as the sign-in uses it, answered by the test. */
function library() {
  const state = {
    config: undefined as
      | undefined
      | {
          client_id: string;
          scope: string;
          callback: (r: TokenResponse) => void;
          error_callback?: (e: TokenClientError) => void;
        },
    requests: [] as Array<{ prompt?: string } | undefined>,
    revoked: [] as string[],
    loads: 0,
  };
  const oauth2: GoogleOAuth2 = {
    initTokenClient(config) {
      state.config = config;
      return { requestAccessToken: (options) => void state.requests.push(options) };
    },
    hasGrantedAllScopes: (response, ...scopes) =>
      scopes.every((scope) => (response.scope ?? '').split(' ').includes(scope)),
    revoke: (token) => void state.revoked.push(token),
  };
  const answer = (response: TokenResponse) => state.config?.callback(response);
  const fail = (type: string) => state.config?.error_callback?.({ type });
  return { state, oauth2, answer, fail };
}

type Library = ReturnType<typeof library>;

function setUp({ clientId = 'client-1.apps.googleusercontent.com', loadFails = 0 } = {}) {
  const clock = new FakeClock('2024-05-01T10:00:00');
  const google = library();
  const fetched: Array<{ url: string; authorization: string | null }> = [];
  let failures = loadFails;
  const signIn = new GoogleSignIn({
    clientId,
    clock,
    loadLibrary: async () => {
      google.state.loads += 1;
      if (failures > 0) {
        failures -= 1;
        throw new Error('Google sign-in could not be loaded');
      }
      return google.oauth2;
    },
    fetch: async (input, init) => {
      fetched.push({
        url: String(input),
        authorization: new Headers(init?.headers).get('Authorization'),
      });
      return new Response(JSON.stringify({ sub: '1', email: 'ann@example.com' }), { status: 200 });
    },
  });
  return { clock, google, fetched, signIn };
}

const granted = `email ${driveAppDataScope} ${driveFileScope}`;

/** Lets pending callbacks and promise steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser sign-in', () => {
  it('without a client id is not set up, and never loads Google', async () => {
    const { signIn, google } = setUp({ clientId: '  ' });
    expect(signIn.configured).toBe(false);
    expect(await signIn.signInSilently()).toBeUndefined();
    await expect(signIn.signIn()).rejects.toThrow('not set up');
    expect(google.state.loads).toBe(0);
  });

  it('loads the library on the silent try, with the client id and the three scopes', async () => {
    const { signIn, google } = setUp();
    expect(await signIn.signInSilently()).toBeUndefined();
    await settle();
    expect(google.state.config).toMatchObject({
      client_id: 'client-1.apps.googleusercontent.com',
      scope: `email ${driveAppDataScope} ${driveFileScope}`,
    });
  });

  it('opens the chooser before signIn returns, once the library is there', async () => {
    const { signIn, google } = setUp();
    await signIn.signInSilently();
    await settle();

    const pending = signIn.signIn();

    expect(google.state.requests).toEqual([{ prompt: 'select_account' }]);
    google.answer({
      access_token: 'tok-1',
      expires_in: 3599,
      scope: granted,
      token_type: 'Bearer',
    });
    await pending;
  });

  it('yields the account: the address read with the token, the end a minute early', async () => {
    const { signIn, google, fetched, clock } = setUp();
    const pending = signIn.signIn();
    await settle();
    google.answer({
      access_token: 'tok-1',
      expires_in: 3599,
      scope: granted,
      token_type: 'Bearer',
    });

    expect(await pending).toEqual({
      email: 'ann@example.com',
      accessToken: 'tok-1',
      expiresAt: clock.now().epochMilliseconds + 3_599_000 - 60_000,
    });
    expect(fetched).toEqual([{ url: userInfoUrl, authorization: 'Bearer tok-1' }]);
  });

  it('hands the account out silently while its token lasts, and not after', async () => {
    const { signIn, google, clock } = setUp();
    const pending = signIn.signIn();
    await settle();
    google.answer({ access_token: 'tok-1', expires_in: 3600, scope: granted });
    await pending;

    clock.advance({ minutes: 58 });
    expect((await signIn.signInSilently())?.accessToken).toBe('tok-1');
    clock.advance({ minutes: 1 });
    expect(await signIn.signInSilently()).toBeUndefined();
  });

  it.each([
    [
      'the Drive access was kept back',
      (g: Library) => g.answer({ access_token: 'tok-1', expires_in: 3600, scope: 'email' }),
    ],
    ['the window was closed', (g: Library) => g.fail('popup_closed')],
    ['the user refused', (g: Library) => g.answer({ error: 'access_denied' })],
  ])('yields no account when %s', async (_case, act) => {
    const { signIn, google } = setUp();
    const pending = signIn.signIn();
    await settle();
    act(google);
    expect(await pending).toBeUndefined();
    expect(await signIn.signInSilently()).toBeUndefined();
  });

  it.each([
    [
      'the window could not open',
      (g: Library) => g.fail('popup_failed_to_open'),
      /popup_failed_to_open/,
    ],
    [
      'Google answered an error',
      (g: Library) => g.answer({ error: 'invalid_request', error_description: 'client tok-x' }),
      /invalid_request/,
    ],
    [
      'the answer had no lifetime',
      (g: Library) => g.answer({ access_token: 'tok-1', scope: granted }),
      /without a usable token/,
    ],
  ])('fails when %s, naming no token', async (_case, act, message) => {
    const { signIn, google } = setUp();
    const pending = signIn.signIn();
    await settle();
    act(google);
    const error = await pending.catch((reason: Error) => reason);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toMatch(/tok-/);
  });

  it('a second tap while a window is open: the first yields nothing, the second the account', async () => {
    const { signIn, google } = setUp();
    const first = signIn.signIn();
    await settle();
    const second = signIn.signIn();
    google.answer({ access_token: 'tok-2', expires_in: 3600, scope: granted });
    expect(await first).toBeUndefined();
    expect((await second)?.accessToken).toBe('tok-2');
  });

  it('tries the library again on the next tap after it failed to load', async () => {
    const { signIn, google } = setUp({ loadFails: 1 });
    await expect(signIn.signIn()).rejects.toThrow('could not be loaded');
    const pending = signIn.signIn();
    await settle();
    google.answer({ access_token: 'tok-1', expires_in: 3600, scope: granted });
    expect((await pending)?.email).toBe('ann@example.com');
    expect(google.state.loads).toBe(2);
  });

  it('signing out forgets the account and revokes its token', async () => {
    const { signIn, google } = setUp();
    const pending = signIn.signIn();
    await settle();
    google.answer({ access_token: 'tok-1', expires_in: 3600, scope: granted });
    await pending;

    signIn.signOut('tok-1');

    expect(google.state.revoked).toEqual(['tok-1']);
    expect(await signIn.signInSilently()).toBeUndefined();
  });

  it('a token Drive refused is not handed out again', async () => {
    const { signIn, google } = setUp();
    const pending = signIn.signIn();
    await settle();
    google.answer({ access_token: 'tok-1', expires_in: 3600, scope: granted });
    await pending;

    signIn.discard('tok-1');

    expect(await signIn.signInSilently()).toBeUndefined();
  });
});
