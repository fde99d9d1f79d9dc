// The script the browser takes in before the shell's tab pages show, in headless Chromium on a fresh
// profile, beside the plain Vite React page of the start-up bench (bench/reference) before its heading
// shows: files and bytes as gzip sends them (each file compressed from the build), and what the app has
// fetched 5 s on. Goal: the shell and its first tab at most 3x the plain page's script; the rest comes
// on demand. Then, in one more open under Chromium's precise coverage, how much of that script runs before
// the tab pages show, and how much of it before the app's first render: what no loading on demand can
// take off, only work moved after the first screen. Run with `npx tsx bench/shellScript.bench.ts` (it
// builds both first); never part of `npm test`.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { startWebHost } from "../host/web/server";
import { startStack } from "../scripts/serve";
import { freshProfile } from "./appSession";
import { atMost, check, median, ratio, summary } from "./report";

const ROUNDS = 3;
const root = fileURLToPath(new URL("..", import.meta.url));

// In each page before its scripts: the time the content first shows, the app's tab pages past the
// start gate, or the plain page's heading.
const OBSERVE = `
  new MutationObserver((_, observer) => {
    const shown = document.querySelector("[data-testid=reference]") ||
      (document.querySelector("[data-testid=tab-pages]") && !document.querySelector("[data-testid=start-gate]"));
    if (!shown) return;
    window.__shownAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** The page's own scripts taken in by `until` (page clock): a worker's (initiator "other") runs apart. */
const scriptsBy = (page: Page, until: number) =>
  page.evaluate(
    (by) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter(
          (e) => /\.js$/.test(new URL(e.name).pathname) && e.initiatorType !== "other" && e.responseEnd <= by,
        )
        .map((e) => new URL(e.name).pathname),
    until,
  );

const gzipped = new Map<string, number>();
/** A file of the build as gzip sends it. */
function gzipBytes(dir: string, path: string): number {
  const key = join(dir, path);
  let bytes = gzipped.get(key);
  if (bytes === undefined) {
    bytes = gzipSync(readFileSync(key)).length;
    gzipped.set(key, bytes);
  }
  return bytes;
}

interface Taken {
  files: number;
  bytes: number;
  /** The largest files, with their gzip bytes. */
  largest: [string, number][];
}
function taken(dir: string, paths: readonly string[]): Taken {
  const sizes = [...new Set(paths)].map((p): [string, number] => [p, gzipBytes(dir, p)]);
  return {
    files: sizes.length,
    bytes: sizes.reduce((sum, [, n]) => sum + n, 0),
    largest: sizes.sort((a, b) => b[1] - a[1]).slice(0, 8),
  };
}

/** Opens `url` in `page` and waits for its content: the page clock's time it showed. */
async function openUntilShown(page: Page, url: string): Promise<number> {
  await page.addInitScript({ content: OBSERVE });
  await page.goto(url);
  const shown = await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt,
    undefined,
    { timeout: 30_000 },
  );
  return (await shown.jsonValue()) as number;
}

/** One first open on a fresh profile: what came before the content showed, and (app) by 5 s later. */
async function firstOpen(url: string, dir: string, later: boolean) {
  const context = await freshProfile();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const shownAt = await openUntilShown(page, url);
    const before = taken(dir, await scriptsBy(page, shownAt));
    if (!later) return { before, after: before };
    await page.waitForTimeout(5000);
    return { before, after: taken(dir, await scriptsBy(page, Number.POSITIVE_INFINITY)) };
  } finally {
    await context.close();
  }
}

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}
interface ScriptCoverage {
  url: string;
  functions: { ranges: CoverageRange[] }[];
}

/** Marks the bytes of `code` that ran (a block that did not run inside a function that did is not). */
function ranBytes(code: string, coverage: ScriptCoverage | undefined, ran: Uint8Array): void {
  if (!coverage) return;
  const used = new Uint8Array(code.length);
  // Outer ranges first: an inner block's count overrides its function's.
  const ranges = coverage.functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => b.endOffset - b.startOffset - (a.endOffset - a.startOffset));
  for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  for (let i = 0; i < used.length; i++) ran[i] = (ran[i] ?? 0) | (used[i] ?? 0);
}

const pathOf = (url: string) => new URL(url).pathname;

/** The gzip bytes of what ran, each file's run bytes compressed on their own. */
function gzipOfRan(dir: string, paths: readonly string[], takes: readonly ScriptCoverage[][]): number {
  let bytes = 0;
  for (const path of new Set(paths)) {
    const code = readFileSync(join(dir, path), "utf8");
    const ran = new Uint8Array(code.length);
    for (const take of takes)
      ranBytes(
        code,
        take.find((c) => pathOf(c.url) === path),
        ran,
      );
    let text = "";
    for (let i = 0; i < code.length; i++) if (ran[i]) text += code[i];
    if (text) bytes += gzipSync(text).length;
  }
  return bytes;
}

const takeCoverage = async (cdp: CDPSession) =>
  ((await cdp.send("Profiler.takePreciseCoverage")).result as ScriptCoverage[]).filter(
    (c) => c.url.startsWith("http") && /\.js$/.test(new URL(c.url).pathname),
  );

/**
 * One more first open under precise coverage, paused once at the root view's render (the call that
 * hands the view to React): what of the script before the tab pages ran, and what of it before that.
 */
async function coveredOpen(url: string, dir: string) {
  const startFile = readdirSync(join(dir, "assets")).find((f) => /^start-.*\.js$/.test(f));
  const startCode = startFile ? readFileSync(join(dir, "assets", startFile), "utf8") : "";
  const at = /\.runApp\([\w$]+\.createElement\(/.exec(startCode)?.index;
  const context = await freshProfile();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.startPreciseCoverage", { callCount: true, detailed: true });
    let beforeRender: ScriptCoverage[] | undefined;
    if (at !== undefined) {
      const lines = startCode.slice(0, at).split("\n");
      await cdp.send("Debugger.enable");
      const { breakpointId } = await cdp.send("Debugger.setBreakpointByUrl", {
        urlRegex: `.*/assets/${startFile?.replace(/[.$]/g, "\\$&")}`,
        lineNumber: lines.length - 1,
        columnNumber: (lines.at(-1) ?? "").length,
      });
      cdp.on("Debugger.paused", () => {
        void (async () => {
          beforeRender ??= await takeCoverage(cdp);
          await cdp.send("Debugger.removeBreakpoint", { breakpointId }).catch(() => undefined);
          await cdp.send("Debugger.resume");
        })();
      });
    }
    const shownAt = await openUntilShown(page, url);
    const afterRender = await takeCoverage(cdp);
    const paths = await scriptsBy(page, shownAt);
    return {
      ran: gzipOfRan(dir, paths, beforeRender ? [beforeRender, afterRender] : [afterRender]),
      beforeRender: beforeRender ? gzipOfRan(dir, paths, [beforeRender]) : undefined,
    };
  } finally {
    await context.close();
  }
}

const appDir = mkdtempSync(join(tmpdir(), "shell-script-app-"));
const referenceDir = mkdtempSync(join(tmpdir(), "shell-script-reference-"));
await build({
  configFile: join(root, "vite.config.ts"),
  root: join(root, "host/web"),
  build: { outDir: appDir, emptyOutDir: true },
  logLevel: "warn",
});
await build({
  configFile: false,
  root: join(root, "bench/reference"),
  plugins: [react()],
  build: { outDir: referenceDir, emptyOutDir: true },
  logLevel: "warn",
});
const stack = await startStack({ distDir: appDir });
const reference = await startWebHost({ distDir: referenceDir, servicesUrl: stack.servicesUrl });
const app: { before: Taken; after: Taken }[] = [];
const plain: Taken[] = [];
let covered: Awaited<ReturnType<typeof coveredOpen>> | undefined;
let coveredPlain: Awaited<ReturnType<typeof coveredOpen>> | undefined;
try {
  for (let r = 0; r < ROUNDS; r++) {
    app.push(await firstOpen(stack.appUrl, appDir, true));
    plain.push((await firstOpen(reference.url, referenceDir, false)).before);
  }
  covered = await coveredOpen(stack.appUrl, appDir);
  coveredPlain = await coveredOpen(reference.url, referenceDir);
} finally {
  await reference.close();
  await stack.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(referenceDir, { recursive: true, force: true });
}

check(
  app.every((a) => a.before.files > 0) && plain.every((p) => p.files > 0),
  "both pages took in their script",
);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const appBytes = median(app.map((a) => a.before.bytes));
const plainBytes = median(plain.map((p) => p.bytes));
console.log("script before the content shows, first open on a fresh profile (gzip, medians)");
console.log(
  `  app before its tab pages: ${median(app.map((a) => a.before.files))} files, ${kib(appBytes)}; ` +
    `5 s on: ${median(app.map((a) => a.after.files))} files, ${kib(median(app.map((a) => a.after.bytes)))}; ` +
    `plain page: ${median(plain.map((p) => p.files))} files, ${kib(plainBytes)}`,
);
console.log(
  `  the largest before the tab pages: ${(app[0]?.before.largest ?? []).map(([p, n]) => `${p.replace(/^\/assets\//, "")} ${kib(n)}`).join(", ")}`,
);
ratio("script before the shell's tab pages: app / plain page", appBytes / plainBytes, atMost(3));
if (covered) {
  console.log(
    `  of it run by then (one open under coverage, each file's run bytes in gzip): ${kib(covered.ran)}, ` +
      `${(covered.ran / plainBytes).toFixed(2)}x the plain page; before the app's first render: ` +
      (covered.beforeRender === undefined ? "not found in the build" : kib(covered.beforeRender)) +
      (coveredPlain ? `; the plain page runs ${kib(coveredPlain.ran)} of its script` : ""),
  );
}
summary();
