// Where the app's open of PSA.119 spends its time, for bench/readerView.bench.ts: the built app (not
// minified, with source maps) opened as the bench opens it, each open under the sampling profiler, its
// samples summed by original source file and function (self, inclusive, and who asked the browser for its
// work), and the last open's tasks in order. With MARKS=1 it prints the page's performance marks from the
// open on instead (put some in while looking; KEEP=1 keeps those from before the open). Not a benchmark:
// `node --import tsx --import ./host/node/workmanager/no-styles.mjs bench/readerView/profile.ts [cold|cached|back] [opens]`
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import type { Page } from "playwright-core";
import { build } from "vite";
import { startStack } from "../../scripts/serve";
import { setConsoleOutput } from "../../src/core/logging";
import { closeFirstRunIfShown, freshProfile } from "../appSession";

setConsoleOutput(false);
const root = fileURLToPath(new URL("../..", import.meta.url));
const kind = process.argv[2] ?? "cold";
/**
 * The sums are gathered over all the opens and divided by this at the end.
 */
const runs = Number(process.argv[3] ?? 3);
const USFM = "PSA.119";
const LAST_WORDS = "your commandments";

/**
 * Source text evaluated in the page. The observer is set before the move, and the closing `check`
 * covers text already there. Both texts are compared without whitespace, so "your commandments" is
 * found as "yourcommandments" however the runs split it. A link such as "button:next-chapter"
 * clicks the first visible element with the test id "next-chapter", or the button inside it;
 * another link is pushed to the history with a `popstate` event, which moves the app without
 * loading the page again. The 20 s timeout has no effect once the promise has resolved.
 */
const OPEN = `([link, usfm, words]) => new Promise((resolve, reject) => {
  const start = performance.now();
  performance.mark("open");
  const wanted = words.replace(/\\s+/g, "");
  const selector = '[data-testid=reader-item][data-usfm="' + usfm + '"] [data-testid=reader-item-text]';
  const check = () => {
    for (const text of document.querySelectorAll(selector))
      if (text.textContent.replace(/\\s+/g, "").includes(wanted)) {
        observer.disconnect();
        performance.mark("laid out by the page");
        void text.lastElementChild?.getBoundingClientRect();
        performance.mark("end");
        resolve(performance.now() - start);
        return;
      }
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => reject(new Error("never painted " + usfm)), 20000);
  if (link.startsWith("button:")) {
    let shown;
    for (const b of document.querySelectorAll("[data-testid=" + link.slice(7) + "]"))
      if (b.offsetParent !== null) shown ??= b;
    (shown.querySelector("button") ?? shown).click();
  } else {
    history.pushState(null, "", link);
    dispatchEvent(new PopStateEvent("popstate", { state: null }));
  }
  check();
})`;
/**
 * The arguments are written into the expression as JSON, which escapes any quotes in them.
 * `page.evaluate` waits for the promise and gives back the milliseconds measured inside the page.
 */
const open = (page: Page, link: string, usfm: string, words: string): Promise<number> =>
  page.evaluate(`(${OPEN})(${JSON.stringify([link, usfm, words])})`);
/**
 * Somewhere else to stand: an open of PSA.119 is only worth timing if another chapter was showing
 * before it.
 */
const john = (page: Page) => open(page, "/bible/111/JHN.3", "JHN.3", "For God so loved");

const distDir = mkdtempSync(join(tmpdir(), "profile-reader-view-"));
await build({
  configFile: join(root, "vite.config.ts"),
  root: join(root, "host/web"),
  build: { outDir: distDir, emptyOutDir: true, minify: false, sourcemap: true },
  logLevel: "warn",
});
/**
 * Keyed by the script's file name: "index.js.map" loses its last four characters and becomes
 * "index.js", the last part of the url that `where` looks up.
 */
const maps = new Map<string, TraceMap>();
for (const file of readdirSync(join(distDir, "assets")))
  if (file.endsWith(".js.map"))
    maps.set(file.slice(0, -4), new TraceMap(readFileSync(join(distDir, "assets", file), "utf8")));

const stack = await startStack({ distDir, testRoutes: true });
const context = await freshProfile();
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
const byFile = new Map<string, number>();
const byFunction = new Map<string, number>();
const inclusive = new Map<string, number>();
// Who calls the browser's own work that the script waits on.
const callers = new Map<string, number>();
/**
 * Matched against the names `where` returns. Built-in frames have no source map and keep their
 * bare name, so they match; a mapped function carries its file and line and does not, even if it
 * is called the same.
 */
