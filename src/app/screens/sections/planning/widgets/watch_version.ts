import { useVersion, type Listenable, type ProviderKey } from '../../../../../notifier/provider';

/**
 * Watches a provided notifier and gives a number that changes with each of its notifications,
 * so derived values (a sorted catalogue) can be memoised on it instead of rebuilt every render.
 */
export function useVersionOf<T extends Listenable>(key: ProviderKey<T>): [T, number] {
  return useVersion(key);
}
