// `npm start`: build the app, then serve it with the browser host beside the service stand-in.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";
import { build } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Unset or empty gives undefined, and the stack then tries 5173 and falls back to a free port. A
 * port given here is exact: startup fails if it is taken. "abc" becomes NaN and "80.5" is no
 * integer, so both exit with code 2.
 */
function appPortFromEnv() {
  const raw = process.env.PORT;
  if (raw === undefined || raw === "") return undefined;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be an integer from 1 to 65535, got "${raw}"`);
    process.exit(2);
  }
  return port;
}

/**
 * Read before the generating and the build, so that a bad PORT ends the run at once.
 */
const appPort = appPortFromEnv();

// The protocol-buffer code is generated, not committed.
const gen = spawnSync(join(root, "node_modules", ".bin", "buf"), ["generate"], {
  cwd: root,
  stdio: "inherit",
});
// When buf cannot be run at all, the status is null and `error` holds the reason.
if (gen.status !== 0 || gen.error) {
  console.error(`buf generate failed${gen.error ? `: ${gen.error.message}` : ""}`);
  process.exit(1);
}

// The component gallery at /dev/gallery comes with every `npm start` build.
process.env.VITE_LUMORA_GALLERY ??= "1";

console.log("Building the app (vite build)…");
await build({ configFile: join(root, "vite.config.ts"), root: join(root, "host/web"), logLevel: "warn" });

/**
 * serve.ts is TypeScript, so it is loaded through tsx.
 */
const { startStack } = await tsImport("./serve.ts", import.meta.url);
let stack;
try {
  stack = await startStack({
    distDir: join(root, "dist"),
    appPort,
    preferredAppPort: 5173,
    // What users write stays between runs.
    dataDir: join(root, ".data", "services"),
  });
} catch (err) {
  console.error(`Could not start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}

console.log(`Service stand-in: ${stack.servicesUrl}`);
console.log(`App: ${stack.appUrl}`);
console.log(`Mailbox (the mails the stand-in sent): ${new URL("/__dev/mailbox", stack.appUrl).href}`);
console.log(`Analytics events the stand-in received: ${new URL("/__dev/events", stack.servicesUrl).href}`);
console.log("Press Ctrl-C to stop.");

let stopping = false;
/**
 * Closing takes time, and a second Ctrl-C meanwhile is ignored. The exit waits until both the
 * app's host and the services have closed.
 */
async function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping…`);
  await stack.close();
  process.exit(0);
}
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
