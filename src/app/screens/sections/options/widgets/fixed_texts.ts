// Texts that are the same in every language: the branded sign-in buttons' own labels and the
// few messages of the account flows that have no translation.

export const googleSignInLabel = 'Sign in with Google';
export const emailSignInLabel = 'Sign in with Email';
export const registeredStatus = 'You have registered successfully';
export const registrationErrorPrefix = 'Error occurred while registering: ';
/** Names a deleted account that had no e-mail address. */
export const unknownAccount = 'unknown';

/**
 * Screen-reader names of the meal columns' checkboxes; the catalogues have no meal names, the
 * screen shows only the meals' icons.
 */
export const mealNames = { breakfast: 'Breakfast', lunch: 'Lunch', dinner: 'Dinner' } as const;
