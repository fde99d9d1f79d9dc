// Refuses waits that guess how long the work takes, which break under load:
// - in tests, a loop whose body awaits a timer, an event-loop turn or a bare microtask;
// - in tests, an assertion of something having happened right after counting turns (`settle`, bare or
//   inside React's `act`, or a loop ending on them), with at most declarations that wait on nothing
//   between, which passes only while the work is quick enough; `settle` is for asserting that nothing
//   more happens;
// - in the browser tests, a fixed sleep (`waitForTimeout`) with no comment on its line or the one
//   before saying why.
// A test awaits the operation's promise or the awaited state (src/core/testing/time.ts, the one place
// allowed to spin).
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import babel from "@babel/core";
import { parseSource, sourceFiles, testCode } from "./layering/sources.mjs";

const root = join(import.meta.dirname, "..");
const roots = ["src", "host", "services", "scripts"];
const TIME_MODULE = "src/core/testing/time.ts";
export const allowed = [TIME_MODULE];

const TIMERS = new Set(["setTimeout", "setImmediate", "queueMicrotask", "requestAnimationFrame", "yieldNow"]);
const FAKE_TIMERS = new Set([
  "advanceTimersByTimeAsync",
  "advanceTimersToNextTimerAsync",
  "runOnlyPendingTimersAsync",
  "runAllTimersAsync",
  "advanceTimersToNextFrame",
]);

const STEPS = new Set(["turn", "microtask"]);

function calleeName(callee) {
  if (callee.type === "Identifier") return callee.name;
  if (callee.type === "MemberExpression" && callee.property.type === "Identifier")
    return callee.property.name;
  return undefined;
}

function isFunction(node) {
  return (
    node?.type === "ArrowFunctionExpression" ||
    node?.type === "FunctionExpression" ||
    node?.type === "FunctionDeclaration"
  );
}

/** Whether the subtree names a timer (`setTimeout(r)`, `new Promise(setImmediate)`, `process.nextTick`). */
function namesTimer(node) {
  let found = false;
  babel.traverse.cheap(node, (n) => {
    if (n.type === "Identifier" && TIMERS.has(n.name)) found = true;
    if (n.type === "MemberExpression" && n.property.type === "Identifier" && n.property.name === "nextTick")
      found = true;
  });
  return found;
}

/**
 * What the awaited expression waits for when it is a turn rather than a result: a timer promise, a bare
 * microtask, a fake-timer step, or a local helper (or `act` callback) that is one of those.
 */
function waitKind(expression, scope, seen = new Set()) {
  const node = expression.type === "TSAsExpression" ? expression.expression : expression;
  if (!node || node.type === "Identifier" || node.type === "NullLiteral" || node.type === "NumericLiteral")
    return node?.type === "Identifier" && node.name !== "undefined" ? undefined : "a bare microtask";
  if (node.type === "NewExpression" && node.callee.type === "Identifier" && node.callee.name === "Promise")
    return node.arguments.some(namesTimer) ? "a timer" : undefined;
  if (node.type !== "CallExpression") return undefined;
  const name = calleeName(node.callee);
  if (
    node.callee.type === "MemberExpression" &&
    node.callee.object.type === "Identifier" &&
    node.callee.object.name === "Promise" &&
    name === "resolve"
  )
    return "a bare microtask";
  // Stepping fake time on by a set amount is the test's own schedule; stepping by nothing is a spin.
  if (name && FAKE_TIMERS.has(name)) {
    const [ms] = node.arguments;
    const spins = !ms || (ms.type === "NumericLiteral" && ms.value <= 1);
    return spins ? "a fake-timer step" : undefined;
  }
  if (name && TIMERS.has(name)) return "a timer";
  if (name === "act" || name === "waitAct") {
    for (const argument of node.arguments) {
      if (isFunction(argument) && bodyWaits(argument, scope, seen)) return "a timer inside act";
    }
    return undefined;
  }
  if (node.callee.type === "Identifier" && !seen.has(node.callee.name)) {
    const binding = scope.getBinding(node.callee.name);
    // The shared module's single steps spin as much as a timer does; its settle and until are bounded.
    if (
      binding?.path.node.type === "ImportSpecifier" &&
      /(^|\/)testing\/time$/.test(binding.path.parent.source.value) &&
      STEPS.has(binding.path.node.imported.name)
    )
      return `a single step (${binding.path.node.imported.name})`;
    const declared = binding?.path.node;
    const fn = declared?.type === "VariableDeclarator" ? declared.init : declared;
    if (isFunction(fn)) {
      seen.add(node.callee.name);
      const kind = bodyWaits(fn, binding.path.scope, seen);
      if (kind) return `${kind} (through ${node.callee.name})`;
    }
  }
  return undefined;
}

