/*
 * Runs the rules engine against small rules documents held in memory and checks its verdicts. Most
 * tests parse a document with SecurityRules.parse, then ask canRead or canWrite with an account, a
 * path split into keys and a reader over a literal data tree. Refused documents must throw
 * RulesError when they are parsed, while an expression that fails during a check must give false.
 * No test applies a write to its tree, so the rows of a table can share one rules object and one
 * tree without depending on their order.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Json } from '../db/values';
import { RulesError, SecurityRules, type RuleAuth } from './rules';

/**
 * Stands in for the database: the returned function looks up stored data by its keys, starting at
 * the root of `tree`. An empty path gives the whole tree.
 */
function reader(tree: Json): (path: readonly string[]) => Json {
  return (path) => {
    let node: Json = tree;
    for (const key of path) {
      // A path that goes on below a plain value finds nothing instead of failing: for item/name/x
      // the walk reaches 'Soup' and returns null.
      if (typeof node !== 'object' || node === null) return null;
      // A missing key gives undefined in JavaScript; absent data has to be null here, because the
      // rules compare it with null.
      node = node[key] ?? null;
    }
    return node;
  };
}

const alice: RuleAuth = { uid: 'alice', provider: 'password', token: { email: 'a@example.org' } };
/**
 * Differs from alice in every field, with an empty token, so a rule that passes for both can rest
 * only on somebody being signed in.
 */
const bob: RuleAuth = { uid: 'bob', provider: 'anonymous', token: {} };

/**
 * Dropping empty parts makes '/' the empty list, which is the root, and lets 'users/alice' work
 * with or without a leading slash.
 */
function path(text: string): string[] {
  return text.split('/').filter((key) => key !== '');
}

