// The repository's rules file against a small tree: what each kind of account may read and write.
import { describe, expect, it } from 'vitest';
import type { AuthInfo } from '../db/auth';
import type { Json } from '../db/values';
import { rulesFile, rulesPermissions } from './permissions';
import { SecurityRules, type RuleAuth } from './rules';

/**
 * Loaded once for the whole file and shared by its tests. If loading throws, no case below gets to
 * run.
 */
const rules = SecurityRules.load(rulesFile);

/**
 * Builds the account as rule expressions see it. The provider is put in two places, as a field and
 * as the token's `firebase.sign_in_provider`, so a rule gets the same answer whichever of them it
 * reads.
 */
function account(uid: string, provider: string): RuleAuth {
  return { uid, provider, token: { firebase: { sign_in_provider: provider } } };
}

// alice and carol are members of g1 (carol joined from g3); ann is the anonymous account that
// dave replaced by signing up on the same device (dave's record and entry are already written);
// olga left g1 by joining another group; bob is in g2 alone; erin's record names g1, but she is
// no member.
const who = {
  alice: account('alice', 'password'),
  carol: account('carol', 'anonymous'),
  ann: account('ann', 'anonymous'),
  dave: account('dave', 'password'),
  olga: account('olga', 'password'),
  bob: account('bob', 'anonymous'),
  erin: account('erin', 'password'),
  nobody: null,
};
/**
 * The case tables name accounts by these keys, so a misspelt account fails type checking instead
 * of quietly running as somebody else. `nobody` stands for a request with no one signed in, which
 * rules see as a null `auth`.
 */
type Who = keyof typeof who;

/**
 * The stored state that every case is judged against. In a `users` list true marks a member, false
 * a former one, and an absent key someone who was never listed. No test writes to it: the rules
 * only receive `read`, so the order of the cases does not matter. A change here can alter the
 * reason why a case passes, for example if erin were added to g1.
 */
const tree: Json = {
  users: {
    alice: { group: 'g1' },
    carol: { group: 'g1', groupIdBeforeSyncing: 'g3' },
    ann: { group: 'g1' },
    dave: { group: 'g1' },
    bob: { group: 'g2' },
    erin: { group: 'g1' },
  },
  groups: {
    g1: {
      users: { alice: true, carol: true, ann: true, dave: true, olga: false },
      dishes: { d1: { dishId: 'd1', name: 'Soup', days: { '20260101_col_b': true } } },
      ingredients: { i1: { name: 'Salt', dishes: { d1: true } } },
      tags: { t1: { name: 'Quick', color: 2 } },
      templates: { p1: { name: 'Week', 0: { d1_col_b: 0 } } },
      days: { '20260101': { ' ': 'ZZZ', d1_col_b: 0 } },
    },
    g2: { users: { bob: true } },
    g3: { users: { carol: false } },
    'default-data': { v3: { en: { dishes: { x: { name: 'Pasta' } } } } },
  },
  links: { L1: { link: 'https://example.org/data/user?user=A&group=g1', uriPrefix: 'u' } },
};

/**
 * Looks up a stored value from the root, one key at a time. An absent key gives null, and so does
 * a path that continues below a simple value: `groups/g1/users/alice/x` reaches true and then
 * stops with null. The empty path returns the whole tree.
 */
function read(path: readonly string[]): Json {
  let node: Json = tree;
  for (const key of path) {
    if (typeof node !== 'object' || node === null) return null;
    // Only an absent key may become null here. With `||` instead of `??`, olga's false would read
    // as null and the difference between a former member and a stranger would be lost.
    node = node[key] ?? null;
  }
  return node;
}

/**
 * Turns a slash path into its keys and drops empty parts, so `/` becomes the empty list (the root)
 * and `/groups/g1` gives the same keys as `groups/g1`.
 */
function keys(path: string): string[] {
  return path.split('/').filter((key) => key !== '');
}

