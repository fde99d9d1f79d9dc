/**
 * The Plural-Forms header of a .po file: "nplurals=N; plural=EXPR;", where EXPR is a small C-like
 * expression over the count n. The operator rules are this app's own (see docs/localisation.md):
 * && and || share one level, the six comparisons share one level, logical operands and conditions
 * must be truth values, "/" gives a real number, "%" is the Euclidean remainder.
 */
import { type EnumMember, enumeration } from "../../core/enumeration";
import { pluralHeaderParts } from "./pluralRules";

/** A number (whole or real) or a truth value. */
type PluralValue = boolean | { readonly num: number; readonly real: boolean };
type Value = PluralValue;

/**
 * "ternary" and "ternaryOr" give "?" and ":" an entry in the symbol table. The parser builds a
 * conditional node for them instead, and a logical node that holds either one fails to print and
 * to evaluate.
 */
export const LogicalOperator = enumeration("LogicalOperator", ["and", "or", "ternary", "ternaryOr"]);
export const Operator = enumeration("Operator", ["add", "subtract", "multiply", "divide", "mod"]);
export const Comparator = enumeration("Comparator", [
  "notEquals",
  "equals",
  "greaterThan",
  "greaterThanEquals",
  "lessThan",
  "lessThanEquals",
]);
type LogicalMember = (typeof LogicalOperator.values)[number];
type OperatorMember = (typeof Operator.values)[number];
type ComparatorMember = (typeof Comparator.values)[number];
type BinaryMember = LogicalMember | OperatorMember | ComparatorMember;

/** Each operator's symbol and binding level (lower binds tighter). */
const OPERATORS: readonly (readonly [BinaryMember, string, number])[] = [
  [Operator.multiply, "*", 1],
  [Operator.divide, "/", 1],
  [Operator.mod, "%", 1],
  [Operator.add, "+", 2],
  [Operator.subtract, "-", 2],
  [Comparator.notEquals, "!=", 6],
  [Comparator.equals, "==", 6],
  [Comparator.greaterThan, ">", 6],
  [Comparator.greaterThanEquals, ">=", 6],
  [Comparator.lessThan, "<", 6],
  [Comparator.lessThanEquals, "<=", 6],
  [LogicalOperator.and, "&&", 7],
  [LogicalOperator.or, "||", 7],
  [LogicalOperator.ternary, "?", 7],
  [LogicalOperator.ternaryOr, ":", 8],
];
const SYMBOL = new Map<EnumMember, string>(OPERATORS.map(([m, symbol]) => [m, symbol]));
/**
 * "!", "(" and ")" have no entry here, so looking one up gives undefined, which ends the operator
 * loop in Parser.binary.
 */
const BY_SYMBOL = new Map<string, BinaryMember>(OPERATORS.map(([m, symbol]) => [symbol, m]));

/**
 * A member missing from the table gets Infinity, which equals no entry of BINARY_LEVELS, so the
 * parser would never take it as an operator.
 */
export function bindingLevel(member: BinaryMember): number {
  return OPERATORS.find(([m]) => m === member)?.[2] ?? Number.POSITIVE_INFINITY;
}

/**
 * Parentheses are kept as "group" nodes because printExpression adds none of its own: a product
 * built by hand over a bare sum prints as "n + 1 * 2". A group also ends a left chain, so what it
 * holds is evaluated by a call of its own.
 */
