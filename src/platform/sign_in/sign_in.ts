// Google account sign-in, for backup to the account's Drive. A signed-in account is its e-mail
// address and a short-lived access token; the token lives in memory only, is never stored,
// logged or put in an address, and is handed only to the Drive client that sends it.

/** An account as a sign-in yields it. */
export interface SignedIn {
  readonly email: string;
  readonly accessToken: string;
  /** When the token stops being usable, in milliseconds since the epoch (a little early). */
  readonly expiresAt: number;
}

export interface SignInService {
  /** False in a build without an OAuth client id: sign-in and backup are not set up. */
  readonly configured: boolean;
  /**
   * The last account signed in on this device, without any prompt, while its token is still
   * usable; nothing otherwise. Rejects only on a fault of the service.
   */
  signInSilently(): Promise<SignedIn | undefined>;
  /**
   * The platform's account chooser. Call it straight from the user's tap, before awaiting
   * anything else: a browser refuses a sign-in window that no gesture asked for. Yields nothing
   * when the user cancels or refuses the Drive access; rejects on a fault.
   */
  signIn(): Promise<SignedIn | undefined>;
  /** Forgets the account and revokes the access it was granted; not waited for. */
  signOut(accessToken: string): void;
  /** A token that Drive refused: no silent sign-in hands it out again. */
  discard(accessToken: string): void;
}

const googleApiHost = 'https://www.googleapis.com';

/** The Drive space private to this app, where the backup lives. */
export const driveAppDataScope = `${googleApiHost}/auth/drive.appdata`;
/** Files the app itself created elsewhere in Drive. */
export const driveFileScope = `${googleApiHost}/auth/drive.file`;

/** The scopes a sign-in asks for, in this order. */
export const signInScopes: readonly string[] = ['email', driveAppDataScope, driveFileScope];

/** Thrown by a sign-in in a build that has no OAuth client id. */
export function notConfigured(): Error {
  return new Error('Google sign-in is not set up in this build');
}