describe('reads', () => {
  // Each row holds an account, a path and the expected verdict. The verdict does not depend on
  // something being stored: bob may read `links/unknown` and the `pt` samples although the tree
  // has neither. Refusals of `groups`, `users` and `links` guard the lists, whose single entries
  // may still be readable.
  const cases: Array<[Who, string, boolean]> = [
    ['alice', 'groups/g1', true],
    ['alice', 'groups/g1/users', true],
    ['alice', 'groups/g1/days', true],
    ['carol', 'groups/g1/dishes/d1', true],
    ['bob', 'groups/g1', false],
    ['bob', 'groups/g1/dishes', false],
    ['olga', 'groups/g1', false], // marked false: no longer a member
    ['erin', 'groups/g1', false], // her record names the group, but that grants nothing
    ['nobody', 'groups/g1', false],
    ['alice', 'groups', false], // the list of all groups
    ['alice', '/', false],
    ['alice', 'users/alice', true],
    ['alice', 'users/carol', false],
    ['alice', 'users', false],
    ['nobody', 'users/alice', false],
    ['bob', 'groups/default-data/v3/en', true],
    ['bob', 'groups/default-data/v3/pt/dishes', true],
    ['nobody', 'groups/default-data/v3/en', false],
    ['bob', 'links/L1', true],
    ['bob', 'links/unknown', true],
    ['bob', 'links', false], // every invitation, and with it every group id
    ['nobody', 'links/L1', false],
    ['alice', 'elsewhere', false],
  ];
  // Every row becomes a test of its own, so one wrong verdict does not hide the rows after it.
  it.each(cases)('%s reads %s: %s', (name, path, expected) => {
    expect(rules.canRead(who[name], keys(path), read)).toBe(expected);
  });
});

