// The locations a navigator is given outside src/routing/ come from its builders (src/routing/locations.ts):
// a path written out by hand would drift from its route table unseen. This refuses a string or template
// literal beginning with "/" handed to a navigator method; tests and their helpers are let through, as
// they play the links that arrive from outside.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { parseSync, traverse } from "@babel/core";

/** The navigator's methods, and the names features give the functions they are handed to push with. */
const NAVIGATOR_METHODS = new Set([
  "pushLocation",
  "goLocation",
  "replaceLocation",
  "openRoute",
  "push",
  "go",
]);

const SOURCE = /\.tsx?$/;
const TEST_SUPPORT = /\.test\.tsx?$|(^|\/)testing(\.tsx?$|\/)/;

function calleeName(callee) {
  if (callee.type === "Identifier") return callee.name;
  if ((callee.type === "MemberExpression" || callee.type === "OptionalMemberExpression") && !callee.computed)
    return callee.property.name;
  return undefined;
}

/** The literal texts an argument can be: through conditionals, fallbacks, concatenations and casts. */
function literalStarts(node) {
  switch (node?.type) {
    case "StringLiteral":
      return [node.value];
    case "TemplateLiteral":
      return [node.quasis[0]?.value.cooked ?? ""];
    case "ConditionalExpression":
      return [...literalStarts(node.consequent), ...literalStarts(node.alternate)];
    case "LogicalExpression":
      return [...literalStarts(node.left), ...literalStarts(node.right)];
    case "BinaryExpression":
      return node.operator === "+" ? literalStarts(node.left) : [];
    case "TSAsExpression":
    case "TSSatisfiesExpression":
    case "TSNonNullExpression":
    case "ParenthesizedExpression":
      return literalStarts(node.expression);
    default:
      return [];
  }
}

/** The refusals in one module's text, as "line:column method(text)". */
export function locationLiteralsIn(text, filename) {
  const plugins = ["typescript"];
  if (filename.endsWith(".tsx")) plugins.push("jsx");
  const ast = parseSync(text, {
    filename,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins, errorRecovery: true },
  });
  const found = [];
  const visit = (path) => {
    const name = calleeName(path.node.callee);
    if (name === undefined || !NAVIGATOR_METHODS.has(name)) return;
    const argument = path.node.arguments[0];
    for (const start of literalStarts(argument)) {
      if (!start.startsWith("/")) continue;
      const { line, column } = argument.loc.start;
      found.push(`${line}:${column + 1} ${name}(${JSON.stringify(start)})`);
      return;
    }
  };
  traverse(ast, { CallExpression: visit, OptionalCallExpression: visit });
  return found;
}

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts")) yield path;
  }
}

/** Every refusal under src/ of the tree at `cwd`, as messages naming the file. */
export function locationLiterals(cwd = process.cwd()) {
  const messages = [];
  const src = join(cwd, "src");
  for (const path of sources(src)) {
    const name = relative(cwd, path).split(sep).join("/");
    if (name.startsWith("src/routing/") || name.startsWith("src/models/gen/") || TEST_SUPPORT.test(name))
      continue;
    for (const hit of locationLiteralsIn(readFileSync(path, "utf8"), name)) {
      messages.push(
        `location-literal: ${name}:${hit}: a location is built with src/routing/locations.ts, never written out`,
      );
    }
  }
  return messages;
}