describe('loading rules', () => {
  // Each row pairs a document with a part of the expected message. Rows that begin with a path
  // such as /rules/a/.read also fix where the error is reported; the others fix only the reason.
  it.each([
    [{ rules: { '.wirte': true } }, '/rules/.wirte: unknown rule'],
    [{ rules: { a: { $x: {}, $y: {} } } }, '/rules/a/$y: a level can have one $ variable only'],
    [{ rules: { $x: { $x: {} } } }, '/rules/$x/$x: "$x" is already used above'],
    [{ rules: { a: { '.read': 'auth.uid == $nobody' } } }, '/rules/a/.read: unknown variable'],
    [{ rules: { a: { '.read': 'newData.exists()' } } }, '/rules/a/.read: "newData" is not'],
    [{ rules: { a: { '.write': 'data.size()' } } }, 'unknown snapshot method "size"'],
    [{ rules: { a: { '.write': 'data.exists' } } }, 'must be called as a method'],
    [{ rules: { a: { '.write': 'auth.uid.split(",")' } } }, 'unknown method "split"'],
    [{ rules: { a: { '.write': 'now | 1' } } }, 'unknown operator "|"'],
    [{ rules: { a: { '.write': 'window.alert()' } } }, 'unknown name "window"'],
    [{ rules: { a: { '.write': 'data.child()' } } }, '"child" takes 1 argument(s), not 0'],
    [{ rules: { a: { '.write': "data.hasChildren('x')" } } }, 'takes a list of names'],
    [{ rules: { a: { '.write': 'auth.uid ==' } } }, 'cannot parse'],
    [{ rules: { a: { '.write': 12 } } }, 'must be true, false or an expression text'],
    // What the hosted database refuses to deploy, by the types of the values.
    [
      { rules: { a: { '.read': "'foo'" } } },
      '/rules/a/.read: a rule must be a boolean, not a text',
    ],
    [{ rules: { a: { '.read': "auth.uid === 'x' ? 7 : true" } } }, 'not a number or a boolean'],
    [
      { rules: { a: { '.read': "data.child('name')" } } },
      'a rule must be a boolean, not a snapshot',
    ],
    [{ rules: { a: { '.read': 'auth' } } }, 'a rule must be a boolean, not the auth object'],
    [{ rules: { a: { '.read': "root.child('foo') != null" } } }, '"!=" cannot compare a snapshot'],
    [{ rules: { a: { '.read': 'data === root' } } }, '"===" cannot compare a snapshot'],
    [{ rules: { a: { '.read': 'root.val() > true' } } }, 'operands of ">" must be a number or'],
    [{ rules: { a: { '.read': "now < 'x'" } } }, '"<" cannot order a number and a text'],
    [{ rules: { a: { '.read': 'auth.foo.contains(7)' } } }, 'argument of "contains" must be a'],
    [{ rules: { a: { '.read': "root.hasChildren(['foo', 7])" } } }, 'a name of "hasChildren"'],
    [{ rules: { a: { '.read': 'data.child(1).exists()' } } }, 'argument of "child" must be a'],
    [{ rules: { a: { '.read': 'now.contains("1")' } } }, 'what "contains" is called on must'],
    [{ rules: { a: { '.read': "!'x'" } } }, 'the operand of "!" must be a boolean'],
    [{ rules: { a: { '.read': "auth.uid == 'x' && now" } } }, 'operands of "&&" must be a bool'],
    [{ rules: { a: { '.read': '$a - 1 > 0' } } }, 'unknown variable'],
    [{ rules: { $a: { '.read': '$a - 1 > 0' } } }, 'operands of "-" must be a number'],
    [{ rules: { a: { '.read': 'data.val().foo == 1' } } }, 'unknown property "foo"'],
    [{ rules: { a: 'yes' } }, '/rules/a: must be an object'],
    [{ rules: {}, extra: {} }, 'must hold "rules" and nothing else'],
  ])('refuses %j', (document, message) => {
    // Each expectation parses again, since toThrow calls the function itself. The first checks the
    // error's class, the second that the message contains the row's text; either alone would let
    // the other change unnoticed.
    expect(() => SecurityRules.parse(document)).toThrow(RulesError);
    expect(() => SecurityRules.parse(document)).toThrow(message);
  });

  it('names the file and the rule when a file cannot be used', () => {
    // A fresh directory for each run keeps parallel runs from overwriting each other's file.
    const dir = mkdtempSync(join(tmpdir(), 'vorelda-rules-'));
    try {
      const file = join(dir, 'bad.rules.json');
      writeFileSync(file, JSON.stringify({ rules: { users: { '.read': 'auth.uid.foo()' } } }));
      expect(() => SecurityRules.load(file)).toThrow(`${file}: /rules/users/.read: unknown method`);
      writeFileSync(file, JSON.stringify({ rules: { users: { $uid: { '.write': "'yes'" } } } }));
      expect(() => SecurityRules.load(file)).toThrow(
        `${file}: /rules/users/$uid/.write: a rule must be a boolean, not a text`,
      );
      // The JSON breaks off after the colon. Only the file's path is expected in the message, so
      // the wording of the syntax error is left open.
      writeFileSync(file, '{ "rules": ');
      expect(() => SecurityRules.load(file)).toThrow(file);
    } finally {
      // Sits in `finally` so that the directory goes away even when an expectation above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('expressions', () => {
  // The tests read at 'item', so `data` is the item object and `root` is this whole tree. `other`
  // repeats the item's name so that a value under `data` can equal one under `root`.
  const tree: Json = {
    item: { name: 'Soup', count: 3, flag: true, nested: { deep: 'x' } },
    other: 'Soup',
  };
  // A row ending in `|| true` tells a failed step from a merely false one. The child 'a.b' is just
  // absent, so the right side decides and the row is true; 'a#b' fails, and the failure refuses
  // the whole rule although the right side is true.
  const cases: Array<[string, boolean]> = [
    ["data.child('name').val() === 'Soup'", true],
    ["data.child('nested/deep').val() == 'x'", true],
    ["data.child('count').val() + 1 === 4", true],
    ["data.child('count').val() % 2 === 1 && data.child('count').isNumber()", true],
    ["data.child('name').val() + '!' === 'Soup!'", true],
    ["data.child('name').val().length === 4", true],
    ["data.child('name').val().toLowerCase().beginsWith('so')", true],
    ["data.child('name').val().toUpperCase().endsWith('UP')", true],
    ["data.child('name').val().contains('ou') && !data.child('name').val().contains('x')", true],
    ["data.child('name').val().replace('o', '0') === 'S0up'", true],
    ["data.child('name').val() === root.child('other').val()", true],
    ["data.parent().child('other').isString()", true],
    ["data.hasChildren(['name', 'count']) && data.hasChild('flag')", true],
    ["data.hasChildren(['name', 'missing'])", false],
    ["data.child('nested').hasChildren() && !data.child('name').hasChildren()", true],
    ["data.child('flag').isBoolean() && data.child('flag').val()", true],
    ["data.child('missing').val() === null && !data.child('missing').exists()", true],
    ["data.child('count').val() > 2 ? true : false", true],
    ["data.child('name').val() < 'Stew'", true],
    ["$id === 'item' && auth.uid === 'alice' && auth.token.email.endsWith('@example.org')", true],
    ['auth.provider === "password" && now > 0', true],
    ['auth.token.missing === null', true],
    ['auth.token.missing.deeper == null', true],
    ["data.child('missing').val().length == null", true],
    ["data.child('name').val().length > 3 && data.val() != null", true],
    ["data.child('count').val() + data.child('name').val() == '3Soup'", true],
    ["(auth.uid === 'alice' ? data.child('count') : data).val() === 3", true],
    ["data.child('a.b').exists() || true", true],
    ["root.child('banned').child(auth.token.email).val() !== true", true],
    // A division by zero is NaN, which no comparison holds for.
    ['1/0 > 2 || 1/0 <= 2', false],
    ["(1/0 + '') == 'NaN' && (0/0 + '') == 'NaN'", true],
    // Failing steps make the rule false instead of an error or a grant.
    ["data.child('count').val() === '3'", false],
    ["data.child('count').val() < 'a'", false],
    ["data.child('missing').val().length === 0", false],
    ["data.child('count').val().contains('3')", false],
    ['!data.child("name").val()', false],
    ["data.child('name').val() || true", false],
    ['root.parent().exists() || true', false],
    ["data.child('a#b').exists() || true", false],
    ["data.child('name').val() - 1 === 0 || true", false],
    ["auth.token.email.contains(data.child('count').val())", false],
  ];

  it.each(cases)('%s is %s', (source, expected) => {
    // Parsing happens inside the test, so a source that the loader refuses would throw here and
    // could not pass as an expected false.
    const rules = SecurityRules.parse({ rules: { $id: { '.read': source } } });
    expect(rules.canRead(alice, path('item'), reader(tree))).toBe(expected);
  });

  it('reads the account as null when nobody is signed in', () => {
    // With no account, auth.uid is null, and null !== "banned" holds. A rule that only excludes
    // certain accounts is therefore open to signed-out readers.
    const rules = SecurityRules.parse({ rules: { $id: { '.read': 'auth.uid !== "banned"' } } });
    expect(rules.canRead(null, path('item'), reader(tree))).toBe(true);
    // Two steps below a null `auth` still give null and do not count as a failure, so the
    // comparison holds.
    const member = SecurityRules.parse({ rules: { $id: { '.read': 'auth.foo.baz == null' } } });
    expect(member.canRead(null, path('item'), reader(tree))).toBe(true);
    // This is the form that does demand an account: it refuses null and accepts even bob, who is
    // anonymous.
    const signedIn = SecurityRules.parse({ rules: { $id: { '.read': 'auth != null' } } });
    expect(signedIn.canRead(null, path('item'), reader(tree))).toBe(false);
    expect(signedIn.canRead(bob, path('item'), reader(tree))).toBe(true);
  });
});

describe('reads', () => {
  const rules = SecurityRules.parse({
    rules: {
      open: { '.read': true, secret: { '.read': false } },
      closed: { '.read': false, child: { '.read': true } },
      users: { $uid: { '.read': 'auth.uid === $uid' } },
    },
  });
  // There is no `users` branch, so the rows for users/alice show that a read is granted by the
  // rule alone, whether or not data exists there.
  const tree: Json = { open: { secret: 1 }, closed: { child: 2 } };
  // 'users' is refused because the only grant sits one level lower, at $uid, while users/alice/x
  // inherits that grant from above.
  it.each([
    ['/', false],
    ['open', true],
    ['open/secret', true], // a grant above cannot be taken back
    ['open/anything/below', true],
    ['closed', false], // rules are no filters: a grant below does not open the parent
    ['closed/child', true],
    ['users/alice', true],
    ['users/alice/x', true],
    ['users/bob', false],
    ['users', false],
    ['elsewhere', false],
  ])('alice reads %s: %s', (at, expected) => {
    expect(rules.canRead(alice, path(at), reader(tree))).toBe(expected);
  });
});

describe('writes', () => {
  // The check on `pairs` sits on the parent and speaks of both children: `a` may exist only
  // together with `b`. Each child has its own write grant, so a refusal there can come only from
  // validation.
  const rules = SecurityRules.parse({
    rules: {
      open: { '.write': true, locked: { '.write': false, '.validate': 'newData.isNumber()' } },
      items: {
        $item: {
          '.write': 'auth.uid === $item',
          '.validate': "newData.hasChildren(['name'])",
          name: { '.validate': 'newData.isString()' },
          size: { '.validate': 'newData.isNumber() && newData.val() > 0' },
        },
      },
      pairs: {
        '.validate': "!newData.child('a').exists() || newData.child('b').exists()",
        a: { '.write': true },
        b: { '.write': true },
      },
      created: { $id: { '.write': '!data.exists()' } },
      fields: { x: { '.write': true }, y: { '.write': 'false' } },
    },
  });
  // The stored values decide several rows. Removing alice's name leaves { size: 1 }, which lacks
  // the required child, while removing size leaves a valid item. Bob's item is valid too, so only
  // ownership refuses a new size for it. fields/y is already 5, so writing { x: 1, y: 5 } changes
  // x alone.
  const tree: Json = {
    items: { alice: { name: 'A', size: 1 }, bob: { name: 'B' } },
    created: { taken: 1 },
    fields: { y: 5 },
  };
  // A row holds the test's title, the changes of one write as path and value, and the expected
  // verdict. A null value removes the data at its path.
  type Case = [string, Array<[string, Json]>, boolean];
  // The first two rows belong together: 5 is accepted at open/locked, so 'text' is refused by the
  // number check and not by the false '.write'. Writing { size: 2 } to items/alice replaces the
  // whole item, so the stored name does not count and the required child is missing.
  const cases: Case[] = [
    ['a grant above covers a denying rule below', [['open/locked', 'text']], false],
    ['...but validation below still runs', [['open/locked', 5]], true],
    ['own item', [['items/alice/size', 2]], true],
    ['somebody else’s item', [['items/bob/size', 2]], false],
    ['a wrong type', [['items/alice/size', 'big']], false],
    ['a value the rule refuses', [['items/alice/size', -1]], false],
    ['removing a field that validation needs on the parent', [['items/alice/name', null]], false],
    ['removing a field that is optional', [['items/alice/size', null]], true],
    ['removing the whole item (null is never validated)', [['items/alice', null]], true],
    ['a new item without its required field', [['items/alice', { size: 2 }]], false],
    // As hosted: a grant below does not open the parent, even for children that each pass.
    ['a parent write whose changed children are each granted', [['fields', { x: 1, y: 5 }]], false],
    ['...each of them written alone', [['fields/x', 1]], true],
    ['a parent write that also changes a denied child', [['fields', { x: 1, y: 6 }]], false],
    ['a parent write with a child no rule speaks of', [['fields', { x: 1, y: 5, z: 1 }]], false],
    ['a write no rule grants, nothing changed', [['fields/y', 5]], false],
    ['create once', [['created/new', 1]], true],
    ['never change', [['created/taken', 2]], false],
    ['a path no rule speaks of', [['elsewhere', 1]], false],
    ['one change of a pair alone fails validation', [['pairs/a', 1]], false],
    [
      'a multi-path update is judged as a whole',
      [
        ['pairs/a', 1],
        ['pairs/b', 2],
      ],
      true,
    ],
    [
      'one refused change refuses the whole update',
      [
        ['items/alice/size', 3],
        ['items/bob/size', 3],
      ],
      false,
    ],
  ];
  it.each(cases)('%s', (_name, changes, expected) => {
    // All changes go into one call. Judged one by one, pairs/a would be refused before pairs/b
    // could supply the child that it needs.
    const list = changes.map(([at, value]) => ({ path: path(at), value }));
    expect(rules.canWrite(alice, list, reader(tree))).toBe(expected);
  });

  it('judges a priority as part of its node', () => {
    // No rule names '.priority', so the verdict comes from $item above it: alice is not 'bob', and
    // the write is refused.
    const list = [{ path: path('items/bob/.priority'), value: 1 }];
    expect(rules.canWrite(alice, list, reader(tree))).toBe(false);
    // The same change under alice's own item passes, which shows that the refusal above is about
    // ownership and not about priorities as such.
    const own = [{ path: path('items/alice/.priority'), value: 1 }];
    expect(rules.canWrite(alice, own, reader(tree))).toBe(true);
  });
});
