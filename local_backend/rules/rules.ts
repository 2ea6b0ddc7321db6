// Security rules in the Realtime Database's own format ({"rules": {...}}), loaded and checked once,
// then asked for every read and write. Semantics as in the hosted database:
// - `.read` and `.write` cascade: the first rule from the root down that grants, grants the whole
//   subtree; a rule lower down cannot take it back, and a grant lower down does not open a write
//   of the parent (not even when each changed child would be granted on its own);
// - `.validate` does not cascade: it runs for every node of the new data, on the path to each
//   change and inside it, that is not null; all of them must hold;
// - the changes of a multi-path update are judged together, against the data they make together.
import { readFileSync } from 'node:fs';
import type { Json } from '../db/values';
import {
  compileExpression,
  RulesError,
  type CompiledExpression,
  type RuleAuth,
  type RuleScope,
} from './expression';
import {
  childKeys,
  childOf,
  RuleSnapshot,
  type Layers,
  type Path,
  type RuleChange,
} from './snapshot';

export { RulesError, type RuleAuth, type RuleChange };

type Rule = CompiledExpression | boolean;

interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  children: Map<string, RuleNode>;
  /** The `$` child of this level and its variable's name ("$uid"). */
  wildcard?: { name: string; node: RuleNode };
}

/** The stored tree a request is judged against. */
export type ReadTree = (path: Path) => Json;

const KNOWN_RULE_KEYS = new Set(['.read', '.write', '.validate', '.indexOn']);
const VARIABLE = /^\$[A-Za-z_][A-Za-z0-9_]*$/;
// eslint-disable-next-line no-control-regex
const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;

function compileRule(
  raw: unknown,
  where: string,
  variables: ReadonlySet<string>,
  allowNewData: boolean,
): Rule {
  if (typeof raw === 'boolean') return raw;
  if (typeof raw !== 'string' || raw.trim() === '')
    throw new RulesError(`${where}: a rule must be true, false or an expression text`);
  return compileExpression(raw, where, variables, allowNewData);
}

function compileNode(raw: unknown, where: string, variables: ReadonlySet<string>): RuleNode {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new RulesError(`${where}: must be an object of rules and children`);
  const node: RuleNode = { children: new Map() };
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    const at = `${where}/${key}`;
    if (key.startsWith('.')) {
      if (!KNOWN_RULE_KEYS.has(key)) throw new RulesError(`${at}: unknown rule`);
      if (key === '.indexOn') {
        const list = Array.isArray(value) ? value : [value];
        if (!list.every((entry) => typeof entry === 'string'))
          throw new RulesError(`${at}: must name children`);
      } else if (key === '.read') {
        node.read = compileRule(value, at, variables, false);
      } else if (key === '.write') {
        node.write = compileRule(value, at, variables, true);
      } else {
        node.validate = compileRule(value, at, variables, true);
      }
    } else if (key.startsWith('$')) {
      if (!VARIABLE.test(key)) throw new RulesError(`${at}: not a usable variable name`);
      if (node.wildcard) throw new RulesError(`${at}: a level can have one $ variable only`);
      if (variables.has(key)) throw new RulesError(`${at}: "${key}" is already used above`);
      node.wildcard = { name: key, node: compileNode(value, at, new Set([...variables, key])) };
    } else {
      if (INVALID_KEY.test(key)) throw new RulesError(`${at}: not a valid key`);
      node.children.set(key, compileNode(value, at, variables));
    }
  }
  return node;
}

function isGranted(rule: Rule | undefined, scope: () => RuleScope): boolean {
  if (rule === undefined) return false;
  if (typeof rule === 'boolean') return rule;
  return rule.evaluate(scope());
}

/** The rule node of `key` below `node`, binding a `$` variable when it is the wildcard. */
function step(
  node: RuleNode,
  key: string,
  variables: Map<string, string>,
): { node: RuleNode; variables: Map<string, string> } | null {
  const literal = node.children.get(key);
  if (literal) return { node: literal, variables };
  if (!node.wildcard) return null;
  const bound = new Map(variables);
  bound.set(node.wildcard.name, key);
  return { node: node.wildcard.node, variables: bound };
}

/** The loaded rules of one database. */
export class SecurityRules {
  private constructor(private readonly top: RuleNode) {}

