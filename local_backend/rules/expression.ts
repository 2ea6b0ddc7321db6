// Rule expressions: parsed with jsep, checked once when the rules are loaded, then evaluated per
// request. The check refuses what the hosted database refuses to deploy (a rule that gives no
// boolean, a snapshot compared, an argument of the wrong type) and what this interpreter does not
// know, instead of allowing it.
// As in the hosted database, an expression that fails while it runs (a method on null, a
// comparison of a number with a text) counts as false.
import jsep from 'jsep';
import type { Json } from '../db/values';
import { RuleSnapshot } from './snapshot';

/** The rules cannot be used; the message names the rule's path. */
export class RulesError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'RulesError';
  }
}

/** An evaluation step that cannot go on; the rule that hit it is false. */
class EvaluationError extends Error {}

/** The account a request speaks for, as rules see it. */
export interface RuleAuth {
  /**
   * Rules reach these fields through member access, as in `auth.token.firebase.sign_in_provider`.
   * The check does not know their shapes, so a misspelt field is not found at load time; it reads
   * as null during a request.
   */
  uid: string;
  provider: string | null;
  token: Record<string, unknown>;
}

/** Everything an expression may name. */
export interface RuleScope {
  /**
   * Null when nobody is signed in. Members of it then read as null too, so `auth.uid` needs no
   * guard before a comparison.
   */
  auth: RuleAuth | null;
  now: number;
  root: RuleSnapshot;
  data: RuleSnapshot;
  /** Absent in read rules. */
  newData?: RuleSnapshot;
  /** The `$` variables of the path, by name with the "$". */
  variables: ReadonlyMap<string, string>;
}

/**
 * What an expression can be worth, as far as it can be told before a request: "auth" is the
 * account object, "claim" a member of it (any shape, members allowed), "any" a stored value.
 */
type Type = 'boolean' | 'string' | 'number' | 'null' | 'snapshot' | 'auth' | 'claim' | 'any';
/**
 * A set, because the two branches of a `?:` may differ: `$a === 'x' ? 'y' : null` can be a string
 * or null.
 */
type Types = ReadonlySet<Type>;

/**
 * Nothing is known about these before a request, so the check lets them stand anywhere except
 * where a snapshot is needed. `bool`, `text`, `num` and `compare` then decide on the real value:
 * `data.val() > 5` loads, and is false if a text is stored.
 */
const unknownTypes: ReadonlySet<Type> = new Set(['claim', 'any']);

const one = (type: Type): Types => new Set([type]);

/**
 * Gives the allowed argument counts, the kind of the result and the form of the argument: one
 * text, or a list of them. A method added here needs its own case in `callSnapshot` as well, whose
 * default branch answers with the priority.
 */
const snapshotMethods: Record<string, { args: number[]; result: Type; names?: 'one' | 'list' }> = {
  child: { args: [1], result: 'snapshot', names: 'one' },
  parent: { args: [0], result: 'snapshot' },
  val: { args: [0], result: 'any' },
  exists: { args: [0], result: 'boolean' },
  hasChild: { args: [1], result: 'boolean', names: 'one' },
  hasChildren: { args: [0, 1], result: 'boolean', names: 'list' },
  isString: { args: [0], result: 'boolean' },
  isNumber: { args: [0], result: 'boolean' },
  isBoolean: { args: [0], result: 'boolean' },
  getPriority: { args: [0], result: 'any' },
};

// Every argument of these is a text.
const stringMethods: Record<string, { args: number; result: Type }> = {
  contains: { args: 1, result: 'boolean' },
  beginsWith: { args: 1, result: 'boolean' },
  endsWith: { args: 1, result: 'boolean' },
  replace: { args: 2, result: 'string' },
  toLowerCase: { args: 0, result: 'string' },
  toUpperCase: { args: 0, result: 'string' },
};

/**
 * The parser knows more operators than these, for example the bitwise ones. Whatever is not in
 * this set is refused at load time, so `arithmetic` can treat its last branch as `%`.
 */
const binaryOperators = new Set([
  '===',
  '!==',
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  '+',
  '-',
  '*',
  '/',
  '%',
  '&&',
  '||',
]);

/** A parsed and checked rule expression. */
export interface CompiledExpression {
  source: string;
  /**
   * Gives true only if the expression yields exactly true. A failure inside the expression becomes
   * false and does not reach the caller.
   */
  evaluate(scope: RuleScope): boolean;
}

