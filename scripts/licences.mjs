// The licences of the npm packages the app ships: the production dependencies of package.json and what
// they depend on, read from node_modules when the app is built. Offered to the app as a virtual module.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.|-|$)/i;

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

/** Where a dependency of the package in `fromDir` resolves, by Node's lookup through node_modules. */
function packageDir(name, fromDir, rootDir) {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, "node_modules", name);
    if (existsSync(path.join(candidate, "package.json"))) return candidate;
    if (dir === rootDir || path.dirname(dir) === dir) return undefined;
    dir = path.dirname(dir);
  }
}

function licenceText(dir, manifest) {
  let files = [];
  try {
    files = readdirSync(dir)
      .filter((f) => LICENCE_FILE.test(f))
      .sort();
  } catch {}
  const texts = files.map((f) => {
    try {
      return readFileSync(path.join(dir, f), "utf8").trim();
    } catch {
      return "";
    }
  });
  const text = texts.filter(Boolean).join("\n\n");
  if (text) return text;
  const declared = typeof manifest.license === "string" ? manifest.license : manifest.license?.type;
  return declared ? `Licensed under ${declared}.` : "";
}

const urlOf = (value) => {
  const url = typeof value === "string" ? value : value?.url;
  return typeof url === "string" && url !== "" ? url.replace(/^git\+/, "") : undefined;
};
const authorsOf = (manifest) =>
  [manifest.author, ...(Array.isArray(manifest.contributors) ? manifest.contributors : [])]
    .map((a) => (typeof a === "string" ? a : a?.name))
    .filter((a) => typeof a === "string" && a !== "");

/** By name in lower case, by code unit, so the order does not depend on the build machine's locale. */
export function compareNames(a, b) {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

function entryOf(dir, name, root, direct) {
  const manifest = readJson(path.join(dir, "package.json"));
  if (!manifest) return undefined;
  return {
    name: manifest.name ?? name,
    description: typeof manifest.description === "string" ? manifest.description : "",
    homepage: urlOf(manifest.homepage),
    repository: urlOf(manifest.repository),
    authors: authorsOf(manifest),
    version: manifest.version ?? "",
    licenceText: licenceText(dir, manifest),
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: direct && Object.hasOwn(root.dependencies ?? {}, manifest.name ?? name),
  };
}

/**
 * Every package the production dependencies of package.json reach, one entry per name and version, sorted
 * by name regardless of case. This is more than a build ships (the service stand-in's server packages are
 * dependencies too); a build lists only what it bundled (`licencesOfModules`).
 */
export function collectLicences(rootDir) {
  const root = readJson(path.join(rootDir, "package.json")) ?? {};
  const seen = new Map();
  const queue = Object.keys(root.dependencies ?? {}).map((name) => [name, rootDir]);
  while (queue.length > 0) {
    const [name, fromDir] = queue.shift();
    const dir = packageDir(name, fromDir, rootDir);
    if (!dir) continue;
    const manifest = readJson(path.join(dir, "package.json"));
    if (!manifest) continue;
    const key = `${manifest.name ?? name}@${manifest.version ?? ""}`;
    if (seen.has(key)) continue;
    seen.set(key, entryOf(dir, name, root, fromDir === rootDir));
    for (const dep of Object.keys(manifest.dependencies ?? {})) queue.push([dep, dir]);
    for (const dep of Object.keys(manifest.optionalDependencies ?? {})) queue.push([dep, dir]);
  }
  return [...seen.values()].sort((a, b) => compareNames(a.name, b.name));
}

const NODE_MODULES = "/node_modules/";

/** The folder of the package a bundled module comes from, or undefined for the project's own modules. */
export function packageDirOfModule(id) {
  const file = id
    .replace(/^\0/, "")
    .replace(/[?#].*$/, "")
    .replaceAll("\\", "/");
  const at = file.lastIndexOf(NODE_MODULES);
  if (at < 0) return undefined;
  const rest = file.slice(at + NODE_MODULES.length).split("/");
  const name = rest[0]?.startsWith("@") ? rest.slice(0, 2).join("/") : rest[0];
  if (!name || name.endsWith("/") || (rest[0]?.startsWith("@") && rest.length < 2)) return undefined;
  return { dir: file.slice(0, at + NODE_MODULES.length) + name, name };
}

/** One entry per package whose code is among the bundled modules, sorted by name regardless of case. */
export function licencesOfModules(moduleIds, rootDir) {
  const root = readJson(path.join(rootDir, "package.json")) ?? {};
  const seen = new Map();
  for (const id of moduleIds) {
    const found = packageDirOfModule(id);
    if (!found || seen.has(found.dir)) continue;
    seen.set(found.dir, entryOf(found.dir, found.name, root, true));
  }
  const byKey = new Map();
  for (const entry of seen.values()) if (entry) byKey.set(`${entry.name}@${entry.version}`, entry);
  return [...byKey.values()].sort((a, b) => compareNames(a.name, b.name));
}

const VIRTUAL_ID = "virtual:lumora-licences";
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

const PLACEHOLDER = "__LUMORA_LICENCES__";
const PLACEHOLDER_LITERAL = new RegExp(`(["'\`])${PLACEHOLDER}\\1`, "g");

function chunkModuleIds(chunk) {
  return chunk.moduleIds ?? Object.keys(chunk.modules ?? {});
}

/**
 * The Vite plugin: `import licences from "virtual:lumora-licences"` gives the licences of what the app
 * ships. In a build that is the packages whose code went into the page and its workers: the list is written
 * into the bundle once it is known. Give the same `bundled` set to the plugin of the workers' builds
 * (`worker.plugins`), which run before the page's bundle is written. The development server, which bundles
 * nothing, lists every package the dependencies reach.
 */
export function licencesPlugin(rootDir = process.cwd(), bundled = new Set()) {
  let building = false;
  return {
    name: "lumora-licences",
    configResolved(config) {
      building = config.command === "build";
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (building) return `export default JSON.parse(${JSON.stringify(PLACEHOLDER)});`;
      return `export default ${JSON.stringify(collectLicences(rootDir))};`;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
      for (const chunk of chunks) for (const id of chunkModuleIds(chunk)) bundled.add(id);
      const literal = JSON.stringify(JSON.stringify(licencesOfModules(bundled, rootDir)));
      for (const chunk of chunks)
        if (chunk.code.includes(PLACEHOLDER))
          chunk.code = chunk.code.replace(PLACEHOLDER_LITERAL, () => literal);
    },
  };
}
