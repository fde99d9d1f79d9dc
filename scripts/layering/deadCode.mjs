// `npm run lint`'s dead-code check: fails listing each module of src/ that production never reaches and
// each export of src/ that no other module names.
//
// Reached: from the entries below, along every import of a module that is not test code: static, type
// only, re-exports, `import()` with a literal, `new URL("./x", import.meta.url)` (the workers) and
// `require`. Test code (`*.test.ts(x)`, `testing.ts(x)`, `testing/` folders, e2e/) is followed nowhere
// and reported never; so are declaration files (`.d.ts`), though what they import counts as used. The
// generated messages (src/models/gen/) are rebuilt from proto/ and left out.
//
// An export is used when another module, tests included, imports it by name, imports the whole module
// (a namespace, `import()`, a worker), or re-exports it by name; `export *` passes on only the names that
// are used through it. Use inside its own module does not count: there the `export` is needless. The
// features' doors (index.ts, screens.ts, gallery.ts, register.ts at a feature's top) are exempt from both, as their
// reports keep them in check.
//
// A built piece with no caller is wired where it is used, never deleted for lacking one: a fault here asks
// for the caller the piece was built for, or, for an export its own module uses, only for the `export` to
// go. `kept` in ./deadCodeKept.mjs lists what stays unreached meanwhile, each entry naming what keeps it;
// what a kept module imports is reached with it. An entry that is no longer dead, or names nothing, fails
// the check too, so the list cannot go stale.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { literalText } from "./importsOnly.mjs";
import { parseSource, sourceFiles, testCode } from "./sources.mjs";

/** Where production starts: the hosts' entries, and all that the scripts, benchmarks and stand-in run. */
const entries = ["host/web/boot.ts", "host/web/main.tsx", "host/node/main.ts", "host/node/background.ts"];
const entryFolders = ["scripts", "bench", "services"];
const scannedFolders = ["src", "host", "scripts", "bench", "services", "e2e"];
const rootFiles = ["vite.config.ts", "vitest.config.ts"];

const codeFile = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
const declarationFile = /\.d\.[cm]?ts$/;
const isTestCode = (path) => testCode.test(path) || path.startsWith("e2e/");
const generated = /^src\/models\/gen\//;
const door = /^src\/features\/[^/]+\/(index|screens|gallery|register)\.tsx?$/;
const resolvable = ["", ".ts", ".tsx", ".mts", ".js", ".mjs", "/index.ts", "/index.tsx", "/index.js"];

/** @param {string} root @returns {string[]} the code files under root, relative, with "/" */
function codeFiles(root) {
  const found = [];
  for (const folder of scannedFolders) found.push(...sourceFiles(root, folder, codeFile));
  for (const file of rootFiles) if (existsSync(join(root, file))) found.push(file);
  return found;
}

const nameOf = (node) => (node.type === "StringLiteral" ? node.value : node.name);

/** Every name a declaration binds: `export const { a, b: [c] } = …` binds a and c. */
function boundNames(pattern, out = []) {
  switch (pattern?.type) {
    case "Identifier":
      out.push(pattern.name);
      break;
    case "ObjectPattern":
      for (const p of pattern.properties) boundNames(p.type === "RestElement" ? p.argument : p.value, out);
      break;
    case "ArrayPattern":
      for (const p of pattern.elements) boundNames(p, out);
      break;
    case "RestElement":
      boundNames(pattern.argument, out);
      break;
    case "AssignmentPattern":
      boundNames(pattern.left, out);
      break;
  }
  return out;
}

function declaredNames(declaration) {
  if (declaration.type === "VariableDeclaration")
    return declaration.declarations.flatMap((d) => boundNames(d.id));
  return declaration.id ? [nameOf(declaration.id)] : [];
}

/**
 * What one module imports and exports.
 * - `uses`: [specifier, names | "*"] for each import of another module
 * - `exports`: name -> line of each name it exports itself
 * - `reexports`: [specifier, from, as] for `export { from as as } from`
 * - `stars`: specifiers of `export * from`
 */
