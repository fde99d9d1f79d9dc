// `npm run bench`: runs every bench/*.bench.ts with tsx, one after another.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const dir = dirname(fileURLToPath(import.meta.url));
const root = join(dir, "..");
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();

if (files.length === 0) console.log("No benchmarks in bench/ (files named *.bench.ts).");

const failed = [];
for (const file of files) {
  console.log(`\n=== ${file} ===\n`);
  const run = spawnSync(process.execPath, ["--import", "tsx", join(dir, file)], {
    cwd: root,
    stdio: "inherit",
  });
  if (run.status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
