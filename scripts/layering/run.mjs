// `npm run layering`: dependency-cruiser over src/ and over host/, each with its configuration. Prints
// only the violations and fails when there is one.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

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

async function main() {
  const { format } = await import("dependency-cruiser");
  let errors = 0;
  for (const run of runs) {
    const result = cruise(run);
    // Counted from the result: dependency-cruiser exits with the number of errors, which wraps at 256.
    errors += result.summary.error;
    process.stdout.write((await format(result, { outputType: "err" })).output);
  }
  process.exitCode = errors > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