function readModule(root, path) {
  const ast = parseSource(readFileSync(join(root, path), "utf8"), path);
  const module = { uses: [], exports: new Map(), reexports: [], stars: [] };
  const use = (specifier, names) => {
    if (specifier !== undefined) module.uses.push([specifier, names]);
  };
  const visit = (node) => {
    if (!node || typeof node.type !== "string") return;
    switch (node.type) {
      case "ImportDeclaration": {
        const names = [];
        let whole = false;
        for (const s of node.specifiers) {
          if (s.type === "ImportNamespaceSpecifier") whole = true;
          else names.push(s.type === "ImportDefaultSpecifier" ? "default" : nameOf(s.imported));
        }
        use(node.source.value, whole ? "*" : names);
        return;
      }
      case "ExportNamedDeclaration":
        if (node.source) {
          for (const s of node.specifiers) {
            if (s.type === "ExportNamespaceSpecifier") {
              use(node.source.value, "*");
              module.exports.set(nameOf(s.exported), s.loc.start.line);
            } else {
              const from = s.type === "ExportDefaultSpecifier" ? "default" : nameOf(s.local);
              module.reexports.push([node.source.value, from, nameOf(s.exported)]);
            }
          }
          return;
        }
        if (node.declaration) {
          for (const name of declaredNames(node.declaration)) module.exports.set(name, node.loc.start.line);
        }
        for (const s of node.specifiers) module.exports.set(nameOf(s.exported), s.loc.start.line);
        break;
      case "ExportAllDeclaration":
        module.stars.push(node.source.value);
        return;
      case "ExportDefaultDeclaration":
        module.exports.set("default", node.loc.start.line);
        break;
      case "TSExternalModuleReference":
        use(node.expression.value, "*");
        return;
      case "TSImportType": {
        const qualifier = node.qualifier;
        let first = qualifier;
        while (first?.type === "TSQualifiedName") first = first.left;
        use(literalText(node.argument), first?.type === "Identifier" ? [first.name] : "*");
        break;
      }
      case "ImportExpression":
        use(literalText(node.source), "*");
        break;
      case "CallExpression": {
        const callee = node.callee;
        if (callee.type === "Import") use(literalText(node.arguments[0]), "*");
        else if (callee.type === "Identifier" && callee.name === "require")
          use(literalText(node.arguments[0]), "*");
        break;
      }
      case "NewExpression": {
        // new URL("./worker.ts", import.meta.url): how the workers are started.
        const [target, base] = node.arguments;
        if (
          node.callee.type === "Identifier" &&
          node.callee.name === "URL" &&
          base?.type === "MemberExpression"
        ) {
          if (base.object.type === "MetaProperty" && base.property.name === "url")
            use(literalText(target), "*");
        }
        break;
      }
    }
    for (const key of Object.keys(node)) {
      if (key === "loc" || key === "leadingComments" || key === "trailingComments") continue;
      const child = node[key];
      if (Array.isArray(child)) for (const c of child) visit(c);
      else if (child && typeof child === "object") visit(child);
    }
  };
  visit(ast.program);
  return module;
}

