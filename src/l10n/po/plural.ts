/**
 * The Plural-Forms header of a .po file: "nplurals=N; plural=EXPR;", where EXPR is a small C-like
 * expression over the count n. The operator rules are this app's own (see docs/localisation.md):
 * && and || share one level, the six comparisons share one level, logical operands and conditions
 * must be truth values, "/" gives a real number, "%" is the Euclidean remainder.
 */

type Value = boolean | { readonly num: number; readonly real: boolean };

type BinaryOp = "+" | "-" | "*" | "/" | "%" | "!=" | "==" | ">" | ">=" | "<" | "<=" | "&&" | "||";

type Node =
  | { readonly kind: "number"; readonly value: number; readonly real: boolean }
  | { readonly kind: "name"; readonly name: string }
  | { readonly kind: "not"; readonly operand: Node }
  | { readonly kind: "binary"; readonly op: BinaryOp; readonly left: Node; readonly right: Node }
  | { readonly kind: "conditional"; readonly condition: Node; readonly then: Node; readonly otherwise: Node }
  | { readonly kind: "root"; readonly inner: Node };

export interface PluralRule {
  readonly root: Node;
}

export class PluralExpressionError extends Error {
  override name = "PluralExpressionError";
}

export class UnsupportedOperationError extends Error {
  override name = "UnsupportedOperationError";
}

// ---------------------------------------------------------------------------------------------
// Tokens

type Token =
  | { readonly t: "num"; readonly value: number; readonly real: boolean }
  | { readonly t: "name"; readonly name: string }
  | { readonly t: "op"; readonly op: BinaryOp | "!" | "?" | ":" | "(" | ")" };

const OPERATOR_CHARS = new Set(["&", "|", "!", "=", ">", "<", "+", "-", "*", "/", "%", "?", ":", "(", ")"]);
const isDigit = (c: string) => (c >= "0" && c <= "9") || c === ".";

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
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
        case "=":
          if (next === "=") {
            tokens.push({ t: "op", op: "==" });
            i++;
          }
          break;
        case "!":
        case ">":
        case "<":
          if (next === "=") {
            tokens.push({ t: "op", op: `${c}=` as BinaryOp });
            i++;
          } else tokens.push({ t: "op", op: c });
          break;
        default:
          tokens.push({ t: "op", op: c as Token extends { op: infer O } ? O : never });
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
      if (OPERATOR_CHARS.has(d) || (number && !isDigit(d))) break;
      run += d;
      i++;
    }
    if (number) {
      const real = run.includes(".");
      const value = real ? Number.parseFloat(run) : Number.parseInt(run, 10);
      if (Number.isNaN(value)) throw new PluralExpressionError(`invalid number: ${run}`);
      tokens.push({ t: "num", value, real });
    } else tokens.push({ t: "name", name: run });
  }
  return tokens;
}

// ---------------------------------------------------------------------------------------------
// Grammar

const COMPARISONS = new Set(["!=", "==", ">", ">=", "<", "<="]);

