// The Authentication client over the Firebase SDK. Everything above this file sees plain
// functions, the SDK's account objects and `AuthClientError` with codes without "auth/".
import { FirebaseError } from 'firebase/app';
import {
  GoogleAuthProvider,
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  type AuthCredential,
  type User,
  type UserCredential,
  type UserInfo,
} from 'firebase/auth';
import { auth, firebaseApp } from './firebase';

/** A signed-in account, as the Authentication client gives it. */
export type AuthUser = User;
/** The result of a sign-in: it carries the signed-in account. */
export type AuthUserCredential = UserCredential;
/** A credential of an identity provider, to sign in with. */
export type AuthProviderCredential = AuthCredential;

/** A failure of Firebase Authentication: `code` is lower case with hyphens, without "auth/". */
export class AuthClientError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthClientError';
  }

  override toString(): string {
    // Many SDK failures carry no text beyond their code.
    return this.message === this.code ? `[${this.code}]` : `[${this.code}] ${this.message}`;
  }
}

/** The tokens that a Google account gives for signing in to Firebase. */
export interface GoogleAuthentication {
  accessToken: string | null;
  idToken: string | null;
}

/** An account picked in the Google account chooser. */
export interface GoogleAccount {
  email: string | null;
  /** The account's tokens, or null when the chooser gave none. */
  authentication(): Promise<GoogleAuthentication | null>;
}

// The SDK's messages read "Firebase: Some text (auth/some-code)."; the code travels separately.
function cleanMessage(message: string, fullCode: string): string {
  const cleaned = message
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\([a-z-]+\/[a-z0-9-]+\)\.?\s*$/, '')
    .trim();
  return cleaned === '' || cleaned === 'Error' ? fullCode.replace(/^[a-z-]+\//, '') : cleaned;
}

/** Turns an SDK failure into an `AuthClientError`; other errors are returned unchanged. */
export function toAuthClientError(error: unknown): unknown {
  if (error instanceof AuthClientError) return error;
  if (error instanceof FirebaseError) {
    const code = error.code.replace(/^[a-z-]+\//, '');
    return new AuthClientError(code, cleanMessage(error.message, error.code));
  }
  return error;
}

async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAuthClientError(error);
  }
}

/** Initialises the default Firebase app, whose Authentication client this module uses. */
export function initializeFirebaseApp(): void {
  firebaseApp();
}

/**
 * Settles once the client has restored the account of an earlier visit; until then the
 * browser client reports nobody signed in even when someone is.
 */
export async function authReady(): Promise<void> {
  await auth().authStateReady();
}

/** The signed-in account or null. */
export function currentUser(): AuthUser | null {
  return auth().currentUser;
}

/**
 * Calls `listener` with the current account at once (asynchronously) and after every sign-in,
 * sign-out or account switch; returns the function that ends the subscription.
 */
export function onAuthStateChange(listener: (user: AuthUser | null) => void): () => void {
  return onAuthStateChanged(auth(), listener);
}

/** Signs in with a new anonymous account. */
export function signInAnonymouslyClient(): Promise<AuthUserCredential> {
  return mapped(() => signInAnonymously(auth()));
}

/** Signs in with an identity provider's credential. */
export function signInWithProviderCredential(
  credential: AuthProviderCredential,
): Promise<AuthUserCredential> {
  return mapped(() => signInWithCredential(auth(), credential));
}

/** Signs in to an existing e-mail account. */
export function signInWithEmail(email: string, password: string): Promise<AuthUserCredential> {
  return mapped(() => signInWithEmailAndPassword(auth(), email, password));
}

/** Creates an e-mail account, which becomes the signed-in account. */
export function createUserWithEmail(email: string, password: string): Promise<AuthUserCredential> {
  return mapped(() => createUserWithEmailAndPassword(auth(), email, password));
}

/** Asks the service to send the password-reset e-mail. */
export function sendPasswordReset(email: string): Promise<void> {
  return mapped(() => sendPasswordResetEmail(auth(), email));
}

/** Deletes the signed-in account; null when nobody is signed in. */
export function deleteCurrentUser(): Promise<void> | null {
  const user = auth().currentUser;
  if (user === null) return null;
  return mapped(() => deleteUser(user));
}

/** A Google credential made from a Google account's tokens. */
export function googleCredential(
  accessToken: string | null,
  idToken: string | null,
): AuthProviderCredential {
  return GoogleAuthProvider.credential(idToken, accessToken);
}

// A closed popup is the user cancelling the chooser, not a failure.
const cancelledPopupCodes = new Set(['popup-closed-by-user', 'cancelled-popup-request']);

/**
 * Opens the Google account chooser (the SDK's popup; against the emulator, the emulator's own
 * chooser). Gives the chosen account, or null when the user closed the chooser.
 */
export async function chooseGoogleAccount(): Promise<GoogleAccount | null> {
  let result: UserCredential;
  try {
    // The resolver goes only to the popup: installed in the client, it would load Google's
    // script library on every start, before the account is restored.
    result = await signInWithPopup(auth(), new GoogleAuthProvider(), browserPopupRedirectResolver);
  } catch (error) {
    const mappedError = toAuthClientError(error);
    if (mappedError instanceof AuthClientError && cancelledPopupCodes.has(mappedError.code)) {
      return null;
    }
    throw mappedError;
  }
  const credential = GoogleAuthProvider.credentialFromResult(result);
  return {
    email: result.user.email,
    authentication: () =>
      Promise.resolve(
        credential === null
          ? null
          : { accessToken: credential.accessToken ?? null, idToken: credential.idToken ?? null },
      ),
  };
}

function text(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : value;
}

function describeUserInfo(info: UserInfo): string {
  return (
    `UserInfo{displayName: ${text(info.displayName)}, email: ${text(info.email)}, ` +
    `phoneNumber: ${text(info.phoneNumber)}, photoURL: ${text(info.photoURL)}, ` +
    `providerId: ${info.providerId}, uid: ${text(info.uid)}}`
  );
}

/** The account's text form for log lines; it holds no token. */
export function describeUser(user: AuthUser | null): string {
  if (user === null) return 'null';
  return (
    `AuthUser{displayName: ${text(user.displayName)}, email: ${text(user.email)}, ` +
    `emailVerified: ${user.emailVerified}, isAnonymous: ${user.isAnonymous}, ` +
    `metadata: UserMetadata{creationTime: ${text(user.metadata.creationTime)}, ` +
    `lastSignInTime: ${text(user.metadata.lastSignInTime)}}, ` +
    `phoneNumber: ${text(user.phoneNumber)}, photoURL: ${text(user.photoURL)}, ` +
    `providerData: [${user.providerData.map(describeUserInfo).join(', ')}], ` +
    `tenantId: ${text(user.tenantId)}, uid: ${user.uid}}`
  );
}
