import {
  AuthClientError,
  chooseGoogleAccount,
  createUserWithEmail,
  currentUser,
  deleteCurrentUser,
  googleCredential,
  sendPasswordReset,
  signInAnonymouslyClient,
  signInWithEmail,
  signInWithProviderCredential,
  type AuthProviderCredential,
  type AuthUser,
  type AuthUserCredential,
  type GoogleAccount,
} from '../platform/auth_client';
import { LogManager } from '../util/log_manager';

/** Deleting the account needs a recent sign-in. */
export class AuthenticationRequiredException extends Error {
  constructor() {
    super('AuthenticationRequiredException');
    this.name = 'AuthenticationRequiredException';
  }

  override toString(): string {
    return 'AuthenticationRequiredException';
  }
}

/** A plain failure whose text form is "Exception: " and its message. */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Forwards to the Authentication client of the default Firebase app at the moment of each call. */
export class FirebaseAuthWrapper {
  /** The signed-in account or null. */
  get currentUser(): AuthUser | null {
    return currentUser();
  }

  signInAnonymously(): Promise<AuthUserCredential> {
    return signInAnonymouslyClient();
  }

  signInWithCredential(credential: AuthProviderCredential): Promise<AuthUserCredential> {
    return signInWithProviderCredential(credential);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return signInWithEmail(email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    return createUserWithEmail(email, password);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordReset(email);
  }

  /** Deletes the current account; nothing to wait for when nobody is signed in. */
  removeAccount(): Promise<void> | undefined {
    return deleteCurrentUser() ?? undefined;
  }
}

/** Makes Google credentials from a Google account's tokens. */
export class GoogleAuthProviderWrapper {
  credential(accessToken: string | null, idToken: string | null): AuthProviderCredential {
    return googleCredential(accessToken, idToken);
  }
}

/** Starts the interactive Google sign-in; null when the user cancels. */
export class GoogleSignInWrapper {
  signIn(): Promise<GoogleAccount | null> {
    return chooseGoogleAccount();
  }
}

function log(message: string): void {
  void LogManager.instance.log(message);
}

/** Runs an account operation; a failure of Firebase Authentication is logged after `prefix`. */
async function loggingAuthErrors<T>(prefix: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof AuthClientError) log(`${prefix}${String(error)}`);
    throw error;
  }
}

/** The app's only way to Firebase Authentication accounts and to Google sign-in. */
export class AuthenticationService {
  constructor(
    readonly firebaseAuthWrapper: FirebaseAuthWrapper = new FirebaseAuthWrapper(),
    readonly googleAuthProviderWrapper: GoogleAuthProviderWrapper = new GoogleAuthProviderWrapper(),
    readonly googleSignInWrapper: GoogleSignInWrapper = new GoogleSignInWrapper(),
  ) {}

  /** The signed-in account or null. */
  getCurrentUser(): AuthUser | null {
    log('getCurrentUser');
    return this.firebaseAuthWrapper.currentUser;
  }

  /** Signs in with a new anonymous account. */
  async signInAnonymously(): Promise<AuthUserCredential> {
    log('signInAnonymously');
    try {
      return await this.firebaseAuthWrapper.signInAnonymously();
    } catch (error) {
      if (error instanceof AuthClientError) log(`Problem authenticating: ${error.message}`);
      throw error;
    }
  }

  /** Signs in with the Google account that the user picks. */
  async signInWithGoogle(): Promise<AuthUserCredential> {
    log('signInWithGoogle');
    // On the web the chooser is the Authentication service's own popup, so its failures are
    // failures of Firebase Authentication too; a cancelled choice stays the plain exception.
    return loggingAuthErrors('Problem with Google authentication: ', async () => {
      const account = await this.googleSignInWrapper.signIn();
      const authentication = account === null ? null : await account.authentication();
      if (authentication === null) {
        throw new PlainException('Could not retrieve GoogleSignInAuthentication');
      }
      const credential = this.googleAuthProviderWrapper.credential(
        authentication.accessToken,
        authentication.idToken,
      );
      return this.firebaseAuthWrapper.signInWithCredential(credential);
    });
  }

  /** Signs in to an existing e-mail account. */
  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUserCredential> {
    log(`signInWithEmailAndPassword ${email} ***`);
    return loggingAuthErrors('Problem with Firebase Email authentication: ', () =>
      this.firebaseAuthWrapper.signInWithEmailAndPassword(email, password),
    );
  }

  /** Creates an e-mail account, which becomes the signed-in account. */
  async createUserWithEmailAndPassword(
    email: string,
    password: string,
  ): Promise<AuthUserCredential> {
    log(`createUserWithEmailAndPassword ${email} ***`);
    return loggingAuthErrors('Problem creating user with Firebase Email: ', () =>
      this.firebaseAuthWrapper.createUserWithEmailAndPassword(email, password),
    );
  }

  /** Has the service send the password-reset e-mail, and waits for it. */
  async resetPassword(email: string): Promise<void> {
    log(`resetPassword ${email}`);
    await this.firebaseAuthWrapper.sendPasswordResetEmail(email);
  }

  /**
   * Deletes the signed-in account; throws `AuthenticationRequiredException` when the service
   * wants a recent sign-in first.
   */
  async removeAccount(): Promise<void> {
    log(`removeAccount ${this.firebaseAuthWrapper.currentUser?.email ?? 'null'}`);
    try {
      await this.firebaseAuthWrapper.removeAccount();
    } catch (error) {
      if (!(error instanceof AuthClientError)) throw error;
      log(`Problem removing Firebase account: ${String(error)}`);
      if (error.code === 'requires-recent-login') throw new AuthenticationRequiredException();
      throw error;
    }
  }
}