export type PluralNode =
  | { readonly kind: "literal"; readonly value: Value }
  | { readonly kind: "variable"; readonly name: string }
  | { readonly kind: "group"; readonly inner: PluralNode }
  | { readonly kind: "not"; readonly operand: PluralNode }
  | {
      /**
       * The type lets kind and op disagree, say "additive" with mod. symbolOf finds that at run
       * time, for printing and evaluation alike.
       */
      readonly kind: "additive" | "multiplicative";
      readonly left: PluralNode;
      readonly op: OperatorMember;
      readonly right: PluralNode;
    }
  | {
      readonly kind: "comparison";
      readonly left: PluralNode;
      readonly op: ComparatorMember;
      readonly right: PluralNode;
    }
  | {
      readonly kind: "logical";
      readonly left: PluralNode;
      readonly op: LogicalMember;
      readonly right: PluralNode;
    }
  | {
      readonly kind: "conditional";
      readonly condition: PluralNode;
      readonly then: PluralNode;
      readonly otherwise: PluralNode;
    };
type Node = PluralNode;

/**
 * The real flag travels beside the number because JavaScript cannot tell the 2 of "4 / 2" from a
 * written 2, and pluralIndex takes only the latter as a form.
 */
const num = (n: number, real: boolean): Value => ({ num: n, real });
type BinaryNode = Extract<Node, { left: Node }>;

export interface PluralRule {
  readonly root: PluralNode;
  /** The header's nplurals, when it gives one: a form outside them is the rule's fault. */
  readonly forms?: number;
}

export class PluralExpressionError extends Error {
  override name = "PluralExpressionError";
}

/**
 * Thrown without a message, so errorText falls back on the name when a logical level reports it.
 */
export class UnsupportedOperationError extends Error {
  override name = "UnsupportedOperationError";
}

// ---------------------------------------------------------------------------------------------
// Tokens

type Token =
  | { readonly t: "num"; readonly value: number; readonly real: boolean }
  | { readonly t: "name"; readonly name: string }
  | { readonly t: "op"; readonly op: string };

const OPERATOR_CHARS = new Set(["&", "|", "!", "=", ">", "<", "+", "-", "*", "/", "%", "?", ":", "(", ")"]);
/**
 * The dot counts as a digit, so ".5" starts a number and reads as 0.5.
 */
const isDigit = (c: string) => (c >= "0" && c <= "9") || c === ".";

/**
 * Splits the text into numbers, names and operators, leaving their order for Parser to judge.
 * Empty text gives no tokens, which Parser.parse refuses.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // Only these characters are checked here, since a lone "&", "|" or "=" gives no token and would
  // vanish unnoticed from the end. A trailing "+" or "*" does give a token and fails later, in
  // primary, as an unexpected end.
  const last = text.trimEnd().slice(-1);
  if (["&", "|", "!", "=", ">", "<"].includes(last))
    throw new PluralExpressionError(`expression ends with "${last}": ${text}`);
  while (i < text.length) {
    const c = text[i] as string;
    if (c === " ") {
      i++;
      continue;
    }
    if (OPERATOR_CHARS.has(c)) {
      const next = text[i + 1];
      i++;
      switch (c) {
        case "&":
        case "|":
          // A single "&" or "|" means nothing here.
          if (next === c) {
            tokens.push({ t: "op", op: c === "&" ? "&&" : "||" });
            i++;
          }
          break;
        // A single "=" gives no token either: "n = 1" becomes the tokens n and 1, and Parser.parse
        // then fails on the unexpected 1.
        case "=":
          if (next === "=") {
            tokens.push({ t: "op", op: "==" });
            i++;
          }
          break;
        // The "=" has to follow directly. "n ! = 1" yields n, "!" and 1, which does not parse,
        // while "n != 1" yields n, "!=" and 1.
        case "!":
        case ">":
        case "<":
          if (next === "=") {
            tokens.push({ t: "op", op: `${c}=` });
            i++;
          } else tokens.push({ t: "op", op: c });
          break;
        default:
          tokens.push({ t: "op", op: c });
      }
      continue;
    }
    // A run: spaces inside it are skipped ("1 2" reads as 12).
    const number = isDigit(c);
    let run = "";
    while (i < text.length) {
      const d = text[i] as string;
      if (d === " ") {
        i++;
        continue;
      }
      // A number ends at the first character that is no digit, but a name may contain digits: "2n"
      // gives 2 and then n, whereas "n2" is one name.
      if (OPERATOR_CHARS.has(d) || (number && !isDigit(d))) break;
      run += d;
      i++;
    }
    // The dot alone decides realness, so "1.0" is real although it is whole, and a rule that
    // yields it gives no form index.
    if (number) {
      const real = run.includes(".");
      const value = real ? Number.parseFloat(run) : Number.parseInt(run, 10);
      // A run made of dots alone gets here, as parseFloat finds no number in it.
      if (Number.isNaN(value)) throw new PluralExpressionError(`invalid number: ${run}`);
      tokens.push({ t: "num", value, real });
    } else tokens.push({ t: "name", name: run });
  }
  return tokens;
}

// ---------------------------------------------------------------------------------------------
// Grammar

/** The binding levels of the binary operators, tightest first; a conditional binds looser than all. */
const BINARY_LEVELS = [1, 2, 6, 7];