/** The wait a function's body is, when its whole body is one (`() => new Promise(r => setTimeout(r))`). */
function bodyWaits(fn, scope, seen) {
  if (fn.body.type !== "BlockStatement") {
    const inner = fn.body.type === "AwaitExpression" ? fn.body.argument : fn.body;
    return waitKind(inner, scope, seen);
  }
  for (const statement of fn.body.body) {
    let expression;
    if (statement.type === "ExpressionStatement") expression = statement.expression;
    else if (statement.type === "ReturnStatement") expression = statement.argument;
    if (expression?.type === "AwaitExpression") expression = expression.argument;
    const kind = expression && waitKind(expression, scope, seen);
    if (kind) return kind;
  }
  return undefined;
}

// A loop that yields on purpose (a producer interleaving with what it feeds) says why after this marker.
const IGNORE = "test-waits-ignore";
const LOOPS = ["ForStatement", "ForOfStatement", "ForInStatement", "WhileStatement", "DoWhileStatement"];

/** The polling loops of one source, as `{ line, kind }`. */
export function pollingLoops(source, filename) {
  const ast = parseSource(source, filename);
  const found = [];
  babel.traverse(ast, {
    AwaitExpression(path) {
      if (!path.node.argument) return;
      const loop = path.findParent((p) => p.isFunction() || LOOPS.includes(p.node.type));
      if (!loop || loop.isFunction()) return;
      if (loop.node.leadingComments?.some((c) => c.value.includes(`${IGNORE}:`))) return;
      const kind = waitKind(path.node.argument, path.scope);
      if (kind) found.push({ line: path.node.loc.start.line, kind });
    },
  });
  return found;
}

/** Every polling loop in the tests under `cwd`, as messages. */
export function pollingLoopsIn(cwd = root) {
  const messages = [];
  for (const top of roots) {
    for (const path of sourceFiles(cwd, top, /\.tsx?$/)) {
      if (!testCode.test(path) || allowed.includes(path)) continue;
      for (const { line, kind } of pollingLoops(readFileSync(join(cwd, path), "utf8"), path)) {
        messages.push(
          `polling-loop: ${path}:${line} waits in a loop on ${kind}; await the operation or the state instead (src/core/testing/time.ts)`,
        );
      }
    }
  }
  return messages;
}

// Matchers that say something has happened; after `.not` they say it has not.
const POSITIVE = new Set([
  "toBe",
  "toEqual",
  "toStrictEqual",
  "toContain",
  "toContainEqual",
  "toMatch",
  "toMatchObject",
  "toHaveProperty",
  "toHaveLength",
  "toHaveBeenCalled",
  "toHaveBeenCalledTimes",
  "toHaveBeenCalledWith",
  "toHaveBeenLastCalledWith",
  "toHaveBeenNthCalledWith",
  "toBeCalled",
  "toBeCalledWith",
  "toBeTruthy",
  "toBeDefined",
  "toBeGreaterThan",
  "toBeGreaterThanOrEqual",
  "toBeInstanceOf",
  "toThrow",
]);

// Those that say "nothing" when given it: `toBe(false)`, `toHaveLength(0)`, `toEqual([])`.
const COUNTING = new Set(["toBe", "toEqual", "toStrictEqual", "toHaveLength", "toHaveBeenCalledTimes"]);

function isNothing(node) {
  if (!node) return false;
  switch (node.type) {
    case "NumericLiteral":
      return node.value === 0;
    case "StringLiteral":
      return node.value === "";
    case "BooleanLiteral":
      return node.value === false;
    case "NullLiteral":
      return true;
    case "Identifier":
      return node.name === "undefined";
    case "ArrayExpression":
      return node.elements.length === 0;
    case "ObjectExpression":
      return node.properties.length === 0;
    default:
      return false;
  }
}