/**
 * Stays the same for a whole rule while `check` descends through its tree. The names in
 * `variables` include the "$".
 */
interface CheckContext {
  where: string;
  variables: ReadonlySet<string>;
  allowNewData: boolean;
}

/**
 * The return type `never` tells the compiler that code after a call is not reached, which is what
 * narrows `method` and `element` in `check`.
 */
function fail(context: CheckContext, message: string): never {
  throw new RulesError(`${context.where}: ${message}`);
}

/**
 * Accepts `auth.uid` but not `auth['uid']`. Because every member passes through here at load time,
 * `evaluate` can read the property as a plain identifier without testing it again.
 */
function memberName(node: jsep.MemberExpression, context: CheckContext): string {
  if (node.computed) fail(context, 'computed member access ([ ]) is not supported');
  const property = node.property as jsep.Expression;
  if (property.type !== 'Identifier') fail(context, 'a member must be named');
  return (property as jsep.Identifier).name;
}

const typeNames: Record<Type, string> = {
  boolean: 'a boolean',
  string: 'a text',
  number: 'a number',
  null: 'null',
  snapshot: 'a snapshot',
  auth: 'the auth object',
  claim: 'a value',
  any: 'a value',
};

function describe(types: Types): string {
  // The inner Set removes repeated words, since "claim" and "any" share one: both together give "a
  // value", while a string or null gives "a text or null".
  return [...new Set([...types].map((type) => typeNames[type]))].join(' or ');
}

/** Whether a value of `types` may be used where one of `wanted` is needed: none is known wrong. */
function fits(types: Types, wanted: readonly Type[]): boolean {
  // One unsuitable possibility is enough to refuse. A string or null does not fit where a string
  // is wanted, although it might turn out to be a string, whereas "any" fits.
  return [...types].every((type) => unknownTypes.has(type) || wanted.includes(type));
}

/**
 * `what` starts the sentence of the message: the rule `data` alone fails with "a rule must be a
 * boolean, not a snapshot".
 */
function need(types: Types, wanted: readonly Type[], context: CheckContext, what: string): void {
  if (!fits(types, wanted))
    fail(context, `${what} must be ${describe(new Set(wanted))}, not ${describe(types)}`);
}

/**
 * Stricter than `fits`: an unknown type does not count. It serves where a conclusion needs
 * certainty, such as refusing an order or naming the result of "+".
 */
function only(types: Types, type: Type): boolean {
  return types.size === 1 && types.has(type);
}

