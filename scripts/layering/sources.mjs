// What the structure checks share: which files are test code, walking a tree's source files, and
// parsing one with Babel (already a dependency of the layering check).
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { parseSync } from "@babel/core";

/** Unit and component tests and the kits only they use, as .dependency-cruiser.cjs tells test code. */
export const testCode = /(^|\/)testing(\/|\.tsx?$)|\.test\.tsx?$/;

/**
 * The files under `dir` (relative to `root`) whose names `matches` takes, as relative paths with "/",
 * in name order; node_modules and hidden entries are skipped, a missing folder gives none.
 */
export function* sourceFiles(root, dir, matches) {
  if (!existsSync(join(root, dir))) return;
  const entries = readdirSync(join(root, dir), { withFileTypes: true }).sort((a, b) =>
    a.name < b.name ? -1 : 1,
  );
  for (const entry of entries) {
    if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) yield* sourceFiles(root, path, matches);
    else if (matches.test(entry.name)) yield path;
  }
}

/** One module's syntax tree; TypeScript and JSX as its name says, a syntax error recovered from. */
export function parseSource(text, filename) {
  const plugins = [];
  if (/\.d\.[cm]?ts$/.test(filename)) plugins.push(["typescript", { dts: true }]);
  else if (/\.[cm]?tsx?$/.test(filename)) plugins.push("typescript");
  if (/\.[jt]sx$/.test(filename) || /\.m?js$/.test(filename)) plugins.push("jsx");
  return parseSync(text, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: "unambiguous",
    parserOpts: { plugins, errorRecovery: true },
  });
}
