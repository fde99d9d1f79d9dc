// `npm run layering`: dependency-cruiser over src/ and over host/, each with its configuration, and the
// checks of folders and locations. Prints only the violations and fails when there is one.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { locationLiterals } from "./locations.mjs";

const root = join(import.meta.dirname, "..", "..");
const depcruise = join(root, "node_modules", "dependency-cruiser", "bin", "dependency-cruise.mjs");

export const runs = [
  { folder: "src", config: join(root, ".dependency-cruiser.cjs") },
  { folder: "host", config: join(root, "scripts", "layering", "hosts.cjs") },
];

/** The cruise result of one run, with `cwd` as the tree's root; throws when dependency-cruiser fails. */
export function cruise({ folder, config }, cwd = process.cwd()) {
  const run = spawnSync(process.execPath, [depcruise, "--config", config, "--output-type", "json", folder], {
    cwd,
    encoding: "utf8",
    maxBuffer: 1 << 30,
  });
  if (run.error) throw run.error;
  try {
    return JSON.parse(run.stdout);
  } catch {
    throw new Error(
      `dependency-cruiser failed on ${folder}/ (exit ${run.status ?? run.signal}):\n${run.stderr}`,
    );
  }
}

/**
 * The folders of src/ and src/features/ that the layering names nowhere, as messages: a folder the
 * rules do not know would be checked by none of them.
 */
export function unknownFolders(cwd = process.cwd()) {
  const { folders } = createRequire(import.meta.url)(runs[0].config);
  const unknown = [];
  for (const [under, known] of [
    ["src", folders.src],
    [join("src", "features"), folders.features],
  ]) {
    const dir = join(cwd, under);
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory() && !known.includes(entry.name)) {
        unknown.push(
          `unknown-folder: ${under}/${entry.name} is named in no layer of .dependency-cruiser.cjs`,
        );
      }
    }
  }
  return unknown;
}

async function main() {
  const { format } = await import("dependency-cruiser");
  const refused = [...unknownFolders(), ...locationLiterals()];
  for (const message of refused) process.stdout.write(`  error ${message}\n`);
  let errors = refused.length;
  for (const run of runs) {
    const result = cruise(run);
    // Counted from the result: dependency-cruiser exits with the number of errors, which wraps at 256.
    errors += result.summary.error;
    process.stdout.write((await format(result, { outputType: "err" })).output);
  }
  process.exitCode = errors > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
