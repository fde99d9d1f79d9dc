// Babel configuration the layering check parses TypeScript with. dependency-cruiser would use the
// TypeScript compiler API, which the native compiler does not offer, so each module is reduced to the
// imports it makes, written as plain JavaScript for dependency-cruiser's own parser. Type-only imports
// are kept: a type from a higher layer couples the layers as much as a value does.

/** @param {string} filename */
function syntaxFor(filename) {
  const plugins = [];
  if (/\.[cm]?tsx?$/.test(filename)) plugins.push("typescript");
  if (/\.[jt]sx$/.test(filename)) plugins.push("jsx");
  return plugins;
}

/** A string literal, or a template literal without substitutions, as its text. */
export function literalText(node) {
  if (node?.type === "StringLiteral") return node.value;
  if (node?.type === "TemplateLiteral" && node.expressions.length === 0) return node.quasis[0]?.value.cooked;
  // The type-import argument is a literal type in newer parsers.
  if (node?.type === "TSLiteralType") return literalText(node.literal);
  return undefined;
}

function importsOnly({ types: t }) {
  return {
    name: "imports-only",
    manipulateOptions(options, parserOptions) {
      parserOptions.plugins.push(...syntaxFor(options.filename ?? ""));
    },
    visitor: {
      Program(program) {
        const body = [];
        const seen = new Set();
        const add = (source, dynamic) => {
          if (source === undefined || seen.has(`${dynamic}:${source}`)) return;
          seen.add(`${dynamic}:${source}`);
          const literal = t.stringLiteral(source);
          body.push(
            dynamic
              ? t.expressionStatement(t.callExpression(t.import(), [literal]))
              : t.importDeclaration([], literal),
          );
        };
        program.traverse({
          ImportDeclaration: (path) => add(path.node.source.value, false),
          ExportNamedDeclaration: (path) => add(path.node.source?.value, false),
          ExportAllDeclaration: (path) => add(path.node.source.value, false),
          // import x = require("y")
          TSExternalModuleReference: (path) => add(path.node.expression.value, false),
          // typeof import("y") and import("y").Name in type positions
          TSImportType: (path) => add(literalText(path.node.argument), false),
          CallExpression: (path) => {
            if (path.node.callee.type === "Import") add(literalText(path.node.arguments[0]), true);
          },
          ImportExpression: (path) => add(literalText(path.node.source), true),
        });
        program.node.body = body;
        program.node.directives = [];
        program.skip();
      },
    },
  };
}

export default { babelrc: false, configFile: false, plugins: [importsOnly] };