const WATCHED = new Set([
  "getBoundingClientRect",
  "measureText",
  "(program)",
  "offsetHeight",
  "getComputedStyle",
]);
let total = 0;
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const appUrl = new URL("/", stack.appUrl).href;
  await page.goto(appUrl);
  await closeFirstRunIfShown(page);
  // Four tries in all: the first three failures reload the page, and the fourth is thrown on.
  for (let attempt = 0; ; attempt++) {
    try {
      await john(page);
      break;
    } catch (error) {
      if (attempt === 3) throw error;
      await page.reload();
    }
  }
  // Once through everything, so the install of the packaged version is done.
  await open(page, `/bible/111/${USFM}`, USFM, LAST_WORDS);
  // Moves off PSA.119 again, so that the first run does not begin on the chapter it is to open.
  await john(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Sets the state each open starts from. Cold loads the page anew, dropping what it held in
    // memory. Cached opens PSA.119 and leaves it within the same page. Back goes from PSA.119 to
    // the next chapter by its button, so that the previous-chapter button leads to PSA.119 again.
    if (kind === "cold") {
      await page.goto(appUrl);
      await john(page);
    } else if (kind === "cached") {
      await open(page, `/bible/111/${USFM}`, USFM, LAST_WORDS);
      await john(page);
    } else {
      await open(page, `/bible/111/${USFM}`, USFM, LAST_WORDS);
      await open(page, "button:next-chapter", "PSA.120", "peace");
    }
    // Gives work still running from the moves above time to finish, so that less of it lands in
    // the measured open.
    await new Promise((resolve) => setTimeout(resolve, 300));
    if (!process.env.KEEP) await page.evaluate(() => performance.clearMarks());
    if (process.env.MARKS) {
      const t = await page.evaluate(
        `(${OPEN})(${JSON.stringify([kind === "back" ? "button:previous-chapter" : `/bible/111/${USFM}`, USFM, LAST_WORDS])})`,
      );
      const marks = (await page.evaluate(() => {
        const all = performance.getEntriesByType("mark");
        return all.map((m) => [m.name, m.startTime] as const);
      })) as [string, number][];
      // With KEEP set, the first "open" mark can belong to an earlier move in the same page, and
      // the listing then starts from that one.
      const t0 = marks.find(([n]) => n === "open")?.[1] ?? 0;
      console.log(`open ${(t as number).toFixed(1)} ms; marks from the first:`);
      for (const [n, at] of marks) if (at >= t0) console.log(`  ${(at - t0).toFixed(1).padStart(6)} ${n}`);
      // As the bench leaves it: the next load starts elsewhere, so its open reads the chapter from the store.
      if (kind === "cold") await john(page);
      // Skips the profiler, so in this mode no times or samples are added to the sums.
      continue;
    }
    // Started only after the setup, so the moves that prepare the open are not sampled.
    await cdp.send("Profiler.start");
    times.push(
      kind === "back"
        ? await open(page, "button:previous-chapter", USFM, LAST_WORDS)
        : await open(page, `/bible/111/${USFM}`, USFM, LAST_WORDS),
    );
    const { profile } = (await cdp.send("Profiler.stop")) as {
      profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] };
    };
    // Comes after the profiler has stopped, so this move stays out of the samples.
    if (kind === "cold") await john(page);
    // The first run's raw profile stays in the temp directory for opening in Chromium's DevTools;
    // a later run of the same kind overwrites it.
    if (run === 0) writeFileSync(join(tmpdir(), `reader-${kind}.cpuprofile`), JSON.stringify(profile));
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    // Turns a frame of the built script into its original file and function. Frames without a map
    // fall back to the script's name, or to the function's name in brackets if they have no url.
    const where = (n: Node) => {
      const { url, lineNumber, columnNumber, functionName } = n.callFrame;
      const chunk = url.split("/").pop() ?? "";
      const map = maps.get(chunk);
      // Frames without a line (a script's own top level) have no place in the map.
      if (!map || lineNumber < 0)
        return { file: url ? chunk : `(${functionName || "program"})`, name: functionName };
      // The profiler counts both lines and columns from zero, while the source map library counts
      // lines from one and columns from zero, so only the line is shifted.
      const pos = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
      // Leading steps up are cut, so "../../a/b.ts" becomes "a/b.ts". A position the map doesn't
      // know keeps the script's name.
      const file = (pos.source ?? chunk).replace(/^(\.\.\/)+/, "");
      return { file, name: `${functionName || "(anon)"} ${file}:${pos.line}` };
    };
    // Many samples share a node, so each position is looked up once. Made anew for each run,
    // because node ids mean nothing outside their own profile.
    const cache = new Map<number, { file: string; name: string }>();
    const at = (id: number) => {
      let w = cache.get(id);
      if (!w) {
        w = where(nodes.get(id) as Node);
        cache.set(id, w);
      }
      return w;
    };
    if (run === runs - 1 && !process.env.MARKS) {
      // The open's tasks in order: each stretch of samples under one entry, with its heaviest frames.
      let t = 0;
      let current: { entry: string; start: number; length: number; inner: Map<string, number> } | undefined;
      const stretches: NonNullable<typeof current>[] = [];
      for (let i = 0; i < profile.samples.length; i++) {
        const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        const id = profile.samples[i] as number;
        // Runs from the sampled leaf up to the root. The root is last, so the entry just before it
        // is where the task began: leaf, a, b, root gives b. A sample on the root itself has no
        // such entry.
        const chain: number[] = [];
        for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) chain.push(up);
        const entryId = chain[chain.length - 2];
        const entry = entryId === undefined ? "(root)" : at(entryId).name;
        if (entry !== "(idle)") {
          // A gap of up to 0.3 ms under the same entry does not split a stretch: if one ended at
          // 4.0 ms, a sample at 4.2 joins it and one at 4.5 starts another. The length runs from
          // start to latest sample, so a bridged gap counts in it.
          if (!current || current.entry !== entry || t - (current.start + current.length) > 0.3) {
            current = { entry, start: t, length: 0, inner: new Map() };
            stretches.push(current);
          }
          current.length = t + dt - current.start;
          // The nearest frame of the app's own code, and the native work under it.
          const own = chain.find((up) => at(up).name.includes("/src/"));
          const leaf = at(id).name;
          // A built-in call is shown under the app function that led to it, as "draw file:12 >
          // measureText"; a sample in the app function itself shows just that function.
          const name =
            own === undefined ? leaf : `${at(own).name}${own === id ? "" : ` > ${leaf.split(" ")[0]}`}`;
          current.inner.set(name, (current.inner.get(name) ?? 0) + dt);
        }
        // Moves on for idle samples too, so the printed starts are times since the first sample,
        // pauses included.
        t += dt;
      }
      for (const s of stretches) {
        if (s.length < 0.2) continue;
        const inner = [...s.inner]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([k, v]) => `${k.replace(/ work\/main\//, " ")} ${v.toFixed(1)}`)
          .join("\n      ");
        console.log(`  @${s.start.toFixed(1)} ${s.length.toFixed(1)} ms ${s.entry}:\n      ${inner}`);
      }
    }
    // Samples from the first one that falls in the page's script of the open.
    for (let i = 0; i < profile.samples.length; i++) {
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const id = profile.samples[i] as number;
      const w = at(id);
      if (w.file === "(idle)") continue;
      total += dt;
      byFile.set(w.file, (byFile.get(w.file) ?? 0) + dt);
      byFunction.set(w.name, (byFunction.get(w.name) ?? 0) + dt);
      if (WATCHED.has(w.name)) {
        const chain: string[] = [];
        // At most four callers up, nearest first, so the same browser call gets a separate row for
        // each path that leads to it.
        for (let up = parent.get(id); up !== undefined && chain.length < 4; up = parent.get(up))
          chain.push(at(up).name);
        const key = `${w.name} <- ${chain.join(" <- ")}`;
        callers.set(key, (callers.get(key) ?? 0) + dt);
      }
      // Counts a function once per sample even where it calls itself; otherwise recursion would
      // push its inclusive time above the time that passed.
      const seen = new Set<string>();
      for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
        const name = at(up).name;
        if (seen.has(name)) continue;
        seen.add(name);
        inclusive.set(name, (inclusive.get(name) ?? 0) + dt);
      }
    }
  }
  console.log(
    `${kind} opens: ${times.map((t) => t.toFixed(1)).join(", ")} ms; busy samples ${(total / runs).toFixed(1)} ms per open`,
  );
  // Largest first, in ms per open: 30 ms summed over three opens prints as 10.00.
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `  ${(v / runs).toFixed(2).padStart(7)}  ${k}`)
      .join("\n");
  console.log(`by file (self, ms per open):\n${top(byFile, 40)}`);
  console.log(`by function (self):\n${top(byFunction, 60)}`);
  // These rows overlap, as a caller's time contains that of the functions it calls, so they do not
  // add up to the total.
  console.log(`by function (inclusive):\n${top(inclusive, 80)}`);
  console.log(`browser work by caller:\n${top(callers, 25)}`);
} finally {
  // The browser closes before the server it talks to, and the build is deleted last because the
  // stack was started on that directory.
  await context.close();
  await stack.close();
  rmSync(distDir, { recursive: true, force: true });
}
