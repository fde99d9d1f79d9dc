// `npm run doors`: each feature's door report, src/features/<name>/DOOR.md, lists the names its doors
// export. Fails when a door's exports differ from its report, so that a door widened or narrowed shows
// in review; `--write` brings the reports up to date. Fails too on a name a door passes on from outside
// its feature (a shared record belongs to models/, another feature's name to its own door). Part of
// `npm run lint`. Fails as well on a door loaded with `import()`: a door that is a lazy load's entry
// comes whole with it, and with every static import of it too, so other code loads a view through a
// loader the door exports, which imports the view's own module. And on a door with code of its own (a
// constant, a function, a class): the bundler then brings every module the door names to whoever
// imports any of them, so such code lives in a module the door names.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { API, SymbolFlags } from "typescript/sync";

/** The files of a feature that other folders may import, in the order the report lists them. */
export const doorFiles = ["index.ts", "screens.ts", "gallery.ts", "register.ts"];
export const reportFile = "DOOR.md";

/**
 * Every feature's doors, as feature name -> door file -> sorted export names ("type X" for a name that
 * is only a type), read by the compiler through the tree's tsconfig.json; and the names a door passes on
 * from outside its feature (`borrowed`).
 */
export function readDoors(cwd = process.cwd()) {
  const featuresDir = join(cwd, "src", "features");
  const features = existsSync(featuresDir)
    ? readdirSync(featuresDir, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name)
        .sort()
    : [];
  const api = new API({ cwd });
  try {
    const config = join(cwd, "tsconfig.json");
    const checker = api.createSnapshot({ openProjects: [config] }).getConfiguredProject(config).checker;
    const doors = new Map();
    const borrowed = [];
    for (const feature of features) {
      const files = new Map();
      for (const file of doorFiles) {
        const path = join(featuresDir, feature, file);
        if (!existsSync(path)) continue;
        const module = checker.getSymbolOfSourceFile(path);
        // A file without import or export is no module and exports nothing.
        const symbols = module ? checker.getExportsOfModule(module) : [];
        const names = symbols.map((symbol) =>
          checker.getSymbolFlags(symbol, true) & SymbolFlags.Value ? symbol.name : `type ${symbol.name}`,
        );
        for (const symbol of symbols) {
          const target = symbol.flags & SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
          const from = target.declarations?.[0]?.path;
          if (from && relative(join(featuresDir, feature), from).startsWith("..")) {
            borrowed.push({ door: relative(cwd, path), name: symbol.name, from: relative(cwd, from) });
          }
        }
        files.set(
          file,
          names.sort((a, b) => bare(a).localeCompare(bare(b)) || a.localeCompare(b)),
        );
      }
      doors.set(feature, files);
    }
    return { doors, borrowed };
  } finally {
    api.close();
  }
}

const bare = (name) => name.replace(/^type /, "");

/** The report of one feature's doors. */
export function renderReport(feature, files) {
  const lines = [
    `# The doors of ${feature}`,
    "",
    "What other folders may import from this feature. Written by `npm run doors -- --write`; `npm run lint`",
    "fails when a door's exports differ from this list.",
  ];
  for (const [file, names] of files) {
    lines.push("", `## ${file} (${names.length})`, "");
    if (names.length === 0) lines.push("Nothing.");
    for (const name of names) lines.push(`- ${name}`);
  }
  return `${lines.join("\n")}\n`;
}

/** The doors a report lists, as door file -> names. */
export function parseReport(text) {
  const files = new Map();
  let names;
  for (const line of text.split("\n")) {
    const heading = /^## (\S+) \(\d+\)$/.exec(line);
    if (heading) {
      names = [];
      files.set(heading[1], names);
    } else if (names && line.startsWith("- ")) names.push(line.slice(2).trim());
  }
  return files;
}

/** The source files under `src/` that ship (no tests, no test helpers). */
function shippedSources(dir, cwd, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "testing" && entry.name !== "node_modules") shippedSources(path, cwd, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name)) out.push(path);
  }
  return out;
}

const lazyImport = /(?<!typeof\s*)\bimport\(\s*["']([^"']+)["']\s*\)/g;
const lazyDoor = /^src\/features\/[^/]+(?:\/(?:index|screens)(?:\.tsx?)?)?$/;

