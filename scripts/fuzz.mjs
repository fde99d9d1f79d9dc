// `npm run fuzz`: the large hostile-input corpora and the random kills (scripts/fuzz/run.ts), never in
// `npm test`. The report comes on its own channel; what the app's processes log goes to a file.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, openSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
const noStyles = join(root, "host", "node", "workmanager", "no-styles.mjs");

// The protocol-buffer code is generated, not committed.
const gen = spawnSync(bin("buf"), ["generate"], { cwd: root, stdio: "inherit" });
if (gen.status !== 0 || gen.error) {
  console.error(`buf generate failed${gen.error ? `: ${gen.error.message}` : ""}`);
  process.exit(1);
}
mkdirSync(join(root, "test-results"), { recursive: true });
const logFile = join(root, "test-results", "fuzz-processes.log");
const log = openSync(logFile, "w");
const run = spawn(
  process.execPath,
  [
    "--import",
    "tsx",
    "--import",
    noStyles,
    join(root, "scripts", "fuzz", "run.ts"),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: ["inherit", log, log, "pipe"] },
);
run.stdio[3].pipe(process.stdout);
run.on("exit", (code, signal) => {
  console.log(`(the processes' own output is in ${logFile})`);
  process.exit(code ?? (signal ? 1 : 0));
});
