// `npm run bench`: generates the protocol-buffer code (not committed, and imported by several
// benchmarks), then runs every bench/*.bench.ts with tsx, one after another. A benchmark whose results
// fail their checks fails the run; a missed goal is reported by the benchmark and does not.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const dir = dirname(fileURLToPath(import.meta.url));
const root = join(dir, "..");
const noStyles = join(root, "host", "node", "workmanager", "no-styles.mjs");

const gen = spawnSync(join(root, "node_modules", ".bin", "buf"), ["generate"], {
  cwd: root,
  stdio: "inherit",
});
if (gen.status !== 0 || gen.error) {
  console.error(`buf generate failed${gen.error ? `: ${gen.error.message}` : ""}`);
  process.exit(1);
}

const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only.length === 0 || only.some((o) => name.startsWith(o)))
  .sort();

if (files.length === 0) console.log("No benchmarks in bench/ (files named *.bench.ts).");

const failed = [];
for (const file of files) {
  console.log(`\n=== ${file} ===\n`);
  // The Node host's loader hooks: packaged assets and style imports as a bundled app has them.
  const run = spawnSync(process.execPath, ["--import", "tsx", "--import", noStyles, join(dir, file)], {
    cwd: root,
    stdio: "inherit",
  });
  if (run.status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
