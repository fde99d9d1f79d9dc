import { readdir, readFile } from "node:fs/promises";

// A process without a screen still imports the design system: style sheets load as empty modules, and
// "?raw" (icons) and "?url" (fonts, animations; with the bundler's flags such as "&no-inline") imports
// give the file's text and address, and plain asset imports their address, as the bundler does.
const asset = /\?(raw|url)(?:&[\w-]+)*$/;

export async function load(url, context, nextLoad) {
  if (/\.css($|\?)/.test(url)) return { format: "module", source: "export default {};", shortCircuit: true };
  const kind = asset.exec(url)?.[1];
  if (kind !== undefined) {
    const file = url.replace(asset, "");
    const value = kind === "raw" ? await readFile(new URL(file), "utf8") : file;
    return { format: "module", source: `export default ${JSON.stringify(value)};`, shortCircuit: true };
  }
  // A plain asset import gives its address, as the bundler's default does.
  if (/\.(svg|png|jpe?g|webp|woff2?|webm|riv)$/.test(url))
    return { format: "module", source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  const loaded = await nextLoad(url, context);
  if (!url.startsWith("file:") || url.includes("/node_modules/") || loaded.source == null) return loaded;
  const source = String(loaded.source);
  if (!source.includes("import.meta.glob")) return loaded;
  return { ...loaded, source: await expandGlobs(source, url) };
}

// The packaged assets (first-run catalogue, versification, style sheets, strings) are found with the
// bundler's glob imports of their text; a process running the sources gets the same files from disk.
const GLOB_CALL = /import\.meta\.glob\(\s*(\[[^\]]*\]|"[^"]*")\s*,\s*\{([^}]*)\}\s*\)/g;

async function expandGlobs(source, moduleUrl) {
  let out = "";
  let last = 0;
  for (const match of source.matchAll(GLOB_CALL)) {
    const patterns = JSON.parse(match[1]);
    const options = match[2];
    // Only the form the app uses: each file's text, as its default export.
    if (!/query\s*:\s*"\?raw"/.test(options) || !/import\s*:\s*"default"/.test(options)) continue;
    const eager = /eager\s*:\s*true/.test(options);
    const files = await globFiles([patterns].flat(), moduleUrl);
    const entries = await Promise.all(
      files.map(async (path) => {
        const target = new URL(path, moduleUrl);
        const value = eager
          ? JSON.stringify(await readFile(target, "utf8"))
          : `() => import(${JSON.stringify(`${target.href}?raw`)}).then((m) => m.default)`;
        return `${JSON.stringify(path)}: ${value}`;
      }),
    );
    out += `${source.slice(last, match.index)}({${entries.join(", ")}})`;
    last = match.index + match[0].length;
  }
  return out + source.slice(last);
}

/** The relative paths matching the patterns ("*" within one folder level; "!" leaves out), sorted. */
async function globFiles(patterns, moduleUrl) {
  const found = new Set();
  const left = [];
  for (const pattern of patterns) {
    if (pattern.startsWith("!")) left.push(segmentsMatcher(pattern.slice(1)));
    else for (const path of await expand(pattern, moduleUrl)) found.add(path);
  }
  return [...found].filter((path) => !left.some((matches) => matches(path))).sort();
}

function segmentsMatcher(pattern) {
  const parts = pattern.split("/").map((part) => wildcard(part));
  return (path) => {
    const segments = path.split("/");
    return segments.length === parts.length && parts.every((part, i) => part.test(segments[i]));
  };
}

function wildcard(part) {
  return new RegExp(`^${part.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replaceAll("*", "[^/]*")}$`);
}

async function expand(pattern, moduleUrl) {
  const parts = pattern.split("/");
  let paths = [""];
  for (const [i, part] of parts.entries()) {
    const isLast = i === parts.length - 1;
    const next = [];
    for (const base of paths) {
      if (!part.includes("*")) {
        next.push(base + part + (isLast ? "" : "/"));
        continue;
      }
      let names = [];
      try {
        names = await readdir(new URL(base || "./", moduleUrl), { withFileTypes: true });
      } catch {
        continue;
      }
      const matches = wildcard(part);
      for (const entry of names)
        if (matches.test(entry.name) && (isLast ? entry.isFile() : entry.isDirectory()))
          next.push(base + entry.name + (isLast ? "" : "/"));
    }
    paths = next;
  }
  const existing = [];
  for (const path of paths) {
    try {
      await readFile(new URL(path, moduleUrl));
      existing.push(path);
    } catch {
      // A named file that is not there is no match.
    }
  }
  return existing;
}
export async function resolve(specifier, context, nextResolve) {
  const query = asset.exec(specifier)?.[0];
  if (query === undefined) return nextResolve(specifier, context);
  const file = await nextResolve(specifier.replace(asset, ""), context);
  return { ...file, url: `${file.url}${query}`, shortCircuit: true };
}
