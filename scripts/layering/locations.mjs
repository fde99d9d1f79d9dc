// The locations a navigator is given outside src/routing/ come from its builders (a feature's route pattern
// through `at` of src/routing/appLocations.ts, or src/routing/locations.ts):
// a path written out by hand would drift from its route table unseen. This refuses a string or template
// literal beginning with "/" handed to a navigator method; tests and their helpers are let through, as
// they play the links that arrive from outside.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { traverse } from "@babel/core";
import { parseSource, sourceFiles, testCode } from "./sources.mjs";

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
  const ast = parseSource(text, filename);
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

/**
 * The calls in one module's text of a named builder (`at` imported from routing/appLocations, under any
 * local name) made as the module loads, outside every function, as "line:column name.builder": the app
 * registers its routes when it starts, after its modules have loaded, so such a call throws.
 */
export function locationsAtLoadIn(text, filename) {
  const ast = parseSource(text, filename);
  const names = new Set();
  for (const node of ast.program.body) {
    if (node.type !== "ImportDeclaration" || !/(^|\/)routing\/appLocations$/.test(node.source.value))
      continue;
    for (const specifier of node.specifiers)
      if (
        specifier.type === "ImportSpecifier" &&
        (specifier.imported.name ?? specifier.imported.value) === "at"
      )
        names.add(specifier.local.name);
  }
  if (names.size === 0) return [];
  const found = [];
  const visit = (path) => {
    const callee = path.node.callee;
    if (callee.type !== "MemberExpression" || callee.object.type !== "Identifier") return;
    if (!names.has(callee.object.name) || path.getFunctionParent()) return;
    const { line, column } = path.node.loc.start;
    found.push(`${line}:${column + 1} ${callee.object.name}.${calleeName(callee) ?? "?"}`);
  };
  traverse(ast, { CallExpression: visit, OptionalCallExpression: visit });
  return found;
}

/** Every refusal under src/ of the tree at `cwd`, as messages naming the file. */
export function locationLiterals(cwd = process.cwd()) {
  const messages = [];
  for (const name of sourceFiles(cwd, "src", SOURCE)) {
    if (name.endsWith(".d.ts")) continue;
    if (name.startsWith("src/routing/") || name.startsWith("src/models/gen/") || testCode.test(name))
      continue;
    const text = readFileSync(join(cwd, name), "utf8");
    for (const hit of locationsAtLoadIn(text, name)) {
      messages.push(
        `location-at-load: ${name}:${hit}: built as the module loads, before the app registers its routes; build it where it is used`,
      );
    }
    for (const hit of locationLiteralsIn(text, name)) {
      messages.push(
        `location-literal: ${name}:${hit}: a location is built by its route's builder (at.<name> of src/routing/appLocations.ts), never written out`,
      );
    }
  }
  return messages;
}