/**
 * The operator's enumeration picks the node kind, and for arithmetic the level then splits "*",
 * "/" and "%" from "+" and "-". The default branch relies on peekBinary having held back "?" and
 * ":".
 */
function binaryNode(op: BinaryMember, left: Node, right: Node): Node {
  switch (op.enumName) {
    case Operator.enumName:
      return {
        kind: bindingLevel(op) === 1 ? "multiplicative" : "additive",
        op: op as OperatorMember,
        left,
        right,
      };
    case Comparator.enumName:
      return { kind: "comparison", op: op as ComparatorMember, left, right };
    default:
      return { kind: "logical", op: op as LogicalMember, left, right };
  }
}

/** Parentheses and "!" nest no deeper than this; a deeper rule is refused before the stack runs out. */
export const MAX_NESTING = 100;

/**
 * Recursive descent over the tokens: conditional calls logical, which goes through the binary
 * levels down to unary and primary, and primary returns to conditional for a parenthesis. Each
 * method leaves pos on the first token it did not use. An instance serves one parse, since neither
 * pos nor depth is reset.
 */
class Parser {
  private pos = 0;
  private depth = 0;
  constructor(
    private readonly tokens: Token[],
    private readonly source: string,
  ) {}

  parse(): Node {
    if (this.tokens.length === 0) throw this.fail("empty expression");
    const inner = this.conditional();
    // The grammar stops at the first token it cannot use, so anything left over is an error: "n !=
    // 1)" stops at the parenthesis.
    if (this.pos < this.tokens.length) {
      const t = this.tokens[this.pos];
      if (t?.t === "op" && t.op === ")") throw this.fail('")" without "("');
      throw this.fail(`unexpected ${describe(t)}`);
    }
    return inner;
  }

  /**
   * Returns the error for the caller to throw, so that the compiler sees the path end there and
   * narrows the token afterwards.
   */
  private fail(what: string): PluralExpressionError {
    return new PluralExpressionError(`${what} in plural expression: ${this.source}`);
  }
  private peekOp(): string | undefined {
    const t = this.tokens[this.pos];
    return t?.t === "op" ? t.op : undefined;
  }

  // A chain of else-parts is read in a loop, so a long one costs no stack.
  private conditional(): Node {
    // For "n==1 ? 0 : n==2 ? 1 : 2" this collects (n==1, 0) and (n==2, 1) and leaves last at 2.
    // The fold below then wraps 2 in the second pair and the result in the first.
    const parts: { condition: Node; then: Node }[] = [];
    let last = this.logical();
    while (this.peekOp() === "?") {
      this.pos++;
      // The then-part is read without conditionals, so in "n ? n ? 1 : 2 : 3" the second "?"
      // stands where ":" is required and the rule is refused.
      const then = this.logical();
      if (this.peekOp() !== ":")
        throw this.fail('"?" without ":" (a conditional inside a then-part needs parentheses)');
      this.pos++;
      parts.push({ condition: last, then });
      last = this.logical();
    }
    // Runs from the last pair to the first, because each conditional needs its finished else-part;
    // the first condition ends up at the root.
    for (let i = parts.length - 1; i >= 0; i--) {
      const { condition, then } = parts[i] as { condition: Node; then: Node };
      last = { kind: "conditional", condition, then, otherwise: last };
    }
    return last;
  }