/** Every `import()` of a feature's index or screens door, as messages. */
export function lazyDoorImports(cwd = process.cwd()) {
  const src = join(cwd, "src");
  if (!existsSync(src)) return [];
  const messages = [];
  for (const file of shippedSources(src, cwd)) {
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(lazyImport)) {
      const imported = match[1] ?? "";
      if (!imported.startsWith(".")) continue;
      const target = relative(cwd, join(dirname(file), imported))
        .split(sep)
        .join("/");
      if (!lazyDoor.test(target)) continue;
      const line = text.slice(0, match.index).split("\n").length;
      messages.push(
        `door-lazy: ${relative(cwd, file).split(sep).join("/")}:${line} loads ${target} with import(); load the view's own module (a loader its door exports, or the feature's register file)`,
      );
    }
  }
  return messages;
}

const declaration =
  /^\s*(?:export\s+)?(?:default\s+)?(?:const|let|var|function|async\s+function|class|enum)\b/m;
const comments = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;

/** Every feature's index or screens door that declares code of its own, as messages. */
export function doorsWithCode(cwd = process.cwd()) {
  const featuresDir = join(cwd, "src", "features");
  if (!existsSync(featuresDir)) return [];
  const messages = [];
  for (const entry of readdirSync(featuresDir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    for (const file of ["index.ts", "screens.ts"]) {
      const path = join(featuresDir, entry.name, file);
      if (!existsSync(path)) continue;
      if (!declaration.test(readFileSync(path, "utf8").replace(comments, ""))) continue;
      messages.push(
        `door-code: src/features/${entry.name}/${file} declares code of its own; move it to a module the door names`,
      );
    }
  }
  return messages;
}

/**
 * What differs between the doors and their reports, and what a door passes on from outside its feature,
 * as messages; with `write`, the reports are updated.
 */
export function checkDoors(cwd = process.cwd(), { write = false } = {}) {
  const { doors, borrowed } = readDoors(cwd);
  // A shared record or another feature's name passed through a door hides where it lives, and ties its
  // users to a feature they need not know.
  const messages = borrowed.map(({ door, name, from }) => {
    const owner = /^src\/features\/([^/]+)\//.exec(from.split(sep).join("/"))?.[1];
    const where = owner ? `through the door of ${owner}` : "from there";
    return `door-borrowed: ${door} exports ${name} of ${from}; import it ${where}`;
  });
  messages.push(...lazyDoorImports(cwd), ...doorsWithCode(cwd));
  for (const [feature, files] of doors) {
    const path = join(cwd, "src", "features", feature, reportFile);
    const shown = relative(cwd, path);
    const wanted = renderReport(feature, files);
    const current = existsSync(path) ? readFileSync(path, "utf8") : undefined;
    if (current === wanted) continue;
    if (write) {
      writeFileSync(path, wanted);
      continue;
    }
    if (current === undefined) {
      messages.push(`door-report: ${shown} is missing`);
      continue;
    }
    const listed = parseReport(current);
    const before = messages.length;
    for (const file of new Set([...files.keys(), ...listed.keys()])) {
      const door = `src/features/${feature}/${file}`;
      const now = new Set(files.get(file) ?? []);
      const was = new Set(listed.get(file) ?? []);
      const added = [...now].filter((name) => !was.has(name));
      const removed = [...was].filter((name) => !now.has(name));
      if (added.length) messages.push(`door-report: ${door} exports ${added.join(", ")}, not in ${shown}`);
      if (removed.length)
        messages.push(`door-report: ${door} no longer exports ${removed.join(", ")}, listed in ${shown}`);
    }
    // Same names, other text: the report was edited by hand or is out of shape.
    if (messages.length === before) messages.push(`door-report: ${shown} is not as written`);
  }
  return messages;
}

function main() {
  const write = process.argv.includes("--write");
  const messages = checkDoors(process.cwd(), { write });
  for (const message of messages) process.stdout.write(`  error ${message}\n`);
  if (messages.length) process.stdout.write("  (npm run doors -- --write updates the reports)\n");
  process.exitCode = messages.length > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