/** The matcher an `expect(…)…matcher(…)` statement asserts with, when it says something has happened. */
function positiveMatcher(statement) {
  if (statement?.type !== "ExpressionStatement") return undefined;
  let node = statement.expression;
  if (node.type === "AwaitExpression") node = node.argument;
  if (node.type !== "CallExpression" || node.callee.type !== "MemberExpression") return undefined;
  const matcher = node.callee.property.type === "Identifier" ? node.callee.property.name : undefined;
  if (!matcher || !POSITIVE.has(matcher)) return undefined;
  if (COUNTING.has(matcher) && isNothing(node.arguments[0])) return undefined;
  if (matcher === "toBe" && node.arguments.length === 0) return undefined;
  // Walk the chain back to `expect(…)`: `.resolves`/`.rejects` pass, `.not` turns it round.
  let object = node.callee.object;
  while (object.type === "MemberExpression") {
    const name = object.property.type === "Identifier" ? object.property.name : undefined;
    if (name === "not") return undefined;
    if (name !== "resolves" && name !== "rejects") return undefined;
    object = object.object;
  }
  if (object.type !== "CallExpression") return undefined;
  const callee = object.callee;
  const isExpect =
    (callee.type === "Identifier" && callee.name === "expect") ||
    (callee.type === "MemberExpression" &&
      callee.object.type === "Identifier" &&
      callee.object.name === "expect" &&
      callee.property.type === "Identifier" &&
      callee.property.name === "soft");
  return isExpect ? matcher : undefined;
}

const SIGNALS = new Set(["until", "untilPasses", "nextValue", "providerValue", "eventually"]);

/** React's `act` (`act`, `React.act`), whose callback's waits are the test's. */
function isAct(callee) {
  return calleeName(callee) === "act" && (callee.type === "Identifier" || !callee.computed);
}

/**
 * Tells whether an awaited call counts turns: the shared `settle` stepping by turns (not a fake clock's
 * step), or a test helper, here or in the kit it is imported from, whose waits are all such counts or
 * sleeps. `files` caches the kits' parsed modules.
 */