/** Parentheses and "!" nest no deeper than this; a deeper rule is refused before the stack runs out. */
export const MAX_NESTING = 100;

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
    if (this.pos < this.tokens.length) {
      const t = this.tokens[this.pos];
      if (t?.t === "op" && t.op === ")") throw this.fail('")" without "("');
      throw this.fail(`unexpected ${describe(t)}`);
    }
    return { kind: "root", inner };
  }

  private fail(what: string): PluralExpressionError {
    return new PluralExpressionError(`${what} in plural expression: ${this.source}`);
  }
  private peekOp(): string | undefined {
    const t = this.tokens[this.pos];
    return t?.t === "op" ? t.op : undefined;
  }

  // A chain of else-parts is read in a loop, so a long one costs no stack.
  private conditional(): Node {
    const parts: { condition: Node; then: Node }[] = [];
    let last = this.logical();
    while (this.peekOp() === "?") {
      this.pos++;
      const then = this.logical();
      if (this.peekOp() !== ":")
        throw this.fail('"?" without ":" (a conditional inside a then-part needs parentheses)');
      this.pos++;
      parts.push({ condition: last, then });
      last = this.logical();
    }
    for (let i = parts.length - 1; i >= 0; i--) {
      const { condition, then } = parts[i] as { condition: Node; then: Node };
      last = { kind: "conditional", condition, then, otherwise: last };
    }
    return last;
  }

  private enter(): void {
    if (++this.depth > MAX_NESTING) throw this.fail(`nested deeper than ${MAX_NESTING} levels`);
  }

  private binaryLevel(ops: (op: string) => boolean, next: () => Node): Node {
    let left = next();
    for (let op = this.peekOp(); op !== undefined && ops(op); op = this.peekOp()) {
      this.pos++;
      left = { kind: "binary", op: op as BinaryOp, left, right: next() };
    }
    return left;
  }
  private logical = (): Node => this.binaryLevel((op) => op === "&&" || op === "||", this.comparison);
  private comparison = (): Node => this.binaryLevel((op) => COMPARISONS.has(op), this.additive);
  private additive = (): Node => this.binaryLevel((op) => op === "+" || op === "-", this.multiplicative);
  private multiplicative = (): Node =>
    this.binaryLevel((op) => op === "*" || op === "/" || op === "%", this.unary);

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
    if (t.t === "num") return { kind: "number", value: t.value, real: t.real };
    if (t.t === "name") return { kind: "name", name: t.name };
    if (t.op === "(") {
      this.enter();
      const inner = this.conditional();
      if (this.peekOp() !== ")") throw new PluralExpressionError("invalid state");
      this.pos++;
      this.depth--;
      return inner;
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
  for (const raw of header.split(";")) {
    const part = raw.trim();
    const eq = part.indexOf("=");
    if (part === "" || eq === -1) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (name === "nplurals") {
      if (!/^\d+$/.test(value)) throw new PluralExpressionError(`nplurals is not a number: ${value}`);
    } else if (name === "plural") root = parseExpression(value);
  }
  if (!root) throw new PluralExpressionError(`no plural expression in: ${header}`);
  return { root };
}

// ---------------------------------------------------------------------------------------------
// Evaluation

/** The binary nodes down a left-leaning chain, top first, and the operand at its bottom. */
function leftChain(node: Node): { levels: Extract<Node, { kind: "binary" }>[]; bottom: Node } {
  const levels: Extract<Node, { kind: "binary" }>[] = [];
  let bottom = node;
  while (bottom.kind === "binary") {
    levels.push(bottom);
    bottom = bottom.left;
  }
  return { levels, bottom };
}

// Chains of operators and of else-parts are walked in loops: a long rule must cost neither stack
// nor time beyond its length.
function nodeText(node: Node): string {
  switch (node.kind) {
    case "root":
      return `(${nodeText(node.inner)})`;
    case "number":
      return String(node.value);
    case "name":
      return node.name;
    case "not":
      return `!${nodeText(node.operand)}`;
    case "binary": {
      const { levels, bottom } = leftChain(node);
      const parts = [nodeText(bottom)];
      for (let i = levels.length - 1; i >= 0; i--) {
        const level = levels[i] as Extract<Node, { kind: "binary" }>;
        parts.push(` ${level.op} `, nodeText(level.right));
      }
      return parts.join("");
    }
    case "conditional": {
      const parts: string[] = [];
      let current: Node = node;
      while (current.kind === "conditional") {
        parts.push(nodeText(current.condition), " ? ", nodeText(current.then), " : ");
        current = current.otherwise;
      }
      parts.push(nodeText(current));
      return parts.join("");
    }
  }
}

const num = (n: number, real: boolean): Value => ({ num: n, real });

function asNumber(v: Value, node: Node): { num: number; real: boolean } {
  if (typeof v === "boolean")
    throw new PluralExpressionError(`expected a number, got ${v} in ${nodeText(node)}`);
  return v;
}
function asBool(v: Value, node: Node): boolean {
  if (typeof v !== "boolean")
    throw new PluralExpressionError(`expected a truth value, got ${v.num} in ${nodeText(node)}`);
  return v;
}
function same(a: Value, b: Value): boolean {
  if (typeof a === "boolean" || typeof b === "boolean") return a === b;
  return a.num === b.num;
}

