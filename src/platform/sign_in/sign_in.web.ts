// Google sign-in in the browser, on Google Identity Services' token model. Its script is
// fetched from Google only when a page that signs in opens (the silent sign-in starts it), so
// that a tap can open the account chooser at once: a browser blocks a window that no gesture
// asked for. The browser gets no refresh token: an access token lasts about an hour and is kept
// in this object's memory only, so a silent sign-in succeeds within one run of the app, while
// that token is usable, and never after a restart.
import { type Clock, systemClock } from '../../providers/clock';
import {
  driveAppDataScope,
  notConfigured,
  type SignedIn,
  type SignInService,
  signInScopes,
} from './sign_in';

/** Google's script, allowed by the page's Content-Security-Policy. */
export const googleLibraryUrl = 'https://accounts.google.com/gsi/client';
/** Where the account's address is read; on the Drive API's own host, so one origin to allow. */
export const userInfoUrl = 'https://www.googleapis.com/oauth2/v3/userinfo';

// A token is treated as expired this much before Google's own end, so that no request starts
// with one that runs out on the way.
const expiryMargin = 60_000;
const loadTimeout = 20_000;

/** The token model's answer, as its callback receives it. */
export interface TokenResponse {
  access_token?: string;
  expires_in?: number | string;
  scope?: string;
  token_type?: string;
  error?: string;
  error_description?: string;
}

/** Why the token model opened no window or got no answer ("popup_closed", ...). */
export interface TokenClientError {
  type: string;
  message?: string;
}

export interface TokenClient {
  requestAccessToken(options?: { prompt?: string }): void;
}

/** The part of `google.accounts.oauth2` used here. */
export interface GoogleOAuth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: TokenResponse) => void;
    error_callback?: (error: TokenClientError) => void;
  }): TokenClient;
  hasGrantedAllScopes(response: TokenResponse, scope: string, ...more: string[]): boolean;
  revoke(accessToken: string, done?: () => void): void;
}

export interface GoogleSignInOptions {
  /** The OAuth client id of this build; without one nothing is set up. */
  clientId: string | undefined;
  /** Loads Google's library; by default from its script on Google's host. */
  loadLibrary?: () => Promise<GoogleOAuth2>;
  fetch?: typeof fetch;
  clock?: Clock;
}

interface Pending {
  resolve(response: TokenResponse | undefined): void;
  reject(error: Error): void;
}

interface Ready {
  oauth2: GoogleOAuth2;
  tokens: TokenClient;
}

export class GoogleSignIn implements SignInService {
  readonly configured: boolean;
  private readonly clientId: string;
  private readonly loadLibrary: () => Promise<GoogleOAuth2>;
  private readonly fetch: typeof fetch;
  private readonly clock: Clock;
  private loading: Promise<Ready> | undefined;
  private ready: Ready | undefined;
  private pending: Pending | undefined;
  private remembered: SignedIn | undefined;

  constructor(options: GoogleSignInOptions) {
    this.clientId = options.clientId?.trim() ?? '';
    this.configured = this.clientId !== '';
    this.loadLibrary = options.loadLibrary ?? loadGoogleLibrary;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? systemClock;
  }

  async signInSilently(): Promise<SignedIn | undefined> {
    if (!this.configured) return undefined;
    // Ready for the tap that may follow; a failure is told by that sign-in.
    this.load().catch(() => undefined);
    const remembered = this.remembered;
    if (remembered && remembered.expiresAt > this.now()) return remembered;
    this.remembered = undefined;
    return undefined;
  }

  signIn(): Promise<SignedIn | undefined> {
    if (!this.configured) return Promise.reject(notConfigured());
    // With the library at hand the chooser opens now, inside the tap; only a first tap before
    // it arrived waits for it.
    const ready = this.ready;
    const answer = ready ? this.requestToken(ready) : this.load().then((r) => this.requestToken(r));
    return answer.then((response) => (response ? this.accountOf(response) : undefined));
  }