function makeSpinning(files) {
  const known = new Map();

  function moduleExports(file) {
    if (!files.has(file)) {
      let exports = new Map();
      try {
        const ast = parseSource(readFileSync(file, "utf8"), file);
        babel.traverse(ast, {
          Program(path) {
            exports = new Map();
            for (const [name, binding] of Object.entries(path.scope.bindings)) exports.set(name, binding);
            path.stop();
          },
        });
      } catch {
        // An unreadable module names no helper.
      }
      files.set(file, exports);
    }
    return files.get(file);
  }

  function resolveModule(from, source) {
    if (!source.startsWith(".")) return undefined;
    const base = join(dirname(from), source);
    return [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), base].find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
  }

  /** Whether a call steps by turns: `settle(n)` or `settle(n, turn | microtask)`, not a clock step. */
  function settleStepsByTurns(call, scope) {
    const step = call.arguments[1];
    if (!step) return true;
    if (step.type !== "Identifier") return false;
    const binding = scope.getBinding(step.name);
    return (
      binding?.path.node.type === "ImportSpecifier" &&
      STEPS.has(binding.path.node.imported.name) &&
      /(^|\/)testing\/time$/.test(binding.path.parent.source.value)
    );
  }

  function bindingSpins(binding, file, depth) {
    if (!binding || depth > 4) return false;
    const node = binding.path.node;
    if (node.type === "ImportSpecifier") {
      const source = binding.path.parent.source.value;
      const name = node.imported.type === "Identifier" ? node.imported.name : node.imported.value;
      const target = resolveModule(file, source);
      if (/(^|\/)testing\/time$/.test(source) || target?.endsWith(TIME_MODULE))
        return name === "settle" ? "shared" : false;
      // Only test kits define helpers that count turns; production code's waits are operations.
      if (!target || !testCode.test(target)) return false;
      const key = `${target}#${name}`;
      if (!known.has(key)) {
        known.set(key, false);
        known.set(key, bindingSpins(moduleExports(target).get(name), target, depth + 1));
      }
      return known.get(key);
    }
    const fn = node.type === "VariableDeclarator" ? node.init : node;
    if (!isFunction(fn)) return false;
    return functionSpins(binding.path, fn, file, depth) ? "local" : false;
  }

  /** Whether an expression is a wait by turns: the shared settle, another such helper, a timer promise. */
  function expressionSpins(expression, scope, file, depth) {
    let node = expression?.type === "AwaitExpression" ? expression.argument : expression;
    if (node?.type === "TSAsExpression") node = node.expression;
    if (!node) return false;
    if (
      node.type === "NewExpression" &&
      node.callee.type === "Identifier" &&
      node.callee.name === "Promise"
    ) {
      // `new Promise((r) => setTimeout(r, ms))`: a sleep; an executor that does more (a poll) is not.
      const [executor] = node.arguments;
      if (executor?.type === "Identifier") return TIMERS.has(executor.name);
      if (!isFunction(executor)) return false;
      const body =
        executor.body.type === "BlockStatement"
          ? executor.body.body.length === 1 && executor.body.body[0].type === "ExpressionStatement"
            ? executor.body.body[0].expression
            : undefined
          : executor.body;
      return body?.type === "CallExpression" && TIMERS.has(calleeName(body.callee) ?? "");
    }
    if (node.type !== "CallExpression") return false;
    if (isAct(node.callee)) return actSpins(node, scope, file, depth);
    if (node.callee.type !== "Identifier") return false;
    if (SIGNALS.has(node.callee.name)) return false;
    const kind = bindingSpins(scope.getBinding(node.callee.name), file, depth + 1);
    return kind === "shared" ? settleStepsByTurns(node, scope) : Boolean(kind);
  }

  /**
   * Whether `act(…)` wraps a wait by turns: a callback that is one (`act(() => settle())`,
   * `act(async () => { await settle(); })`) or such a helper handed over as it is (`act(settle)`).
   */
  function actSpins(call, scope, file, depth) {
    const [callback] = call.arguments;
    if (isFunction(callback)) return bodySpins(callback, scope, file, depth);
    if (callback?.type !== "Identifier" || SIGNALS.has(callback.name)) return false;
    // Handed over, settle is called with no arguments: it steps by turns.
    return Boolean(bindingSpins(scope.getBinding(callback.name), file, depth + 1));
  }

  /**
   * Whether a helper is a wait by turns: each statement of its body that waits (awaited or returned)
   * is one, and at least one is; one that waits on anything else (a signal, an operation) is not.
   */
  function functionSpins(path, fn, file, depth) {
    const fnPath = path.isVariableDeclarator() ? path.get("init") : path;
    return bodySpins(fn, fnPath.scope, file, depth);
  }

  function bodySpins(fn, scope, file, depth) {
    if (fn.body.type !== "BlockStatement") return expressionSpins(fn.body, scope, file, depth);
    let spins = false;
    for (const statement of fn.body.body) {
      let expression;
      if (statement.type === "ExpressionStatement") expression = statement.expression;
      else if (statement.type === "ReturnStatement") expression = statement.argument;
      if (expression?.type !== "AwaitExpression" && statement.type !== "ReturnStatement") continue;
      if (!expression) continue;
      if (!expressionSpins(expression, scope, file, depth)) return false;
      spins = true;
    }
    return spins;
  }

  /** Whether an awaited call counts turns. */
  return function countsTurns(call, scope, file) {
    if (call?.type !== "CallExpression") return false;
    if (isAct(call.callee)) return actSpins(call, scope, file, 0);
    if (call.callee.type === "Identifier") {
      const kind = bindingSpins(scope.getBinding(call.callee.name), file, 0);
      return kind === "shared" ? settleStepsByTurns(call, scope) : Boolean(kind);
    }
    return false;
  };
}

/** The awaits a piece of code runs itself, not those of the functions it only builds. */
function ownAwaits(path) {
  const awaits = path.isAwaitExpression() ? [path] : [];
  path.traverse({
    Function(inner) {
      inner.skip();
    },
    AwaitExpression(inner) {
      awaits.push(inner);
    },
  });
  return awaits;
}

/** Whether a piece of code waits on anything but turns: each await it runs is a count of turns. */
function waitsOnlyOnTurns(path, countsTurns, file) {
  return ownAwaits(path).every((inner) => countsTurns(inner.node.argument, inner.scope, file));
}

/**
 * Whether a statement ends on a wait by turns: an awaited count of turns, or a loop whose body ends
 * with one (`for (…) await act(settle);`, `for (…) { tap(); await settle(); }`).
 */
