// Where the bench page's open of the reader's pages spends its time, for the first line of
// bench/readerView.bench.ts (a fresh scope, document, stylesheet, canvas measurer and painter each run):
// the bench page built unminified, prepared as the bench prepares it, then its rounds under the sampling
// profiler, samples summed by function (self and inclusive). Not a benchmark:
// `node --import tsx --import ./host/node/workmanager/no-styles.mjs bench/readerView/pagesProfile.ts [rounds]`
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { toJson } from "@bufbuild/protobuf";
import { chromium } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS } from "../../e2e/browser";
import { findChromium } from "../../e2e/chromium";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../services/bibles/catalogue";
import { ApiContentSchema } from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";

/**
 * Divides every per-round figure printed below, so it has to be a positive number; with no
 * argument it is 10.
 */
const rounds = Number(process.argv[2] ?? 10);
const root = fileURLToPath(new URL("../..", import.meta.url));
const USFM = "PSA.119";
const web = standInBibles().get(WEB_VERSION_ID);
/**
 * The optional call lets a missing version and a missing chapter reach the same throw below, which
 * also narrows both values for the code after it.
 */
const tree = web?.chapter(USFM);
if (!web || !tree) throw new Error(`the stand-in has no ${USFM} of WEB`);
/**
 * Values handed to `page.evaluate` have to be serialisable, so the chapter travels as JSON text
 * and the page parses it back with the same schema.
 */
const content = JSON.stringify(toJson(ApiContentSchema, chapterContent(web, USFM, tree)));
const css = readFileSync(`${root}assets/bible/styles.css`, "utf8");
/**
 * Same order as the parameters of `prepare` and `round`. The last entry has to occur within a
 * single painted run, since `paintedWith` tests run by run and rejects after 20 s without a match.
 */
const args = [content, css, USFM, "your commandments"] as const;

const outDir = mkdtempSync(join(tmpdir(), "pages-profile-"));
// Unminified output keeps the function names, which are what the samples are summed by.
// `configFile: false` keeps any Vite config file out of this build.
await build({
  configFile: false,
  root: `${root}bench/readerView`,
  build: { outDir, emptyOutDir: true, minify: false },
  logLevel: "error",
});
/**
 * Serves the build to the page: "/" becomes index.html, and a file that can't be read becomes
 * `undefined` and so a 404. Scripts need the JavaScript type, or the browser refuses to run them
 * as modules.
 */
