// Installs the project's packages when they are missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const lock = join(root, "package-lock.json");
const marker = join(root, "node_modules", ".package-lock.json");

function stale() {
  if (!existsSync(marker)) return "node_modules is missing";
  if (statSync(marker).mtimeMs < statSync(lock).mtimeMs)
    return "node_modules is older than package-lock.json";
  return null;
}

const reason = stale();
if (reason) {
  console.log(`[install] ${reason}: running npm ci`);
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) {
    console.error("[install] npm ci failed");
    process.exit(r.status ?? 1);
  }
}