  signOut(accessToken: string): void {
    this.remembered = undefined;
    const revoke = (oauth2: GoogleOAuth2) => oauth2.revoke(accessToken, () => undefined);
    if (this.ready) revoke(this.ready.oauth2);
    else
      this.load().then(
        (ready) => revoke(ready.oauth2),
        () => undefined,
      );
  }

  discard(accessToken: string): void {
    if (this.remembered?.accessToken === accessToken) this.remembered = undefined;
  }

  private now(): number {
    return this.clock.now().epochMilliseconds;
  }

  private load(): Promise<Ready> {
    this.loading ??= this.loadLibrary().then(
      (oauth2) => {
        const tokens = oauth2.initTokenClient({
          client_id: this.clientId,
          scope: signInScopes.join(' '),
          callback: (response) => this.answered(response),
          error_callback: (error) => this.failed(error),
        });
        this.ready = { oauth2, tokens };
        return this.ready;
      },
      (error: unknown) => {
        // The next sign-in tries again: the network may be back.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private requestToken(ready: Ready): Promise<TokenResponse | undefined> {
    return new Promise((resolve, reject) => {
      // A window of an earlier tap still open: that one yields nothing now.
      this.pending?.resolve(undefined);
      this.pending = { resolve, reject };
      ready.tokens.requestAccessToken({ prompt: 'select_account' });
    });
  }

  private answered(response: TokenResponse): void {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return;
    if (response.error === 'access_denied') pending.resolve(undefined);
    // The code only: the description can echo what was asked.
    else if (response.error) pending.reject(new Error(`Google sign-in failed: ${response.error}`));
    else pending.resolve(response);
  }

  private failed(error: TokenClientError): void {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return;
    if (error.type === 'popup_closed') pending.resolve(undefined);
    else pending.reject(new Error(`Google sign-in failed: ${error.type}`));
  }

  private async accountOf(response: TokenResponse): Promise<SignedIn | undefined> {
    const oauth2 = this.ready?.oauth2;
    // Granular consent lets the user keep the Drive access back: without it there is no backup.
    if (!oauth2?.hasGrantedAllScopes(response, driveAppDataScope)) return undefined;
    const accessToken = response.access_token;
    const lifetime = Number(response.expires_in);
    if (!accessToken || !Number.isFinite(lifetime) || lifetime <= 0)
      throw new Error('Google sign-in answered without a usable token');
    const expiresAt = this.now() + lifetime * 1000 - expiryMargin;
    const email = await this.emailOf(accessToken);
    const account = { email, accessToken, expiresAt };
    this.remembered = account;
    return account;
  }

  private async emailOf(accessToken: string): Promise<string> {
    const response = await this.fetch(userInfoUrl, {
      headers: { Authorization: `Bearer ${accessToken}` },
      credentials: 'omit',
      redirect: 'error',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok)
      throw new Error(`The account's address could not be read: ${response.status}`);
    const body: unknown = await response.json();
    const email = (body as { email?: unknown } | null)?.email;
    if (typeof email !== 'string' || email === '')
      throw new Error("The account's address could not be read: none given");
    return email;
  }
}

/** Adds Google's script to the page once; settles when it has run, or fails. */
function loadGoogleLibrary(): Promise<GoogleOAuth2> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    const fail = (message: string) => {
      clearTimeout(timer);
      script.remove();
      reject(new Error(message));
    };
    const timer = setTimeout(
      () => fail('Google sign-in could not be loaded: no answer'),
      loadTimeout,
    );
    script.src = googleLibraryUrl;
    script.async = true;
    script.onload = () => {
      clearTimeout(timer);
      const oauth2 = (globalThis as { google?: { accounts?: { oauth2?: GoogleOAuth2 } } }).google
        ?.accounts?.oauth2;
      if (oauth2) resolve(oauth2);
      else fail('Google sign-in could not be loaded: the script had no sign-in');
    };
    script.onerror = () => fail('Google sign-in could not be loaded');
    document.head.append(script);
  });
}
