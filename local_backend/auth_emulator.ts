// The Authentication emulator of firebase-tools, for the local stack and the tests.
import {
  startFirebaseEmulator,
  type EmulatorOptions,
  type FirebaseEmulator,
} from './firebase_emulator';

export { freePort, urlHost } from './firebase_emulator';

export type AuthEmulatorOptions = EmulatorOptions;
export type AuthEmulator = FirebaseEmulator;

/** Starts the Authentication emulator and resolves once it answers HTTP requests. */
export function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  return startFirebaseEmulator({ only: 'auth', label: 'Authentication emulator' }, options);
}