/** The aliases of package.json's "imports" with one "*", as [prefix, target folder]. */
function aliases(root) {
  const file = join(root, "package.json");
  if (!existsSync(file)) return [];
  const imports = JSON.parse(readFileSync(file, "utf8")).imports ?? {};
  return Object.entries(imports)
    .filter(([key, target]) => key.endsWith("/*") && typeof target === "string" && target.endsWith("/*"))
    .map(([key, target]) => [key.slice(0, -1), target.slice(0, -1).replace(/^\.\//, "")]);
}

/** The module a specifier names, relative to root, or undefined for a package or a file that is not code. */
function resolver(root, known) {
  const prefixes = aliases(root);
  return (from, specifier) => {
    const bare = specifier.replace(/[?#].*$/, "");
    let base;
    if (bare.startsWith(".")) base = join(dirname(from), bare);
    else {
      const alias = prefixes.find(([prefix]) => bare.startsWith(prefix));
      if (!alias) return undefined;
      base = join(alias[1], bare.slice(alias[0].length));
    }
    base = base.split(sep).join("/");
    for (const ending of resolvable) if (known.has(base + ending)) return base + ending;
    // A ".js" specifier that names a TypeScript module.
    const ts = base.replace(/\.(m?)js$/, ".$1ts");
    for (const candidate of [ts, ts.replace(/\.ts$/, ".tsx")]) if (known.has(candidate)) return candidate;
    return undefined;
  };
}

/**
 * The dead modules and exports of the tree at root, leaving out those `kept` names ("src/x.ts" or
 * "src/x.ts#name"), and the entries of `kept` that are stale.
 * @param {string} root
 * @param {Iterable<string>} kept
 */
export function findDeadCode(root, kept = []) {
  const files = codeFiles(root);
  const known = new Set(files);
  const resolve = resolver(root, known);
  /** @type {Map<string, ReturnType<typeof readModule> & { edges: string[] }>} */
  const modules = new Map();
  for (const path of files) {
    const read = readModule(root, path);
    const edges = [];
    const at = (specifier) => {
      const target = resolve(path, specifier);
      if (target) edges.push(target);
      return target;
    };
    read.uses = read.uses.map(([s, names]) => [at(s), names]).filter(([t]) => t);
    read.reexports = read.reexports.map(([s, from, as]) => [at(s), from, as]).filter(([t]) => t);
    read.stars = read.stars.map(at).filter(Boolean);
    modules.set(path, { ...read, edges });
  }

  // Reachability, through production modules only; then on from the kept modules, whose own imports
  // stay with them.
  const keptSet = new Set(kept);
  const reached = new Set();
  const follow = (pending) => {
    while (pending.length > 0) {
      const path = pending.pop();
      if (reached.has(path) || isTestCode(path)) continue;
      reached.add(path);
      pending.push(...modules.get(path).edges);
    }
  };
  follow(
    files.filter(
      (f) => entries.includes(f) || (entryFolders.some((d) => f.startsWith(`${d}/`)) && !isTestCode(f)),
    ),
  );
  const keptButReached = [...keptSet].filter((entry) => reached.has(entry));
  follow([...keptSet].filter((entry) => known.has(entry)));

  // Uses of each module's names, by other modules; "*" for all of them.
  /** @type {Map<string, Set<string>>} */
  const used = new Map();
  const mark = (target, name) => {
    const names = used.get(target) ?? new Set();
    used.set(target, names);
    if (names.has(name)) return false;
    names.add(name);
    return true;
  };
  for (const [path, m] of modules) {
    for (const [target, names] of m.uses) {
      if (target === path) continue;
      for (const name of names === "*" ? ["*"] : names) mark(target, name);
    }
    for (const [target, from] of m.reexports) if (target !== path) mark(target, from);
  }
  // A name used through `export *` is used in the module it comes from; repeated until nothing changes,
  // since stars chain.
  for (let changed = true; changed; ) {
    changed = false;
    for (const [path, m] of modules) {
      const names = used.get(path);
      if (!names) continue;
      for (const target of m.stars) {
        if (target === path) continue;
        for (const name of names) if (name !== "default" && mark(target, name)) changed = true;
      }
    }
  }

  const hit = new Set();
  const deadModules = [];
  const deadExports = [];
  for (const path of files) {
    if (!path.startsWith("src/") || isTestCode(path) || generated.test(path) || door.test(path)) continue;
    // A declaration file is read for what it names, never reported.
    if (declarationFile.test(path)) continue;
    if (keptSet.has(path)) continue;
    if (!reached.has(path)) {
      deadModules.push(path);
      continue;
    }
    const names = used.get(path) ?? new Set();
    if (names.has("*")) continue;
    for (const [name, line] of modules.get(path).exports) {
      if (names.has(name)) continue;
      const entry = `${path}#${name}`;
      if (keptSet.has(entry)) {
        hit.add(entry);
        continue;
      }
      deadExports.push(`${path}:${line} ${name}`);
    }
  }
  const stale = [...keptSet].filter((entry) => {
    const [path, name] = entry.split("#");
    if (!known.has(path)) return true;
    return name === undefined ? keptButReached.includes(path) : !hit.has(entry);
  });
  return { deadModules, deadExports, stale };
}

/** The check's findings as the lines it prints, one per fault. */
export function deadCodeMessages(root, kept) {
  const { deadModules, deadExports, stale } = findDeadCode(root, kept);
  return [
    ...deadModules.map((m) => `dead-module: ${m} is reached from no entry of production`),
    ...deadExports.map((e) => `dead-export: ${e} is imported by no other module`),
    ...stale.map((k) => `stale-kept: ${k} in scripts/layering/deadCodeKept.mjs is not dead code`),
  ];
}

async function main() {
  const { kept } = await import("./deadCodeKept.mjs");
  const root = process.cwd();
  const messages = deadCodeMessages(root, Object.keys(kept));
  for (const message of messages) process.stdout.write(`  error ${message}\n`);
  if (messages.length > 0) process.stdout.write(`\n${messages.length} dead-code fault(s)\n`);
  process.exitCode = messages.length > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
