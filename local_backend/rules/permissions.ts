// The rules as the server's permission check: every listen, single read and write is judged by
// the loaded rules file. The emulator's admin credential ("owner") passes, as it does on
// Firebase's own emulators, so tests and seeds can set up data that no account could write.
import { fileURLToPath } from 'node:url';
import { OWNER_TOKEN, type AuthInfo } from '../db/auth';
import type { Json } from '../db/values';
import { SecurityRules, type RuleAuth, type RuleChange } from './rules';

/** The rules file a deployment uses, at the repository's root. */
export const rulesFile = fileURLToPath(new URL('../../database.rules.json', import.meta.url));

/** What the server tells a permission check besides the path (see db/session.ts). */
export interface RulesAccess {
  /** The stored data at a path ("/a/b"), every accepted write applied. */
  read(path: string): Json;
  /** For a write: all of its changes, judged together. */
  changes?: ReadonlyArray<{ path: string; value: Json }>;
}

export type RulesPermissionCheck = (
  auth: AuthInfo | null,
  path: string,
  kind: 'read' | 'write',
  newData: unknown,
  access: RulesAccess,
) => boolean;

function keys(path: string): string[] {
  return path.split('/').filter((key) => key !== '');
}

function ruleAuth(auth: AuthInfo | null): RuleAuth | null {
  if (auth === null) return null;
  return { uid: auth.uid, provider: auth.provider ?? null, token: auth.claims };
}

// The literal credential, not claims inside a token: any unsigned token could claim those.
function isAdmin(auth: AuthInfo | null): boolean {
  return auth?.token === OWNER_TOKEN;
}

/**
 * The permission check of `rules`. A write is asked once per changed path; the first question
 * judges all of the write's changes together and the others get the same answer.
 */
export function rulesPermissions(rules: SecurityRules): RulesPermissionCheck {
  const verdicts = new WeakMap<object, boolean>();
  return (auth, path, kind, newData, access) => {
    if (isAdmin(auth)) return true;
    const read = (at: readonly string[]): Json => access.read('/' + at.join('/'));
    if (kind === 'read') return rules.canRead(ruleAuth(auth), keys(path), read);
    const listed = access.changes;
    if (listed === undefined) {
      return rules.canWrite(ruleAuth(auth), [{ path: keys(path), value: newData as Json }], read);
    }
    const known = verdicts.get(listed);
    if (known !== undefined) return known;
    const changes: RuleChange[] = listed.map((change) => ({
      path: keys(change.path),
      value: change.value,
    }));
    const verdict = rules.canWrite(ruleAuth(auth), changes, read);
    verdicts.set(listed, verdict);
    return verdict;
  };
}

/** The permission check of the repository's rules file; throws when the file is not usable. */
export function deploymentRulesPermissions(file = rulesFile): RulesPermissionCheck {
  return rulesPermissions(SecurityRules.load(file));
}