describe('writes', () => {
  // A dish the rules accept, reused with different accounts and groups, so that in those rows only
  // the account or the place can cause the refusal.
  const dish = { dishId: 'd2', name: 'Stew', notes: 'Slow', ingredients: { i1: { name: 'Salt' } } };
  // Each row holds a title, an account, a path, the value written and the expected verdict; a null
  // value is a removal. Rows do not build on each other: after bob's accepted entry in g1 he is
  // still no member of it in the next row. Several rows come in pairs that mark a limit, such as
  // removing a dish's name (refused, the dish would stay without one) and removing the whole dish
  // (accepted).
  const cases: Array<[string, Who, string, Json, boolean]> = [
    // A group's records: members only, in the types their readers need.
    ['a member creates a dish', 'alice', 'groups/g1/dishes/d2', dish, true],
    ['a non-member creates a dish', 'bob', 'groups/g1/dishes/d2', dish, false],
    ['a former member creates a dish', 'olga', 'groups/g1/dishes/d2', dish, false],
    ['a member writes another group', 'alice', 'groups/g2/dishes/d2', dish, false],
    ['nobody signed in writes', 'nobody', 'groups/g1/dishes/d2', dish, false],
    ['a dish without a name', 'alice', 'groups/g1/dishes/d2', { notes: 'x' }, false],
    ['a dish whose name is a number', 'alice', 'groups/g1/dishes/d2', { name: 5 }, false],
    ['a dish whose days are no map', 'alice', 'groups/g1/dishes/d1/days', 'x', false],
    ['a removed back-reference', 'alice', 'groups/g1/dishes/d1/days/20260101_col_b', null, true],
    ['a removed name', 'alice', 'groups/g1/dishes/d1/name', null, false],
    ['a deleted dish', 'alice', 'groups/g1/dishes/d1', null, true],
    ['an ingredient ticked', 'alice', 'groups/g1/ingredients/i1/checked', true, true],
    ['an ingredient ticked with a text', 'alice', 'groups/g1/ingredients/i1/checked', 'y', false],
    ['an ingredient that is no map', 'alice', 'groups/g1/ingredients/i2', 'Salt', false],
    ['a tag colour', 'alice', 'groups/g1/tags/t1/color', 4, true],
    ['a tag colour that is no whole number', 'alice', 'groups/g1/tags/t1/color', 1.5, false],
    ['a tag without a name', 'alice', 'groups/g1/tags/t2', { color: 1 }, false],
    ['a template', 'alice', 'groups/g1/templates/p2', { name: 'W', 3: { d1_col_d: 1 } }, true],
    ['a template slot that is no map', 'alice', 'groups/g1/templates/p1/0', 5, false],
    [
      'a template position that is a text',
      'alice',
      'groups/g1/templates/p1/0/d1_col_b',
      'a',
      false,
    ],
    ['a planned day', 'alice', 'groups/g1/days/20260102', { ' ': 'ZZZ', d1_col_l: 0 }, true],
    ['a day entry that is a text', 'alice', 'groups/g1/days/20260101/d1_col_l', 'x', false],
    ['a day position that is a fraction', 'alice', 'groups/g1/days/20260101/d1_col_l', 0.5, false],
    ['a day that is no map', 'alice', 'groups/g1/days/20260103', 'ZZZ', false],
    ['removing all days', 'alice', 'groups/g1/days', null, true],
    ['copying the sample dishes', 'alice', 'groups/g1/dishes', { x: { name: 'Pasta' } }, true],
    ['a whole group node', 'alice', 'groups/g1', null, false],
    ['a sole member removes its whole group', 'bob', 'groups/g2', null, false],
    ['an unknown child of a group', 'alice', 'groups/g1/notes', 'x', false],
    // Membership: one's own entry only, except the one mark a sign-up makes.
    ['joining: adding oneself by the id', 'bob', 'groups/g1/users/bob', true, true],
    ['joining: marking oneself false in the group left', 'bob', 'groups/g2/users/bob', false, true],
    ['adding somebody else', 'bob', 'groups/g1/users/erin', true, false],
    ['a member adding somebody else', 'alice', 'groups/g1/users/erin', true, false],
    ['removing somebody else', 'alice', 'groups/g1/users/carol', null, false],
    ['a membership that is no boolean', 'bob', 'groups/g1/users/bob', 'yes', false],
    ['leaving: removing oneself', 'carol', 'groups/g1/users/carol', null, true],
    ['leaving: back to true in the earlier group', 'carol', 'groups/g3/users/carol', true, true],
    ['sign-up: marking the replaced account false', 'dave', 'groups/g1/users/ann', false, true],
    ['an anonymous member marking another false', 'carol', 'groups/g1/users/alice', false, false],
    ['a non-member marking a member false', 'erin', 'groups/g1/users/alice', false, false],
    ['a member of another group marking false', 'olga', 'groups/g1/users/alice', false, false],
    // A new account's first load marks the account the device held before, even in a new group.
    ['marking an account that was never a member', 'carol', 'groups/g1/users/zed', false, true],
    ['adding an account as a member', 'dave', 'groups/g1/users/zed', true, false],
    ['the whole member list', 'alice', 'groups/g1/users', { alice: true }, false],
    [
      'the whole member list, every other member marked false',
      'alice',
      'groups/g1/users',
      { alice: true, carol: false, ann: false, dave: false, olga: false },
      false,
    ],
    // Account records: the account's own, with texts where the reader wants texts.
    ['writing one’s new record', 'bob', 'users/bob', { group: 'g9' }, true],
    ['joining: the record names the new group', 'bob', 'users/bob/group', 'g1', true],
    ['the group before joining', 'bob', 'users/bob/groupIdBeforeSyncing', 'g2', true],
    ['removing the old group', 'alice', 'users/alice/oldGroup', null, true],
    ['somebody else’s record', 'bob', 'users/alice/group', 'g2', false],
    ['a group id that is no text', 'bob', 'users/bob/group', 7, false],
    ['a record that is no map', 'bob', 'users/bob', 'g1', false],
    // The sample data are no group: a record naming them would leave the account read-only.
    ['a new record in the sample data', 'bob', 'users/bob', { group: 'default-data' }, false],
    ['the record names the sample data', 'bob', 'users/bob/group', 'default-data', false],
    ['the group before joining', 'bob', 'users/bob/groupIdBeforeSyncing', 'default-data', false],
    ['the old group', 'alice', 'users/alice/oldGroup', 'default-data', false],
    ['a group id like the sample data’s', 'bob', 'users/bob/group', 'default-data-2', true],
    ['nobody signed in', 'nobody', 'users/bob', { group: 'g1' }, false],
    // Sample data: nobody writes them through a client.
    ['sample data', 'alice', 'groups/default-data/v3/en/dishes/x/name', 'Mine', false],
    ['joining the sample data', 'alice', 'groups/default-data/users/alice', true, false],
    // Short links: created once, never changed.
    ['a new short link', 'bob', 'links/L2', { link: 'https://x', uriPrefix: 'u' }, true],
    ['changing a short link', 'bob', 'links/L1', { link: 'https://evil' }, false],
    ['changing a short link’s field', 'bob', 'links/L1/link', 'https://evil', false],
    ['removing a short link', 'alice', 'links/L1', null, false],
    ['a short link without its link', 'bob', 'links/L3', { uriPrefix: 'u' }, false],
    ['a short link by nobody', 'nobody', 'links/L3', { link: 'https://x' }, false],
    ['anywhere else', 'alice', 'elsewhere', 1, false],
  ];
  it.each(cases)('%s (%s at %s)', (_name, name, path, value, expected) => {
    // A single write is passed as a list with one change, the same form that the test of joint
    // updates uses with several.
    expect(rules.canWrite(who[name], [{ path: keys(path), value }], read)).toBe(expected);
  });

  it('judges an update of several places as one', () => {
    // The changes bob makes when he moves from g2 to g1. Each of them is also accepted alone in
    // the table above, so this list shows that they stay acceptable together.
    const joining = [
      { path: keys('groups/g2/users/bob'), value: false },
      { path: keys('users/bob/group'), value: 'g1' },
      { path: keys('users/bob/groupIdBeforeSyncing'), value: 'g2' },
      { path: keys('groups/g1/users/bob'), value: true },
    ];
    expect(rules.canWrite(who.bob, joining, read)).toBe(true);
    // Adding erin is the one change bob may not make. It turns the verdict for the whole list,
    // including the four changes accepted just before.
    const withForeign = [...joining, { path: keys('groups/g1/users/erin'), value: true }];
    expect(rules.canWrite(who.bob, withForeign, read)).toBe(false);
    // In one update, a new member may mark the account it replaces, as the separate writes do.
    const signUp = [
      { path: keys('users/fred'), value: { group: 'g2' } },
      { path: keys('groups/g2/users/fred'), value: true },
      { path: keys('groups/g2/users/bob'), value: false },
    ];
    // The tree knows no fred, so his record and his membership of g2 exist only inside this
    // update. Accepting the mark on bob means that it is judged with the other changes already
    // applied, not against the stored state alone.
    expect(rules.canWrite(account('fred', 'password'), signUp, read)).toBe(true);
    // Without the first change, the record naming g2, the same two membership entries are refused.
    // Being added to the group in the update is not enough by itself.
    expect(rules.canWrite(account('fred', 'password'), signUp.slice(1), read)).toBe(false);
  });
});

