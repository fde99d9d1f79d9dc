// `node scripts/featureGraph.mjs`: how the features lean on each other, measured on the tree. Prints
// the edges between features (distinct importer -> imported pairs, and the imports behind them), the
// longest chain of features each importing the next, and the files of src/ over 500 lines. Production
// code only: tests may reach for another feature's fakes without shaping the app. `--edges` lists every
// pair with its count of imports.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { cruise, runs } from "./layering/run.mjs";
import { sourceFiles, testCode } from "./layering/sources.mjs";

const root = join(import.meta.dirname, "..");
const featureOf = (path) => path.match(/^src\/features\/([^/]+)\//)?.[1];

/**
 * @param {{ source: string, dependencies: { resolved: string }[] }[]} modules a cruise result's modules
 * @returns {Map<string, number>} "a -> b" -> the imports of feature b by production files of feature a
 */
export function featureEdges(modules) {
  const edges = new Map();
  for (const module of modules) {
    const from = featureOf(module.source);
    if (!from || testCode.test(module.source)) continue;
    for (const dependency of module.dependencies) {
      const to = featureOf(dependency.resolved);
      if (!to || to === from) continue;
      const key = `${from} -> ${to}`;
      edges.set(key, (edges.get(key) ?? 0) + 1);
    }
  }
  return edges;
}

/**
 * The longest chain of features, each importing the next, as the list of its features; the cycle
 * checks keep the graph acyclic, and a circle found anyway throws rather than counting forever.
 * @param {Iterable<string>} edges "a -> b" keys
 */
export function longestChain(edges) {
  const next = new Map();
  for (const edge of edges) {
    const [from, to] = edge.split(" -> ");
    if (!next.has(from)) next.set(from, []);
    if (!next.has(to)) next.set(to, []);
    next.get(from).push(to);
  }
  const chains = new Map();
  const open = new Set();
  const chainFrom = (feature) => {
    const known = chains.get(feature);
    if (known) return known;
    if (open.has(feature)) throw new Error(`features import each other in a circle through ${feature}`);
    open.add(feature);
    let best = [];
    for (const to of next.get(feature)) {
      const chain = chainFrom(to);
      if (chain.length > best.length) best = chain;
    }
    open.delete(feature);
    const chain = [feature, ...best];
    chains.set(feature, chain);
    return chain;
  };
  let longest = [];
  for (const feature of [...next.keys()].sort()) {
    const chain = chainFrom(feature);
    if (chain.length > longest.length) longest = chain;
  }
  return longest;
}

function main() {
  const { modules } = cruise(runs[0], root);
  const edges = featureEdges(modules);
  const imports = [...edges.values()].reduce((sum, count) => sum + count, 0);
  const chain = longestChain(edges.keys());
  const large = [...sourceFiles(root, "src", /\.tsx?$/)]
    .filter((path) => !testCode.test(path))
    .map((path) => ({ path, lines: readFileSync(join(root, path), "utf8").split("\n").length }))
    .filter((file) => file.lines > 500)
    .sort((a, b) => b.lines - a.lines);
  const out = [
    `edges between features: ${edges.size} (${imports} imports)`,
    `longest chain: ${chain.length} levels (${chain.join(" -> ")})`,
    `files of src/ over 500 lines: ${large.length}`,
    ...large.map((file) => `  ${file.lines} ${file.path}`),
  ];
  if (process.argv.includes("--edges")) {
    out.push("edges:");
    for (const [edge, count] of [...edges].sort(([a], [b]) => a.localeCompare(b))) {
      out.push(`  ${edge} (${count})`);
    }
  }
  process.stdout.write(`${out.join("\n")}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