// Walks the tree once, so that every unknown name, method or operator, and every value of a kind
// that cannot be used where it stands, is found when the rules are loaded, as the hosted database
// refuses such rules when they are deployed.
function check(node: jsep.Expression, context: CheckContext): Types {
  // Returns what the node can be worth and throws at the first problem. Both sides of `&&`, `||`
  // and `?:` are visited, so a mistake is found even in a part that requests would seldom reach.
  switch (node.type) {
    case 'Literal': {
      const value = (node as jsep.Literal).value;
      if (value instanceof RegExp) fail(context, 'regular expressions are not supported');
      if (value === null) return one('null');
      if (typeof value === 'string') return one('string');
      if (typeof value === 'number') return one('number');
      if (typeof value === 'boolean') return one('boolean');
      return fail(context, `unsupported literal ${String(value)}`);
    }
    case 'Identifier': {
      const name = (node as jsep.Identifier).name;
      if (name === 'auth') return one('auth');
      if (name === 'now') return one('number');
      if (name === 'data' || name === 'root') return one('snapshot');
      if (name === 'newData') {
        if (!context.allowNewData) fail(context, '"newData" is not available in a read rule');
        return one('snapshot');
      }
      if (name === 'true' || name === 'false') return one('boolean');
      if (name === 'null') return one('null');
      if (name.startsWith('$')) {
        if (!context.variables.has(name)) fail(context, `unknown variable "${name}"`);
        // Path keys are texts even when they look like numbers. `$day < 5` is therefore refused at
        // load time as an order between a text and a number.
        return one('string');
      }
      return fail(context, `unknown name "${name}"`);
    }
    case 'MemberExpression': {
      const member = node as jsep.MemberExpression;
      const object = check(member.object, context);
      const name = memberName(member, context);
      // Tests with `has`, so a value that is a snapshot in just one branch of a `?:` is refused
      // too.
      if (object.has('snapshot'))
        fail(context, `"${name}" of a snapshot must be called as a method`);
      // Keeps a chain such as `auth.token.firebase.sign_in_provider` going, with each step a claim
      // again. It comes before the test for `length`, so `auth.uid.length` counts as a claim here
      // and becomes a number only during evaluation.
      if ([...object].every((type) => type === 'auth' || type === 'claim')) return one('claim');
      if (name === 'length' && fits(object, ['string'])) return one('number');
      return fail(context, `unknown property "${name}" of ${describe(object)}`);
    }
    case 'CallExpression': {
      const call = node as jsep.CallExpression;
      if (call.callee.type !== 'MemberExpression') fail(context, 'only methods can be called');
      const callee = call.callee as jsep.MemberExpression;
      const object = check(callee.object, context);
      const name = memberName(callee, context);
      const count = call.arguments.length;
      if (object.has('snapshot')) {
        // A receiver like `$a === 'x' ? data : null` ends here: the method would have nothing to
        // work on in the other branch.
        if (!only(object, 'snapshot')) fail(context, `"${name}" is called on ${describe(object)}`);
        const method = snapshotMethods[name];
        if (!method) fail(context, `unknown snapshot method "${name}"`);
        if (!method.args.includes(count))
          fail(context, `"${name}" takes ${method.args.join(' or ')} argument(s), not ${count}`);
        for (const argument of call.arguments) {
          // The list must be written out in the rule, because `callSnapshot` takes the elements
          // straight from the syntax tree. An array anywhere else falls to the default case below
          // and is refused.
          if (method.names === 'list') {
            if (argument.type !== 'ArrayExpression')
              fail(context, `"${name}" takes a list of names`);
            for (const element of (argument as jsep.ArrayExpression).elements) {
              if (element === null) fail(context, 'a list must not have holes');
              need(check(element, context), ['string'], context, `a name of "${name}"`);
            }
          } else {
            need(check(argument, context), ['string'], context, `the argument of "${name}"`);
          }
        }
        return one(method.result);
      }
      const method = stringMethods[name];
      if (method === undefined) fail(context, `unknown method "${name}"`);
      // Claims and stored values pass, so `data.val().contains('x')` loads. If the value is no
      // text when a request comes, the rule is false.
      need(object, ['string'], context, `what "${name}" is called on`);
      if (count !== method.args)
        fail(context, `"${name}" takes ${method.args} argument(s), not ${count}`);
      for (const argument of call.arguments)
        need(check(argument, context), ['string'], context, `an argument of "${name}"`);
      return one(method.result);
    }
    case 'UnaryExpression': {
      const unary = node as jsep.UnaryExpression;
      const argument = check(unary.argument, context);
      if (unary.operator === '!') {
        // There is no truthiness: `!auth` is refused, and `auth == null` has to be written
        // instead.
        need(argument, ['boolean'], context, 'the operand of "!"');
        return one('boolean');
      }
      if (unary.operator === '-') {
        need(argument, ['number'], context, 'the operand of "-"');
        return one('number');
      }
      return fail(context, `unknown operator "${unary.operator}"`);
    }
    case 'BinaryExpression': {
      const { operator, left, right } = node as jsep.BinaryExpression;
      if (!binaryOperators.has(operator)) fail(context, `unknown operator "${operator}"`);
      const a = check(left, context);
      const b = check(right, context);
      const operands = `the operands of "${operator}"`;
      switch (operator) {
        case '&&':
        case '||':
          // As with "!", both sides must be booleans or of unknown kind, so `auth &&
          // data.exists()` does not load.
          need(a, ['boolean'], context, operands);
          need(b, ['boolean'], context, operands);
          return one('boolean');
        case '===':
        case '!==':
        case '==':
        case '!=':
          // A snapshot is never equal to anything: compare what its val() gives.
          if (a.has('snapshot') || b.has('snapshot'))
            fail(context, `"${operator}" cannot compare a snapshot`);
          // Apart from snapshots, operands of any kinds may be compared. Simple values of
          // different kinds are just unequal, which `equal` settles during the request.
          return one('boolean');
        case '<':
        case '<=':
        case '>':
        case '>=':
          need(a, ['number', 'string'], context, operands);
          need(b, ['number', 'string'], context, operands);
          // Refuses only when both kinds are certain. With a stored value on one side the decision
          // is left to `compare`.
          if ((only(a, 'number') && only(b, 'string')) || (only(a, 'string') && only(b, 'number')))
            fail(context, `"${operator}" cannot order a number and a text`);
          return one('boolean');
        case '+':
          need(a, ['number', 'string', 'boolean', 'null'], context, operands);
          need(b, ['number', 'string', 'boolean', 'null'], context, operands);
          // Two numbers add up and one certain text makes a text. Otherwise the result stays open,
          // as in `data.val() + 1`, which is a number or a text depending on what is stored.
          if (only(a, 'number') && only(b, 'number')) return one('number');
          if (only(a, 'string') || only(b, 'string')) return one('string');
          return one('any');
        default:
          need(a, ['number'], context, operands);
          need(b, ['number'], context, operands);
          return one('number');
      }
    }
    case 'ConditionalExpression': {
      const conditional = node as jsep.ConditionalExpression;
      need(check(conditional.test, context), ['boolean'], context, 'the condition of "?"');
      // The union of both branches, so whatever uses the result must accept either one.
      return new Set([
        ...check(conditional.consequent, context),
        ...check(conditional.alternate, context),
      ]);
    }
    default:
      return fail(context, `unsupported expression (${node.type})`);
  }
}