// These tests go through the function made by `rulesPermissions`, which takes slash paths and an
// `AuthInfo`, while the tests above call the rules directly with key lists and a `RuleAuth`.
describe('the permission check', () => {
  // Adapts the lookup to this interface, which asks for stored values by text path instead of by
  // keys.
  const access = { read: (path: string) => read(keys(path)) };
  // In an `AuthInfo` the decoded content sits in `claims`, and `token` is the raw text. The token
  // given here differs from the admin's, so these accounts are judged by the rules.
  const auth = (uid: string, provider: string): AuthInfo => ({
    uid,
    provider,
    claims: { firebase: { sign_in_provider: provider } },
    token: 't',
  });
  const check = rulesPermissions(rules);

  it('lets the emulator’s admin credential through and judges everybody else', () => {
    const owner: AuthInfo = {
      uid: 'owner',
      provider: 'owner',
      claims: { admin: true },
      token: 'owner',
    };
    // This uid is no member of g1, and the table above refuses a client's write to the sample
    // data. Both verdicts can therefore only come from the exemption, not from a rule.
    expect(check(owner, '/groups/g1', 'read', null, access)).toBe(true);
    expect(check(owner, '/groups/default-data/v3/en', 'write', { a: 1 }, access)).toBe(true);
    // A token that only claims to be the owner is no admin.
    const impostor: AuthInfo = {
      uid: 'owner',
      provider: 'owner',
      claims: { admin: true },
      token: 'a.b.c',
    };
    // This account differs from the one above in `token` alone. The refusal shows that uid,
    // provider and claims together do not grant the exemption.
    expect(check(impostor, '/groups/g1', 'read', null, access)).toBe(false);
    expect(check(auth('bob', 'anonymous'), '/groups/g1', 'read', null, access)).toBe(false);
    // The same link is readable for bob in the table of reads, so the missing sign-in is what
    // decides here.
    expect(check(null, '/links/L1', 'read', null, access)).toBe(false);
  });

  it('gives every change of one write the verdict of the whole write', () => {
    // The first change lies in bob's own group and the second in a group he is not in, so judged
    // separately they would get different verdicts.
    const changes = [
      { path: '/groups/g2/dishes/d9', value: { name: 'Rice' } },
      { path: '/groups/g1/dishes/d9', value: { name: 'Rice' } },
    ];
    const bob = auth('bob', 'anonymous');
    // The check is called once per change, and `changes` is how each call learns about the rest of
    // the write.
    const context = { ...access, changes };
    expect(check(bob, changes[0]!.path, 'write', changes[0]!.value, context)).toBe(false);
    expect(check(bob, changes[1]!.path, 'write', changes[1]!.value, context)).toBe(false);
    const alone = { ...access, changes: changes.slice(0, 1) };
    // The same change passes once it is the only one in the write, which proves that the refusal
    // above came from its neighbour and not from the dish itself.
    expect(check(bob, changes[0]!.path, 'write', changes[0]!.value, alone)).toBe(true);
  });
});
