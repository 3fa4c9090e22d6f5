// The app's link to a Google account, for backup to its Drive and nothing else. Every fault of
// a sign-in is logged, by its kind and wording only, and becomes "no account"; a token is kept
// in memory only and counts as absent once it has expired.
import { redactSecrets } from '../platform/crash_reports/crash_reports';
import type { SignedIn, SignInService } from '../platform/sign_in/sign_in';
import { signInScopes } from '../platform/sign_in/sign_in';
import { type Clock, systemClock } from '../providers/clock';

/** An account as Drive's client uses it. */
export interface DriveAccount {
  readonly email: string;
  /**
   * The headers that authorise a Drive request. `fresh` drops the token in hand (Drive refused
   * it) and asks once, silently, for a new one; rejects with `SignInExpiredError` when there is
   * none.
   */
  authHeaders(options?: { fresh?: boolean }): Promise<Record<string, string>>;
}

/** No usable token any more: the user has to sign in again. */
export class SignInExpiredError extends Error {
  constructor() {
    super('Google sign-in expired; sign in again');
    this.name = 'SignInExpiredError';
  }
}

export interface AuthManagerOptions {
  clock?: Clock;
  /** Where a fault of a sign-in is told; the console by default. */
  log?: (line: string) => void;
}

export class AuthManager {
  /** What a sign-in asks for, in this order. */
  static readonly scopes = signInScopes;
  private signedIn: SignedIn | undefined;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;

  constructor(
    private readonly signInClient: SignInService,
    options: AuthManagerOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** False in a build without an OAuth client id. */
  get configured(): boolean {
    return this.signInClient.configured;
  }

  /** The signed-in account, or nothing; nothing too once its token has expired. */
  get account(): DriveAccount | undefined {
    const signedIn = this.usable();
    return signedIn && this.accountOf(signedIn);
  }

  /**
   * The account: the one in hand, else the last one signed in on this device without a prompt,
   * else (unless `silently`) the account chooser. Call it straight from the user's tap when not
   * silent, so that the chooser may open.
   */
  async getAccount({
    silently = false,
  }: {
    silently?: boolean;
  } = {}): Promise<DriveAccount | undefined> {
    if (!this.usable()) {
      this.signedIn = await this.signInSilently();
      if (!this.usable() && !silently) {
        this.signedIn = await this.attempt('Google sign-in', () => this.signInClient.signIn());
      }
    }
    return this.account;
  }

  /** Forgets the account at once; the sign-out and the revoke are not waited for. */
  signOut(): void {
    const signedIn = this.signedIn;
    this.signedIn = undefined;
    if (!signedIn) return;
    try {
      this.signInClient.signOut(signedIn.accessToken);
    } catch (error) {
      this.logFault('Google sign-out', error);
    }
  }

  private usable(): SignedIn | undefined {
    const signedIn = this.signedIn;
    if (signedIn && signedIn.expiresAt <= this.clock.now().epochMilliseconds) {
      this.signedIn = undefined;
      return undefined;
    }
    return signedIn;
  }

  private signInSilently(): Promise<SignedIn | undefined> {
    return this.attempt('Silent Google sign-in', () => this.signInClient.signInSilently());
  }

  /** A sign-in whose fault is logged and comes out as no account. */
  private async attempt(
    what: string,
    signIn: () => Promise<SignedIn | undefined>,
  ): Promise<SignedIn | undefined> {
    try {
      return await signIn();
    } catch (error) {
      this.logFault(what, error);
      return undefined;
    }
  }

  private accountOf(signedIn: SignedIn): DriveAccount {
    return {
      email: signedIn.email,
      authHeaders: async ({ fresh = false } = {}) => {
        let current = this.usable();
        // The token of an account signed in since is never handed out for this one.
        if (current && current.email !== signedIn.email) current = undefined;
        if (fresh && current) {
          this.signInClient.discard(current.accessToken);
          this.signedIn = undefined;
          current = undefined;
        }
        if (!current) {
          const renewed = await this.signInSilently();
          const usable = renewed && renewed.expiresAt > this.clock.now().epochMilliseconds;
          if (!usable || renewed.email !== signedIn.email) throw new SignInExpiredError();
          this.signedIn = renewed;
          current = renewed;
        }
        return { Authorization: `Bearer ${current.accessToken}` };
      },
    };
  }

  private logFault(what: string, error: unknown): void {
    const kind = error instanceof Error ? error.name : typeof error;
    const message = error instanceof Error ? error.message : '';
    this.log(redactSecrets(`${what} failed: ${kind}${message ? `: ${message}` : ''}`));
  }
}
