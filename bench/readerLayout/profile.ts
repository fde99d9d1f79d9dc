// Where a layout pass of the reader spends its time, for bench/readerLayout.bench.ts: the bench's layout
// of a chapter at 400 px, cold (a new measurer each pass) or warm (one layout laid out again), run in a
// loop under the sampling profiler, its samples summed by function (self and inclusive). Not a benchmark:
// `node --import tsx --import ./host/node/workmanager/no-styles.mjs bench/readerLayout/profile.ts [warm|cold|time] [passes] [USFM]`
// (`time`: no profile, the best and median of cold and warm passes in turn)
import { readFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { fileURLToPath } from "node:url";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../services/bibles/catalogue";
import { setConsoleOutput } from "../../src/core/logging";
import { NodeContent } from "../../src/features/bible/content/nodeContent";
import { BibleVersion } from "../../src/features/bible/records/version";
import { buildChapterDocument } from "../../src/features/reader/document/buildDocument";
import { readerChapterFrame } from "../../src/features/reader/document/passages";
import { ChapterLayout } from "../../src/features/reader/layout/chapterLayout";
import { stylesheetFromCss } from "../../src/features/reader/styles/stylesheet";
import { DeterministicMeasurer, Rect } from "../../src/features/textLayout";
import { BibleReference } from "../../src/models/bibleReference";

setConsoleOutput(false);
/**
 * Anything but "cold" or "time" profiles warm passes.
 */
const kind = process.argv[2] ?? "warm";
const passes = Number(process.argv[3] ?? 300);
const usfm = process.argv[4] ?? "PSA.119";
/**
 * Resolving "../.." as a URL leaves a trailing slash, which the stylesheet's path below relies on.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const web = standInBibles().get(WEB_VERSION_ID);
const tree = web?.chapter(usfm);
if (!web || !tree) throw new Error(`the stand-in has no ${usfm} of WEB`);
const version = new BibleVersion(web.api);
const reference = new BibleReference(usfm, WEB_VERSION_ID);
const document = readerChapterFrame(
  buildChapterDocument(new NodeContent(reference, chapterContent(web, usfm, tree)), version),
  reference,
  version,
);
const sheet = stylesheetFromCss(readFileSync(`${root}assets/bible/styles.css`, "utf8"));
const viewport = new Rect(0, 0, 400, 800);
/**
 * Laid out once here, so that each later layoutFull on it is a relayout with its measurer already
 * used.
 */
const warm = new ChapterLayout(document, sheet, { measurer: new DeterministicMeasurer() });
await warm.layoutTo(viewport);
/**
 * Document and sheet are shared by both kinds, so building them is never part of a pass. A cold
 * pass makes a new layout and measurer and goes as far as the viewport asks; a warm one lays the
 * existing layout out in full.
 */
async function pass() {
  if (kind !== "cold") await warm.layoutFull();
  else await new ChapterLayout(document, sheet, { measurer: new DeterministicMeasurer() }).layoutTo(viewport);
}
// Unrecorded passes let the engine optimise the layout code before anything is timed or sampled.
// With "time" these are warm passes.
for (let i = 0; i < 30; i++) await pass();

if (kind === "time") {
  // No profiler: cold and warm passes in turn, their best and median.
  const times = { cold: [] as number[], warm: [] as number[] };
  // Alternating the two kinds spreads a slow spell of the machine over both, which keeps their
  // ratio meaningful.
  for (let i = 0; i < passes; i++) {
    let t = performance.now();
    await new ChapterLayout(document, sheet, { measurer: new DeterministicMeasurer() }).layoutTo(viewport);
    times.cold.push(performance.now() - t);
    t = performance.now();
    await warm.layoutFull();
    times.warm.push(performance.now() - t);
  }
  const stat = (list: number[]) => {
    // Sorts a copy, with a numeric comparator because the default order compares as text. For 300
    // times the median is index 150, the upper of the two middle values; an empty list gives 0.
    const sorted = [...list].sort((a, b) => a - b);
    return { best: sorted[0] ?? 0, median: sorted[sorted.length >> 1] ?? 0 };
  };
  const cold = stat(times.cold);
  const hot = stat(times.warm);
  console.log(
    `${usfm}: cold best ${cold.best.toFixed(2)} median ${cold.median.toFixed(2)} ms, warm best ${hot.best.toFixed(2)}` +
      ` median ${hot.median.toFixed(2)} ms; ratio best ${(hot.best / cold.best).toFixed(2)} median ${(hot.median / cold.median).toFixed(2)}`,
  );
  // Ends here, before a profiler session is opened.
  process.exit(0);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * In the inspector's profile each sample is the id of the node on top of the stack at that moment,
 * and nodes point only down to their children.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
const session = new Session();
session.connect();
await session.post("Profiler.enable");
// The interval is in microseconds, so about ten samples a millisecond, and it has to be set before
// the profiler starts.
await session.post("Profiler.setSamplingInterval", { interval: 100 });
await session.post("Profiler.start");
/**
 * Taken with the profiler running, so the time per pass includes its overhead; "time" gives
 * figures without it.
 */
const start = performance.now();
for (let i = 0; i < passes; i++) await pass();
const elapsed = performance.now() - start;
const { profile } = (await session.post("Profiler.stop")) as { profile: Profile };
session.disconnect();

const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Turns the child lists round so a stack can be walked upwards from a sample. The root gets no
 * entry, which ends the walk.
 */
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
/**
 * The name is also the key for summing, so one function reached by several call paths becomes one
 * row. The greedy pattern cuts at the last matching folder: "/x/node_modules/p/src/a.js" becomes
 * "src/a.js". Line numbers in the profile count from 0, hence the 1 added.
 */
const name = (n: ProfileNode) => {
  const file = n.callFrame.url.replace(/^.*\/(src|bench|node_modules)\//, "$1/");
  return `${n.callFrame.functionName || "(anonymous)"} ${file}:${n.callFrame.lineNumber + 1}`;
};
const self = new Map<string, number>();
const inclusive = new Map<string, number>();
for (const id of profile.samples) {
  const node = byId.get(id);
  if (!node) continue;
  self.set(name(node), (self.get(name(node)) ?? 0) + 1);
  // Counts a function once per sample even when it recurses: for the stack A, B, A, inclusive
  // gains one for A and one for B. Without it a recursive function could pass 100%.
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const n = byId.get(at);
    if (!n) break;
    const key = name(n);
    if (seen.has(key)) continue;
    seen.add(key);
    inclusive.set(key, (inclusive.get(key) ?? 0) + 1);
  }
}
const total = profile.samples.length;
/**
 * Shares are of the number of samples: 27 of 1000 prints as 2.7%, padded to line up. Inclusive
 * shares overlap, since a caller's count contains its callees', so that column does not add up to
 * 100%.
 */
const top = (map: Map<string, number>, count: number) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, v]) => `${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`)
    .join("\n");
console.log(`${kind} layout of ${usfm}: ${passes} passes, ${(elapsed / passes).toFixed(2)} ms a pass`);
console.log(`\nself\n${top(self, 40)}\n\ninclusive\n${top(inclusive, 40)}`);
