// Refuses polling loops in tests: a loop whose body awaits a timer, an event-loop turn or a bare
// microtask. Such a loop guesses how long the work takes and breaks under load; a test awaits the
// operation's promise or the awaited state (src/core/testing/time.ts, the one place allowed to spin).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import babel from "@babel/core";
import { parseSource, sourceFiles, testCode } from "./layering/sources.mjs";

const root = join(import.meta.dirname, "..");
const roots = ["src", "host", "services", "scripts"];
export const allowed = ["src/core/testing/time.ts"];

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

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const messages = pollingLoopsIn();
  for (const message of messages) process.stdout.write(`  error ${message}\n`);
  process.exitCode = messages.length > 0 ? 1 : 0;
}
