/*
 * Finds the path of a Chromium executable and, when run as root, installs one if none is there. A
 * configured path wins over a search of PATH; the same lookup runs again after an install, and
 * failing both times is an error. Everything taken from the process can be replaced through the
 * options, which lets tests run it without touching the system.
 */
import { spawnSync } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * In order of preference; the error messages list these names too.
 */
const NAMES = ["chromium", "chromium-browser"];

export interface FindChromiumOptions {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  /** Installs chromium; defaults to Debian's package through apt-get. */
  install?: () => void;
  log?: (line: string) => void;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    // A directory can pass the X_OK check as well, so it must also be a regular file. A missing
    // path throws and ends up as false.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(env: NodeJS.ProcessEnv): string | undefined {
  // Empty entries are dropped, since joining one with a name would give a path relative to the
  // working directory.
  const dirs = (env.PATH ?? "").split(delimiter).filter(Boolean);
  // Names are the outer loop, so the preferred name wins even from a later directory: with PATH
  // "a:b", b/chromium is taken before a/chromium-browser.
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function aptInstallChromium(log: (line: string) => void): void {
  // Keeps Debian's package tools from stopping to ask questions.
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "chromium"]]) {
    log(`[e2e] running: apt-get ${args.join(" ")}`);
    const r = spawnSync("apt-get", args, { stdio: "inherit", env });
    // An error is set when apt-get could not be started at all; otherwise the exit status decides.
    // A failed update stops before the install.
    if (r.error || r.status !== 0) {
      throw new Error(
        `apt-get ${args.join(" ")} failed (${r.error?.message ?? `exit ${r.status}`}); install Debian's chromium by hand or set CHROMIUM_PATH`,
      );
    }
  }
}

/** Path of a Chromium to drive: CHROMIUM_PATH, else chromium on PATH, else (as root) installed with apt-get. */
export function findChromium(options: FindChromiumOptions = {}): string {
  const env = options.env ?? process.env;
  // getuid does not exist on Windows, where this gives false.
  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const log = options.log ?? ((line) => console.log(line));
  const install = options.install ?? (() => aptInstallChromium(log));

  const configured = env.CHROMIUM_PATH;
  // A function, because it is called again after the install to see the changed directories.
  const lookUp = () => (configured && isExecutable(configured) ? configured : onPath(env));

  const found = lookUp();
  if (found) return found;

  const note = configured ? ` CHROMIUM_PATH is set to "${configured}", which is not an executable file.` : "";
  if (!isRoot) {
    throw new Error(
      `No Chromium found: neither ${NAMES.join(" nor ")} is on PATH.${note} ` +
        "Install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.",
    );
  }
  log(`[e2e] no Chromium found on PATH;${note} installing Debian's chromium with apt-get`);
  install();
  const installed = lookUp();
  if (!installed) {
    throw new Error(
      `Installed chromium with apt-get, but neither ${NAMES.join(" nor ")} is on PATH (${env.PATH ?? ""}).`,
    );
  }
  return installed;
}
