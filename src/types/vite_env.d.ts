// The build settings the app reads from the environment at build time (Vite's VITE_ names).
interface ImportMetaEnv {
  /** The OAuth client id of the Google sign-in for backup; unset, backup is not set up. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}