/** Failures already given the text of the logical level they failed in; outer levels pass them on. */
const placed = new WeakSet<object>();

function failedAt(level: Node, error: unknown): PluralExpressionError {
  const wrapped = new PluralExpressionError(
    `failed to process expression: ${nodeText(level)} -> ${error instanceof Error ? error.message : String(error)}`,
    { cause: error },
  );
  placed.add(wrapped);
  return wrapped;
}

function evaluate(node: Node, env: ReadonlyMap<string, number>): Value {
  switch (node.kind) {
    case "root":
      return evaluate(node.inner, env);
    case "number":
      return num(node.value, node.real);
    case "name": {
      const value = env.get(node.name);
      if (value === undefined) throw new PluralExpressionError(`undefined name: ${node.name}`);
      return num(value, !Number.isInteger(value));
    }
    case "not": {
      const v = evaluate(node.operand, env);
      if (typeof v === "boolean") return !v;
      if (v.num === 0) return num(1, false);
      if (v.num === 1) return num(0, false);
      throw new UnsupportedOperationError(`cannot negate ${v.num}`);
    }
    case "conditional": {
      let current: Node = node;
      while (current.kind === "conditional")
        current = asBool(evaluate(current.condition, env), current) ? current.then : current.otherwise;
      return evaluate(current, env);
    }
    case "binary":
      return evaluateChain(node, env);
  }
}

/**
 * A chain of binary operators from its bottom up. A failure takes the text of the nearest logical
 * level above where it happened, once: the levels further out pass it on as it is.
 */
function evaluateChain(node: Extract<Node, { kind: "binary" }>, env: ReadonlyMap<string, number>): Value {
  const { levels, bottom } = leftChain(node);
  let at = levels.length;
  try {
    let value = evaluate(bottom, env);
    for (at = levels.length - 1; at >= 0; at--)
      value = evaluateLevel(levels[at] as Extract<Node, { kind: "binary" }>, value, env);
    return value;
  } catch (error) {
    if (typeof error === "object" && error !== null && placed.has(error)) throw error;
    for (let i = Math.min(at, levels.length - 1); i >= 0; i--) {
      const level = levels[i] as Extract<Node, { kind: "binary" }>;
      if (level.op === "&&" || level.op === "||") throw failedAt(level, error);
    }
    throw error;
  }
}

function evaluateLevel(
  node: Extract<Node, { kind: "binary" }>,
  l: Value,
  env: ReadonlyMap<string, number>,
): Value {
  const { op } = node;
  if (op === "&&" || op === "||") {
    const left = asBool(l, node.left);
    if (op === "&&" ? !left : left) return left;
    return asBool(evaluate(node.right, env), node.right);
  }
  const r = evaluate(node.right, env);
  if (op === "==") return same(l, r);
  if (op === "!=") return !same(l, r);
  const a = asNumber(l, node);
  const b = asNumber(r, node);
  switch (op) {
    case ">":
      return a.num > b.num;
    case ">=":
      return a.num >= b.num;
    case "<":
      return a.num < b.num;
    case "<=":
      return a.num <= b.num;
    case "+":
      return num(a.num + b.num, a.real || b.real);
    case "-":
      return num(a.num - b.num, a.real || b.real);
    case "*":
      return num(a.num * b.num, a.real || b.real);
    case "/":
      return num(a.num / b.num, true);
    case "%": {
      if (b.num === 0) throw new PluralExpressionError(`remainder by zero in ${nodeText(node)}`);
      const m = Math.abs(b.num);
      return num(((a.num % m) + m) % m, a.real || b.real);
    }
  }
}

/** The form index for a count: a truth value gives 1 or 0, an integer itself; a real number fails. */
export function pluralIndex(rule: PluralRule, count: number): number {
  const v = evaluate(rule.root, new Map([["n", count]]));
  if (typeof v === "boolean") return v ? 1 : 0;
  if (v.real || !Number.isInteger(v.num))
    throw new PluralExpressionError(
      `plural expression gave ${v.num}, not an integer: ${nodeText(rule.root)}`,
    );
  return v.num;
}