const server = createServer(async (req, res) => {
  const path = new URL(req.url ?? "/", "http://x").pathname;
  const file = normalize(join(outDir, path === "/" ? "index.html" : path));
  const body = await readFile(file).catch(() => undefined);
  if (!body) res.writeHead(404).end();
  else
    res
      .writeHead(200, { "Content-Type": extname(file) === ".js" ? "text/javascript" : "text/html" })
      .end(body);
});
// Port 0 lets the system pick a free port; the address is read back from the server when the page
// is opened.
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  // `bench` is assigned by the last statement of main.ts, so once it is there the whole module has
  // run.
  await page.waitForFunction(() => "bench" in window);
  type Bench = {
    bench: { prepare(...a: unknown[]): Promise<void>; round(...a: unknown[]): Promise<{ ours: number }> };
  };
  await page.evaluate((a) => (window as unknown as Bench).bench.prepare(...a), args);
  // Unprofiled rounds after `prepare`, so that the engine has had a chance to optimise the hot
  // functions before sampling begins.
  for (let i = 0; i < 5; i++)
    await page.evaluate((a) => (window as unknown as Bench).bench.round(...a), args);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  // In microseconds, so a sample about every 0.05 ms. It has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await cdp.send("Profiler.start");
  const times: number[] = [];
  // A round also lays out the plain DOM, so the samples cover both sides, while `times` keeps the
  // reader's time only.
  for (let i = 0; i < rounds; i++)
    times.push((await page.evaluate((a) => (window as unknown as Bench).bench.round(...a), args)).ours);
  const { profile } = (await cdp.send("Profiler.stop")) as {
    profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] };
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile lists children only; the sums below walk from a sampled leaf up to the root, which
  // needs the reverse link.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Nodes of one function reached by different call paths get the same key, which is how they add
  // up to one row. The profiler counts lines from zero, hence the + 1; built-in frames have no url
  // and keep the bare name.
  const name = (n: Node) =>
    `${n.callFrame.functionName || "(anonymous)"}${n.callFrame.url ? ` ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}` : ""}`;
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let busy = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A delta is the time before its own sample, so the time after sample i is delta i + 1: with
    // deltas 900, 60, 40 the first sample counts 0.06 ms. The last has no successor and counts as
    // one interval, 50.
    const id = profile.samples[i] as number;
    // Milliseconds this sample stands for.
    const dt = (profile.timeDeltas[i + 1] ?? 50) / 1000;
    const node = byId.get(id);
    if (!node || node.callFrame.functionName === "(idle)") continue;
    busy += dt;
    self.set(name(node), (self.get(name(node)) ?? 0) + dt);
    // A recursive function is on the stack more than once; without this set a sample in f > g > f
    // would add its time to f twice.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = byId.get(at);
      if (!n) break;
      const key = name(n);
      if (!seen.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + dt);
      seen.add(key);
    }
  }
  // 25 ms summed over 10 rounds prints as 2.50, padded to six characters so the columns line up.
  const perRound = (ms: number) => (ms / rounds).toFixed(2).padStart(6);
  const top = (map: Map<string, number>, count: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `${perRound(v)}  ${k}`)
      .join("\n");
  // Needs the comparator, as the default sort compares numbers as text. With 10 rounds the median
  // taken is index 5, the upper of the two middle values.
  times.sort((a, b) => a - b);
  console.log(
    `${rounds} rounds, the reader's pages median ${times[times.length >> 1]?.toFixed(1)} ms (under the profiler);` +
      ` busy samples ${perRound(busy)} ms a round`,
  );
  console.log(`\nself, ms a round\n${top(self, 45)}\n\ninclusive, ms a round\n${top(inclusive, 45)}`);

  // One open of the reader's pages alone, in order: busy stretches with their heaviest frames, and the
  // idle time between them.
  type Hold = { bench: { hold(...a: unknown[]): Promise<void>; release(): Promise<void> } };
  // Nothing is held at this point, so this only waits for a frame before the second profile
  // starts.
  await page.evaluate(() => (window as unknown as Hold).bench.release());
  await cdp.send("Profiler.start");
  // `hold` waits for a frame after the paint, so this time includes that wait, unlike the median
  // above.
  const opened = await page.evaluate(async (a) => {
    const start = performance.now();
    await (window as unknown as Hold).bench.hold("ours", ...a);
    return performance.now() - start;
  }, args);
  const one = (await cdp.send("Profiler.stop")) as {
    profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] };
  };
  // Node ids belong to one profile, so the second one needs its own lookup.
  const nodes = new Map(one.profile.nodes.map((n) => [n.id, n]));
  console.log(`\none open until a frame after it, ${opened.toFixed(1)} ms:`);
  let stretch: { idle: boolean; ms: number; frames: Map<string, number> } | undefined;
  // Prints the stretch just ended, leaving out those under 0.2 ms; two busy stretches can
  // therefore follow each other in the output with a short idle one dropped between them.
  const flush = () => {
    if (!stretch || stretch.ms < 0.2) return;
    const heavy = [...stretch.frames].sort((a, b) => b[1] - a[1]).slice(0, 14);
    console.log(
      `  ${stretch.idle ? "idle" : "busy"} ${stretch.ms.toFixed(1).padStart(5)} ms${stretch.idle ? "" : `:\n${heavy.map(([k, v]) => `      ${v.toFixed(2).padStart(6)} ${k}`).join("\n")}`}`,
    );
  };
  for (let i = 0; i < one.profile.samples.length; i++) {
    const id = one.profile.samples[i] as number;
    const dt = (one.profile.timeDeltas[i + 1] ?? 50) / 1000;
    const idle = nodes.get(id)?.callFrame.functionName === "(idle)";
    // Samples busy, busy, idle, busy make three stretches: each change of state prints the old one
    // and starts afresh.
    if (!stretch || stretch.idle !== idle) {
      flush();
      stretch = { idle, ms: 0, frames: new Map() };
    }
    stretch.ms += dt;
    if (!idle) {
      const key = name(nodes.get(id) as Node);
      stretch.frames.set(key, (stretch.frames.get(key) ?? 0) + dt);
    }
  }
  // The last stretch has no change of state after it, so it is printed here.
  flush();
  // Inclusive time for this one open, so it is not divided by the rounds.
  const within = new Map<string, number>();
  const parentOf = new Map<number, number>();
  for (const n of one.profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  for (let i = 0; i < one.profile.samples.length; i++) {
    const dt = (one.profile.timeDeltas[i + 1] ?? 50) / 1000;
    const seen = new Set<string>();
    for (let at: number | undefined = one.profile.samples[i]; at !== undefined; at = parentOf.get(at)) {
      const n = nodes.get(at);
      if (!n || n.callFrame.functionName === "(idle)") break;
      const key = name(n);
      if (!seen.has(key)) within.set(key, (within.get(key) ?? 0) + dt);
      seen.add(key);
    }
  }
  const heaviest = [...within].sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log(
    `  inclusive:\n${heaviest.map(([k, v]) => `      ${v.toFixed(2).padStart(6)} ${k}`).join("\n")}`,
  );
} finally {
  // Runs on failure too, so neither the browser nor the listening server is left to keep the
  // process going.
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
