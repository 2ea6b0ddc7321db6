// Texts that are the same in every language: the branded sign-in buttons' own labels and the
// few messages of the account flows that have no translation.

export const googleSignInLabel = 'Sign in with Google';
export const emailSignInLabel = 'Sign in with Email';
export const registeredStatus = 'You have registered successfully';
export const registrationErrorPrefix = 'Error occurred while registering: ';
/** Names a deleted account that had no e-mail address. */
export const unknownAccount = 'unknown';