function statementCountsTurns(path, countsTurns, file) {
  const node = path.node;
  if (node.type === "ExpressionStatement") {
    const expression = node.expression;
    return expression.type === "AwaitExpression" && countsTurns(expression.argument, path.scope, file);
  }
  if (!LOOPS.includes(node.type)) return false;
  // A loop left on an awaited condition or stream has waited on that, not on the turns.
  if (node.type === "ForOfStatement" && node.await) return false;
  for (const part of ["test", "update"]) {
    if (node[part] && !waitsOnlyOnTurns(path.get(part), countsTurns, file)) return false;
  }
  const body = path.get("body");
  const statements = body.isBlockStatement() ? body.get("body") : [body];
  const last = statements.at(-1);
  return last !== undefined && statementCountsTurns(last, countsTurns, file);
}

/** Whether a declaration can stand between the turns and the assertion without waiting for anything. */
function declaresWithoutWaiting(path, countsTurns, file) {
  return path.isVariableDeclaration() && waitsOnlyOnTurns(path, countsTurns, file);
}

/**
 * The positive assertions of one source that come right after counting turns, as `{ line, matcher }`.
 * `file` is where the source lives, to read the helpers it imports.
 */
export function assertionsAfterSettle(source, file, files = new Map()) {
  const ast = parseSource(source, file);
  const countsTurns = makeSpinning(files);
  const found = [];
  babel.traverse(ast, {
    Statement(path) {
      if (!Array.isArray(path.container) || !statementCountsTurns(path, countsTurns, file)) return;
      // Declarations that only read or start something leave the assertion right after the turns.
      let next = path.getSibling(path.key + 1);
      while (declaresWithoutWaiting(next, countsTurns, file)) next = next.getSibling(next.key + 1);
      const matcher = positiveMatcher(next.node);
      if (matcher) found.push({ line: next.node.loc.start.line, matcher });
    },
  });
  return found;
}

/** Every positive assertion right after `settle` in the tests under `cwd`, as messages. */
export function assertionsAfterSettleIn(cwd = root) {
  const messages = [];
  const files = new Map();
  for (const top of roots) {
    for (const path of sourceFiles(cwd, top, /\.tsx?$/)) {
      if (!testCode.test(path) || allowed.includes(path)) continue;
      const file = join(cwd, path);
      for (const { line, matcher } of assertionsAfterSettle(readFileSync(file, "utf8"), file, files)) {
        messages.push(
          `settle-then-assert: ${path}:${line} asserts ${matcher} right after counting turns; await what makes it hold (untilPasses, until, the operation's promise), or for a state reached that nothing may change, stillPasses (src/core/testing/time.ts)`,
        );
      }
    }
  }
  return messages;
}

/** The fixed sleeps of one browser test with no comment on their line or the one before, as lines. */
export function unexplainedSleeps(source, filename) {
  const ast = parseSource(source, filename);
  const commented = new Set();
  for (const comment of ast.comments ?? []) {
    for (let line = comment.loc.start.line; line <= comment.loc.end.line; line++) commented.add(line);
  }
  const found = [];
  babel.traverse(ast, {
    CallExpression(path) {
      if (calleeName(path.node.callee) !== "waitForTimeout") return;
      const line = path.node.loc.start.line;
      if (!commented.has(line) && !commented.has(line - 1)) found.push(line);
    },
  });
  return found;
}

/** Every unexplained sleep in the browser tests under `cwd`, as messages. */
export function unexplainedSleepsIn(cwd = root) {
  const messages = [];
  for (const path of sourceFiles(cwd, "e2e", /\.ts$/)) {
    for (const line of unexplainedSleeps(readFileSync(join(cwd, path), "utf8"), path)) {
      messages.push(
        `sleep: ${path}:${line} sleeps for a set time; await what the test needs (the page objects in e2e/fixtures, the app's test signals), or say on the line or the one before why a set time is what it tests`,
      );
    }
  }
  return messages;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const messages = [...pollingLoopsIn(), ...assertionsAfterSettleIn(), ...unexplainedSleepsIn()];
  for (const message of messages) process.stdout.write(`  error ${message}\n`);
  process.exitCode = messages.length > 0 ? 1 : 0;
}