  /**
   * Parentheses and "!" share one counter, so "!(" costs two levels. Callers lower it again once
   * the inner part is read, which makes it measure depth and not the number of groups.
   */
  private enter(): void {
    if (++this.depth > MAX_NESTING) throw this.fail(`nested deeper than ${MAX_NESTING} levels`);
  }

  /** The binary operators of one binding level and those tighter, left to right within a level. */
  private binary = (level: number): Node => {
    // level is an index into BINARY_LEVELS, not a binding level: 3 means the logical operators, 0
    // the multiplicative ones, and below 0 come the operands.
    if (level < 0) return this.unary();
    const binds = BINARY_LEVELS[level];
    let left = this.binary(level - 1);
    // Reading the right side one level tighter makes equal operators group to the left: "10 - 4 -
    // 3" is (10 - 4) - 3, thus 3. As "&&" and "||" share a level, "a || b && c" is (a || b) && c.
    // In "n + 2 * 3" the right side of "+" takes the whole product.
    for (let m = this.peekBinary(); m !== undefined && bindingLevel(m) === binds; m = this.peekBinary()) {
      this.pos++;
      left = binaryNode(m, left, this.binary(level - 1));
    }
    return left;
  };
  private logical = (): Node => this.binary(BINARY_LEVELS.length - 1);
  /**
   * "?" has level 7 in the table, the same as "&&" and "||". Unless it were held back here, the
   * loop in binary would swallow it as a logical operator.
   */
  private peekBinary(): BinaryMember | undefined {
    const op = this.peekOp();
    const member = op === undefined ? undefined : BY_SYMBOL.get(op);
    return member === LogicalOperator.ternary || member === LogicalOperator.ternaryOr ? undefined : member;
  }

  /**
   * "!" binds tighter than every binary operator, so "!n == 1" compares the result of "!n" with 1.
   * There is no sign operator: a leading "-" reaches primary and is refused.
   */
  private unary = (): Node => {
    if (this.peekOp() === "!") {
      this.pos++;
      this.enter();
      const operand = this.unary();
      this.depth--;
      return { kind: "not", operand };
    }
    return this.primary();
  };

  private primary(): Node {
    const t = this.tokens[this.pos];
    if (!t) throw this.fail("unexpected end");
    this.pos++;
    if (t.t === "num") return { kind: "literal", value: num(t.value, t.real) };
    if (t.t === "name") return { kind: "variable", name: t.name };
    if (t.op === "(") {
      this.enter();
      const inner = this.conditional();
      // Reached when the closing parenthesis is missing, as in "(n != 1". po.test.ts compares this
      // message word for word.
      if (this.peekOp() !== ")") throw new PluralExpressionError("invalid state");
      this.pos++;
      this.depth--;
      return { kind: "group", inner };
    }
    if (t.op === ")") throw this.fail('")" without "("');
    throw this.fail(`unexpected ${describe(t)}`);
  }
}

function describe(t: Token | undefined): string {
  if (!t) return "end";
  return t.t === "num" ? String(t.value) : t.t === "name" ? t.name : `"${t.op}"`;
}

function parseExpression(text: string): Node {
  return new Parser(tokenize(text), text).parse();
}

