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

/** One entry per shipped package (name and version), sorted by name regardless of case. */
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
    seen.set(key, {
      name: manifest.name ?? name,
      description: typeof manifest.description === "string" ? manifest.description : "",
      homepage: urlOf(manifest.homepage),
      repository: urlOf(manifest.repository),
      authors: authorsOf(manifest),
      version: manifest.version ?? "",
      licenceText: licenceText(dir, manifest),
      isMarkdown: false,
      isSdk: false,
      isDirectDependency: Object.hasOwn(root.dependencies ?? {}, name) && fromDir === rootDir,
    });
    for (const dep of Object.keys(manifest.dependencies ?? {})) queue.push([dep, dir]);
    for (const dep of Object.keys(manifest.optionalDependencies ?? {})) queue.push([dep, dir]);
  }
  return [...seen.values()].sort((a, b) => compareNames(a.name, b.name));
}

const VIRTUAL_ID = "virtual:lumora-licences";
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** The Vite plugin: `import licences from "virtual:lumora-licences"` gives the collected list. */
export function licencesPlugin(rootDir = process.cwd()) {
  return {
    name: "lumora-licences",
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify(collectLicences(rootDir))};`;
    },
  };
}