/**
 * Undefined can come from a scope without `newData` or without a variable. The helpers below treat
 * it like null.
 */
type Value = Json | RuleSnapshot | RuleAuth | Record<string, unknown> | undefined;

function isSnapshot(value: Value): value is RuleSnapshot {
  return value instanceof RuleSnapshot;
}

/**
 * Folds undefined into null and fails on objects, so snapshots and the auth object never get into
 * a comparison or a sum as if they were values.
 */
function primitive(value: Value): string | number | boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  throw new EvaluationError('not a simple value');
}

/**
 * No conversion takes place: 1, "true" and null all make the rule false. `text` and `num` are as
 * strict about their kinds.
 */
function bool(value: Value): boolean {
  if (typeof value !== 'boolean') throw new EvaluationError('not a boolean');
  return value;
}

function text(value: Value): string {
  if (typeof value !== 'string') throw new EvaluationError('not a text');
  return value;
}

function num(value: Value): number {
  if (typeof value !== 'number') throw new EvaluationError('not a number');
  return value;
}

/** A child path of a rule ("a/b"): its keys. A dot is allowed, so that an e-mail can be a key. */
function childPath(value: Value): string[] {
  // Empty parts are dropped, so "/users//bob/" gives the keys users and bob. The forbidden
  // characters are tested after the split, key by key.
  const keys = text(value)
    .split('/')
    .filter((key) => key !== '');
  // eslint-disable-next-line no-control-regex
  if (keys.some((key) => /[[\]#$\u0000-\u001F\u007F]/.test(key)))
    throw new EvaluationError('not a valid child path');
  return keys;
}

function isPrimitive(value: Value): boolean {
  return value === null || value === undefined || typeof value !== 'object';
}

// `auth != null` compares an object with null; anything else compares simple values.
function equal(left: Value, right: Value): boolean {
  // Both null and undefined pass through `primitive`, so a missing value equals null.
  if (isPrimitive(left) && isPrimitive(right)) return primitive(left) === primitive(right);
  // Here at least one side is an object, and an object is never equal to nothing. This makes `auth
  // != null` true for a signed-in account.
  if (left === null || left === undefined || right === null || right === undefined) return false;
  // The error also skips the negation in `evaluate`: for an object compared with a text, both `==`
  // and `!=` leave the rule false.
  throw new EvaluationError('only simple values can be compared');
}

/**
 * Numbers are ordered by value and texts by character code, so "10" comes before "9" and "Z"
 * before "a". Null and booleans have no order: with nothing stored, `data.val() < 5` and
 * `data.val() >= 5` both fail.
 */
function compare(operator: string, left: Value, right: Value): boolean {
  const a = primitive(left);
  const b = primitive(right);
  if (typeof a === 'number' && typeof b === 'number') {
    if (operator === '<') return a < b;
    if (operator === '<=') return a <= b;
    if (operator === '>') return a > b;
    return a >= b;
  }
  if (typeof a === 'string' && typeof b === 'string') {
    if (operator === '<') return a < b;
    if (operator === '<=') return a <= b;
    if (operator === '>') return a > b;
    return a >= b;
  }
  throw new EvaluationError('values of different kinds are not ordered');
}

function arithmetic(operator: string, left: Value, right: Value): Value {
  if (operator === '+') {
    const a = primitive(left);
    const b = primitive(right);
    if (typeof a === 'number' && typeof b === 'number') return a + b;
    // One text is enough to join: 'a' + 1 gives "a1" and 'a' + true gives "atrue". Null is refused
    // instead of being written out as "null", so a missing value cannot end up in a path or key.
    if (typeof a === 'string' || typeof b === 'string') {
      if (a === null || b === null) throw new EvaluationError('null in a text');
      return `${a}${b}`;
    }
    throw new EvaluationError('"+" needs numbers or texts');
  }
  const a = num(left);
  const b = num(right);
  if (operator === '-') return a - b;
  if (operator === '*') return a * b;
  // The hosted rules give NaN, not an infinity, for a division by zero.
  if (operator === '/') return b === 0 ? NaN : a / b;
  // The remainder takes the sign of the left side: -5 % 3 is -2. With fractions, 1.5 % 1 is 0.5,
  // while a whole number gives 0.
  return a % b;
}

/**
 * Works only on a tree that `check` has accepted. The casts, the `args[0]!` and the default
 * branches rely on that, so a construct added here must be admitted there too, and the other way
 * round.
 */
function evaluate(node: jsep.Expression, scope: RuleScope): Value {
  switch (node.type) {
    case 'Literal':
      return (node as jsep.Literal).value as Json;
    case 'Identifier': {
      const name = (node as jsep.Identifier).name;
      if (name === 'auth') return scope.auth;
      if (name === 'now') return scope.now;
      if (name === 'data') return scope.data;
      if (name === 'root') return scope.root;
      if (name === 'newData') return scope.newData;
      if (name === 'true') return true;
      if (name === 'false') return false;
      if (name === 'null') return null;
      return scope.variables.get(name);
    }
    case 'MemberExpression': {
      const member = node as jsep.MemberExpression;
      const object = evaluate(member.object, scope);
      const name = (member.property as jsep.Identifier).name;
      // Must come before the object test below, which would fail on a text.
      if (typeof object === 'string' && name === 'length') return object.length;
      // As in the hosted rules: `auth.uid` with nobody signed in is null, not a failure.
      if (object === null || object === undefined) return null;
      if (typeof object !== 'object' || isSnapshot(object))
        throw new EvaluationError(`no "${name}" here`);
      // Only own members count. `auth.toString` gives null and not the function every object
      // inherits.
      if (!Object.prototype.hasOwnProperty.call(object, name)) return null;
      const value = (object as Record<string, unknown>)[name];
      return value === undefined ? null : (value as Value);
    }
    case 'CallExpression': {
      const call = node as jsep.CallExpression;
      const callee = call.callee as jsep.MemberExpression;
      const object = evaluate(callee.object, scope);
      const name = (callee.property as jsep.Identifier).name;
      const args = call.arguments;
      if (isSnapshot(object)) return callSnapshot(object, name, args, scope);
      // The usual case is a text method on `data.val()` when nothing is stored there.
      if (object === undefined || object === null)
        throw new EvaluationError(`"${name}" called on nothing`);
      const subject = text(object);
      switch (name) {
        case 'contains':
          return subject.includes(text(evaluate(args[0]!, scope)));
        case 'beginsWith':
          return subject.startsWith(text(evaluate(args[0]!, scope)));
        case 'endsWith':
          return subject.endsWith(text(evaluate(args[0]!, scope)));
        case 'replace':
          // Splitting and joining replaces every occurrence and takes the search text literally:
          // "a.b.c" with "." replaced by "_" becomes "a_b_c".
          return subject
            .split(text(evaluate(args[0]!, scope)))
            .join(text(evaluate(args[1]!, scope)));
        case 'toLowerCase':
          return subject.toLowerCase();
        default:
          return subject.toUpperCase();
      }
    }
    case 'UnaryExpression': {
      const unary = node as jsep.UnaryExpression;
      const value = evaluate(unary.argument, scope);
      return unary.operator === '!' ? !bool(value) : -num(value);
    }
    case 'BinaryExpression': {
      const { operator, left, right } = node as jsep.BinaryExpression;
      // The right side runs only if the left is true, so `data.exists() &&
      // data.val().contains('x')` never calls the method on null.
      if (operator === '&&') return bool(evaluate(left, scope)) && bool(evaluate(right, scope));
      // A left side that fails does not fall through to the right one. The error leaves the whole
      // expression, so the rule is false even if the right side would have been true.
      if (operator === '||') return bool(evaluate(left, scope)) || bool(evaluate(right, scope));
      const a = evaluate(left, scope);
      const b = evaluate(right, scope);
      // Equality never converts: 1 == '1' is false, as in the hosted rules.
      if (operator === '===' || operator === '==') return equal(a, b);
      if (operator === '!==' || operator === '!=') return !equal(a, b);
      if (operator === '<' || operator === '<=' || operator === '>' || operator === '>=')
        return compare(operator, a, b);
      return arithmetic(operator, a, b);
    }
    case 'ConditionalExpression': {
      const conditional = node as jsep.ConditionalExpression;
      // Only the chosen branch is evaluated, so a failure waiting in the other one has no effect.
      return bool(evaluate(conditional.test, scope))
        ? evaluate(conditional.consequent, scope)
        : evaluate(conditional.alternate, scope);
    }
    default:
      throw new EvaluationError(`unsupported ${node.type}`);
  }
}

function callSnapshot(
  snapshot: RuleSnapshot,
  name: string,
  args: jsep.Expression[],
  scope: RuleScope,
): Value {
  switch (name) {
    case 'child':
      return snapshot.child(childPath(evaluate(args[0]!, scope)));
    case 'parent': {
      const parent = snapshot.parent();
      // Stepping above the root makes the rule false; handing on null would let `parent() == null`
      // succeed.
      if (parent === null) throw new EvaluationError('the root has no parent');
      return parent;
    }
    case 'val':
      return snapshot.val();
    case 'exists':
      return snapshot.exists();
    case 'hasChild':
      // The name may be a path: `hasChild('a/b')` asks for b below a.
      return snapshot.child(childPath(evaluate(args[0]!, scope))).exists();
    case 'hasChildren': {
      // Without a list the question is only whether the node holds no simple value. The `isString`
      // group below tests the same `leaf()` for its kind.
      if (args.length === 0) return snapshot.leaf() === undefined;
      // All names are worked out before the first lookup, so an invalid one makes the rule false
      // even if an earlier child is missing anyway.
      const names = (args[0] as jsep.ArrayExpression).elements.map((element) =>
        childPath(evaluate(element!, scope)),
      );
      return names.every((keys) => snapshot.child(keys).exists());
    }
    case 'isString':
      return typeof snapshot.leaf() === 'string';
    case 'isNumber':
      return typeof snapshot.leaf() === 'number';
    case 'isBoolean':
      return typeof snapshot.leaf() === 'boolean';
    default:
      return snapshot.getPriority();
  }
}

/**
 * Parses and checks one rule expression; `where` names the rule in error messages
 * ("/rules/users/$uid/.write").
 */
export function compileExpression(
  source: string,
  where: string,
  variables: ReadonlySet<string>,
  allowNewData: boolean,
): CompiledExpression {
  const context: CheckContext = { where, variables, allowNewData };
  // Parsed once and then shared by all evaluations. Nothing in `evaluate` changes it, so one
  // compiled rule can serve any number of requests.
  let tree: jsep.Expression;
  try {
    tree = jsep(source);
  } catch (error) {
    throw new RulesError(`${where}: cannot parse "${source}": ${(error as Error).message}`);
  }
  // A value of unknown kind passes, so `data.val()` alone is an acceptable rule whose worth is
  // settled per request.
  need(check(tree, context), ['boolean'], context, 'a rule');
  return {
    source,
    evaluate(scope: RuleScope): boolean {
      try {
        // The last result does not go through `bool`, so this comparison is what keeps a stored 1
        // or "yes" from granting access.
        return evaluate(tree, scope) === true;
      } catch (error) {
        if (error instanceof EvaluationError) return false;
        // Errors of other kinds are passed on, so a mistake in the interpreter shows up as an
        // error and is not taken for an ordinary refusal.
        throw error;
      }
    },
  };
}
