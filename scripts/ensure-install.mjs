// Installs the project's packages when they are missing or were installed from another lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const lock = join(root, "package-lock.json");
const installed = join(root, "node_modules", ".package-lock.json");
// The lock's digest at the last install: a checkout that only touched the lock's time installs nothing.
const marker = join(root, "node_modules", ".lumora-lock-digest");

const digest = () => createHash("sha256").update(readFileSync(lock)).digest("hex");

function stale() {
  if (!existsSync(installed)) return "node_modules is missing";
  if (!existsSync(marker) || readFileSync(marker, "utf8").trim() !== digest())
    return "node_modules was installed from another package-lock.json";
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
  writeFileSync(marker, `${digest()}\n`);
}