/** "nplurals=3; plural=(...)" → the rule; fails without a "plural" part or with a bad nplurals. */
export function parseRule(header: string): PluralRule {
  let root: Node | undefined;
  let forms: number | undefined;
  for (const [name, value] of pluralHeaderParts(header)) {
    if (name === "nplurals") {
      // The pattern comes before Number because Number would turn an empty value into 0 and let
      // "-1" or "2.5" through.
      if (!/^\d+$/.test(value)) throw new PluralExpressionError(`nplurals is not a number: ${value}`);
      forms = Number(value);
    } else if (name === "plural") root = parseExpression(value);
  }
  // When "plural" is given more than once the last one counts, yet each is parsed on the way, so a
  // faulty earlier one still fails the header.
  if (!root) throw new PluralExpressionError(`no plural expression in: ${header}`);
  return forms === undefined ? { root } : { root, forms };
}

// ---------------------------------------------------------------------------------------------
// Printing and evaluation

const isBinary = (node: Node): node is BinaryNode =>
  node.kind === "additive" ||
  node.kind === "multiplicative" ||
  node.kind === "comparison" ||
  node.kind === "logical";

const ADDITIVE = new Set<EnumMember>([Operator.add, Operator.subtract]);
const MULTIPLICATIVE = new Set<EnumMember>([Operator.mod, Operator.divide, Operator.multiply]);

/** The symbol of a binary node's operator, failing for one its kind does not take. */
function symbolOf(node: BinaryNode): string {
  // The type lets a logical node hold the two ternary members, hence the check. A comparison needs
  // none, as its type admits just the comparators, and these all have symbols.
  if (node.kind === "logical") {
    if (node.op !== LogicalOperator.and && node.op !== LogicalOperator.or)
      throw new PluralExpressionError("illegal state");
  } else if (
    node.kind !== "comparison" &&
    !(node.kind === "additive" ? ADDITIVE : MULTIPLICATIVE).has(node.op)
  )
    throw new PluralExpressionError("invalid operator");
  return SYMBOL.get(node.op) as string;
}

/** The binary nodes down a left-leaning chain, top first, and the operand at its bottom. */
function leftChain(node: Node): { levels: BinaryNode[]; bottom: Node } {
  const levels: BinaryNode[] = [];
  let bottom = node;
  // For "n + 1 - 2" the levels are the "-" node and then the "+" node, with n at the bottom.
  // Callers therefore go from the last index to 0 to work from left to right.
  while (isBinary(bottom)) {
    levels.push(bottom);
    bottom = bottom.left;
  }
  return { levels, bottom };
}

function valueText(value: Value): string {
  return typeof value === "boolean" ? String(value) : String(value.num);
}

// Chains of operators and of else-parts are walked in loops: a long rule must cost neither stack
// nor time beyond its length.
export function printExpression(node: PluralNode): string {
  switch (node.kind) {
    case "group":
      return `(${printExpression(node.inner)})`;
    case "literal":
      return valueText(node.value);
    case "variable":
      return node.name;
    case "not":
      return `!${printExpression(node.operand)}`;
    case "conditional": {
      const parts: string[] = [];
      // Only else-parts are followed in the loop; conditions and then-parts recurse, which for a
      // parsed rule MAX_NESTING keeps shallow.
      let current: Node = node;
      while (current.kind === "conditional") {
        parts.push(printExpression(current.condition), " ? ", printExpression(current.then), " : ");
        current = current.otherwise;
      }
      parts.push(printExpression(current));
      return parts.join("");
    }
    default: {
      const { levels, bottom } = leftChain(node);
      const parts = [printExpression(bottom)];
      for (let i = levels.length - 1; i >= 0; i--) {
        const level = levels[i] as BinaryNode;
        parts.push(` ${symbolOf(level)} `, printExpression(level.right));
      }
      return parts.join("");
    }
  }
}

/**
 * The node serves only the message. Arithmetic and comparisons pass the whole operation, so "(n >
 * 1) > 0" is quoted in full.
 */
function asNumber(v: Value, node: Node): { num: number; real: boolean } {
  if (typeof v === "boolean")
    throw new PluralExpressionError(`expected a number, got ${v} in ${printExpression(node)}`);
  return v;
}
/**
 * Numbers are not converted: 1 does not count as true, so "n && 1" fails for n = 1.
 */