  /** Checks and compiles a rules document; throws `RulesError` naming the first bad rule. */
  static parse(document: unknown, name = 'rules'): SecurityRules {
    if (typeof document !== 'object' || document === null || Array.isArray(document))
      throw new RulesError(`${name}: must be an object with "rules"`);
    const keys = Object.keys(document);
    if (keys.length !== 1 || keys[0] !== 'rules')
      throw new RulesError(`${name}: must hold "rules" and nothing else`);
    return new SecurityRules(
      compileNode((document as { rules: unknown }).rules, '/rules', new Set()),
    );
  }

  /** Reads a rules file (JSON); throws `RulesError` with the file and the rule's path. */
  static load(file: string): SecurityRules {
    let document: unknown;
    try {
      document = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    } catch (error) {
      throw new RulesError(`${file}: ${(error as Error).message}`);
    }
    try {
      return SecurityRules.parse(document, file);
    } catch (error) {
      if (error instanceof RulesError) throw new RulesError(`${file}: ${error.message}`);
      throw error;
    }
  }

  /** Whether `auth` may read `path` (a listen or a single read). */
  canRead(auth: RuleAuth | null, path: Path, read: ReadTree, now = Date.now()): boolean {
    const stored: Layers = { read, changes: [] };
    const root = new RuleSnapshot(stored, []);
    let node: RuleNode | null = this.top;
    let variables = new Map<string, string>();
    for (let depth = 0; node !== null; depth++) {
      const at = path.slice(0, depth);
      const vars = variables;
      const scope = (): RuleScope => ({
        auth,
        now,
        root,
        data: new RuleSnapshot(stored, at),
        variables: vars,
      });
      if (isGranted(node.read, scope)) return true;
      if (depth === path.length) return false;
      const next = step(node, path[depth]!, variables);
      node = next?.node ?? null;
      variables = next?.variables ?? variables;
    }
    return false;
  }

  /** Whether `auth` may make all of `changes` together (a set is one change, an update several). */
  canWrite(
    auth: RuleAuth | null,
    changes: readonly RuleChange[],
    read: ReadTree,
    now = Date.now(),
  ): boolean {
    // A priority is part of its node: its change is judged as a write of the node.
    const effective = changes.map((change) =>
      change.path[change.path.length - 1] === '.priority'
        ? { path: change.path.slice(0, -1), value: null, priorityOnly: true }
        : { path: change.path, value: change.value, priorityOnly: false },
    );
    const stored: Layers = { read, changes: [] };
    const next: Layers = {
      read,
      changes: effective.filter((change) => !change.priorityOnly),
    };
    const root = new RuleSnapshot(stored, []);
    const scopeAt = (path: Path, variables: Map<string, string>) => (): RuleScope => ({
      auth,
      now,
      root,
      data: new RuleSnapshot(stored, path),
      newData: new RuleSnapshot(next, path),
      variables,
    });

    const validated = new Set<string>();
    const validate = (node: RuleNode, path: Path, variables: Map<string, string>): boolean => {
      const id = path.join('/');
      if (validated.has(id)) return true;
      validated.add(id);
      if (node.validate === undefined) return true;
      if (!new RuleSnapshot(next, path).exists()) return true;
      return isGranted(node.validate, scopeAt(path, variables));
    };

    // Every node of a change's new value that rules speak of is validated, depth first.
    const validateInside = (
      node: RuleNode,
      path: Path,
      value: Json,
      variables: Map<string, string>,
    ): boolean => {
      if (!validate(node, path, variables)) return false;
      for (const key of childKeys(value)) {
        const below = step(node, key, variables);
        if (!below) continue;
        if (!validateInside(below.node, [...path, key], childOf(value, key), below.variables))
          return false;
      }
      return true;
    };

    for (const change of effective) {
      let node: RuleNode | null = this.top;
      let variables = new Map<string, string>();
      let granted = false;
      for (let depth = 0; ; depth++) {
        const at = change.path.slice(0, depth);
        if (!validate(node, at, variables)) return false;
        if (!granted && isGranted(node.write, scopeAt(at, variables))) granted = true;
        if (depth === change.path.length) break;
        const below = step(node, change.path[depth]!, variables);
        if (!below) {
          node = null;
          break;
        }
        node = below.node;
        variables = below.variables;
      }
      if (!granted) return false;
      // Beyond the rules' last level there is nothing left to validate.
      if (node === null) continue;
      if (!change.priorityOnly && !validateInside(node, change.path, change.value, variables))
        return false;
    }
    return true;
  }
}