function asBool(v: Value, node: Node): boolean {
  if (typeof v !== "boolean")
    throw new PluralExpressionError(`expected a truth value, got ${v.num} in ${printExpression(node)}`);
  return v;
}
/**
 * A truth value and a number are unequal without being an error: "(n==1) == 1" is false for every
 * n. Two numbers are compared without their real flags, so "4 / 2 == 2" holds.
 */
function same(a: Value, b: Value): boolean {
  if (typeof a === "boolean" || typeof b === "boolean") return a === b;
  return a.num === b.num;
}

/** Failures already given the text of the logical level they failed in; outer levels pass them on. */
const placed = new WeakSet<object>();

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.message === "" ? error.name : error.message;
}

/**
 * Returns the error to throw. Marking the wrapped one in placed keeps the outer levels from
 * wrapping it again, which would repeat ever longer texts in the message.
 */
function failedAt(level: BinaryNode, error: unknown): unknown {
  let text: string;
  try {
    text = printExpression(level);
  } catch {
    // A level that cannot be printed has failed for that reason already.
    return error;
  }
  const wrapped = new PluralExpressionError(`failed to process expression: ${text} -> ${errorText(error)}`, {
    cause: error,
  });
  placed.add(wrapped);
  return wrapped;
}

/** The value of a node, where the environment gives each variable's value. */
export function evaluateExpression(node: PluralNode, env: ReadonlyMap<string, PluralValue>): PluralValue {
  switch (node.kind) {
    case "group":
      return evaluateExpression(node.inner, env);
    case "literal":
      return node.value;
    case "variable": {
      const value = env.get(node.name);
      // pluralIndex supplies just "n". Another name fails when it is evaluated, not when it is
      // parsed, so it goes unnoticed in a branch that is not taken.
      if (value === undefined) throw new PluralExpressionError(`undefined name: ${node.name}`);
      return value;
    }
    // A number stays a number: "!0" is the integer 1, not true, so "!n" can be a form index but is
    // refused as an operand of "&&" or "||".
    case "not": {
      const v = evaluateExpression(node.operand, env);
      if (typeof v === "boolean") return !v;
      if (v.num === 0) return num(1, false);
      if (v.num === 1) return num(0, false);
      throw new UnsupportedOperationError();
    }
    case "conditional": {
      // Only the chosen branch is evaluated, and a chain of else-parts moves on in this loop
      // instead of recursing.
      let current: Node = node;
      while (current.kind === "conditional")
        current = asBool(evaluateExpression(current.condition, env), current)
          ? current.then
          : current.otherwise;
      return evaluateExpression(current, env);
    }
    default:
      return evaluateChain(node, env);
  }
}

/**
 * A chain of binary operators from its bottom up. A failure takes the text of the nearest logical
 * level above where it happened, once: the levels further out pass it on as it is.
 */
function evaluateChain(node: BinaryNode, env: ReadonlyMap<string, Value>): Value {
  const { levels, bottom } = leftChain(node);
  // Starts one past the end to mean that the bottom operand is being evaluated; the search in the
  // catch block then begins at the lowest level.
  let at = levels.length;
  try {
    let value = evaluateExpression(bottom, env);
    for (at = levels.length - 1; at >= 0; at--) value = evaluateLevel(levels[at] as BinaryNode, value, env);
    return value;
  } catch (error) {
    if (typeof error === "object" && error !== null && placed.has(error)) throw error;
    // Looks outwards from the failed level. For "n && n==1 && n==1" with n = 2 the lower "&&"
    // fails, at index 1, and the message quotes "n && n == 1" alone.
    for (let i = Math.min(at, levels.length - 1); i >= 0; i--) {
      const level = levels[i] as BinaryNode;
      if (level.kind === "logical") throw failedAt(level, error);
    }
    // With no logical level in this chain the error leaves unmarked, so a chain further out can
    // still place it: in "n==1 || n + m" the sum fails and the "||" gives the text.
    throw error;
  }
}

function evaluateLevel(node: BinaryNode, l: Value, env: ReadonlyMap<string, Value>): Value {
  if (node.kind === "logical") {
    const and = node.op === LogicalOperator.and;
    if (!and && node.op !== LogicalOperator.or) throw new PluralExpressionError("illegal state");
    const left = asBool(l, node.left);
    // The right side is skipped once the left one decides, so a fault there stays hidden for such
    // counts.
    if (and ? !left : left) return left;
    return asBool(evaluateExpression(node.right, env), node.right);
  }
  // Called for its check, the symbol being dropped. Otherwise an additive node holding mod would
  // quietly compute a remainder.
  if (node.kind !== "comparison") symbolOf(node);
  const r = evaluateExpression(node.right, env);
  // Equality comes before asNumber because it also accepts truth values; the operators after it
  // take numbers only.
  if (node.op === Comparator.equals) return same(l, r);
  if (node.op === Comparator.notEquals) return !same(l, r);
  const a = asNumber(l, node);
  const b = asNumber(r, node);
  switch (node.op) {
    case Comparator.greaterThan:
      return a.num > b.num;
    case Comparator.greaterThanEquals:
      return a.num >= b.num;
    case Comparator.lessThan:
      return a.num < b.num;
    case Comparator.lessThanEquals:
      return a.num <= b.num;
    case Operator.add:
      return num(a.num + b.num, a.real || b.real);
    case Operator.subtract:
      return num(a.num - b.num, a.real || b.real);
    case Operator.multiply:
      return num(a.num * b.num, a.real || b.real);
    // The result is real even when it comes out whole, so "n / 2" gives no form index for n = 4.
    // Dividing by zero does not fail here but gives Infinity or NaN.
    case Operator.divide:
      return num(a.num / b.num, true);
    default: {
      if (b.num === 0) throw new PluralExpressionError(`remainder by zero in ${printExpression(node)}`);
      // JavaScript's "%" keeps the sign of the dividend, so m is added and the remainder taken
      // again: -7 % 3 is -1, then 2, and stays 2, while 7 % 3 is 1, then 4, then 1. The result
      // lies from 0 up to but excluding m.
      const m = Math.abs(b.num);
      return num(((a.num % m) + m) % m, a.real || b.real);
    }
  }
}

/** The form index for a count: a truth value gives 1 or 0, an integer itself; a real number fails. */
export function pluralIndex(rule: PluralRule, count: number): number {
  // A fractional count is marked real. It can still be compared, so "n != 1" gives 1 for 1.5, but
  // a rule that returns n itself fails for it.
  const v = evaluateExpression(rule.root, new Map([["n", num(count, !Number.isInteger(count))]]));
  if (typeof v === "boolean") return v ? 1 : 0;
  // The flag refuses whole results of a division too; the second test catches unflagged numbers
  // that have overflowed to Infinity.
  if (v.real || !Number.isInteger(v.num))
    throw new PluralExpressionError(
      `plural expression gave ${v.num}, not an integer: ${printExpression(rule.root)}`,
    );
  return v.num;
}

/** The form for a count, failing for one outside the header's nplurals, which the file's forms follow. */
export function formIndex(rule: PluralRule, count: number): number {
  const index = pluralIndex(rule, count);
  // With nplurals=2 the indexes 0 and 1 pass, and "n - 2" fails for n = 1 with form -1. Without
  // nplurals no range is checked here.
  if (rule.forms !== undefined && (index < 0 || index >= rule.forms))
    throw new PluralExpressionError(
      `plural expression gave form ${index} for ${count}, outside nplurals=${rule.forms}: ${printExpression(rule.root)}`,
    );
  return index;
}
