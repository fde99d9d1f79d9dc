// The reader's layout engine on PSA.119 (176 verses, the longest chapter), in the reader's stylesheet:
// a full layout in Node with a cold word cache beside the same pass with the cache warm (the outside
// reference for the layout is Chromium's, in bench/readerView.bench.ts); and the style
// cascade of the chapter's nodes with a 300-rule sheet, in headless Chromium, beside Chromium's own
// getComputedStyle over the same chapter as DOM. Run with `node bench/run.mjs readerLayout`; never part
// of `npm test`. `bench/readerLayout/profile.ts` shows where a pass's time goes.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { toJson } from "@bufbuild/protobuf";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../services/bibles/catalogue";
import { setConsoleOutput } from "../src/core/logging";
import { NodeContent } from "../src/features/bible/content/nodeContent";
import { BibleVersion } from "../src/features/bible/records/version";
import { buildChapterDocument } from "../src/features/reader/document/buildDocument";
import { documentNodes, TextNode } from "../src/features/reader/document/documentNode";
import { readerChapterFrame } from "../src/features/reader/document/passages";
import { ChapterLayout } from "../src/features/reader/layout/chapterLayout";
import { WordBoundaryCache } from "../src/features/reader/layout/context";
import { stylesheetFromCss } from "../src/features/reader/styles/stylesheet";
import { DeterministicMeasurer, RecordingPainter, Rect } from "../src/features/textLayout";
import { BibleReference } from "../src/models/bibleReference";
import { ApiContentSchema } from "../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { serveBenchPage } from "./browserPage";
import { atMost, best, check, ms, ratio, summary } from "./report";

setConsoleOutput(false);
const root = fileURLToPath(new URL("..", import.meta.url));

const web = standInBibles().get(WEB_VERSION_ID);
const tree = web?.chapter("PSA.119");
if (!web || !tree) throw new Error("the stand-in has no PSA.119 of WEB");
const version = new BibleVersion(web.api);
const apiContent = chapterContent(web, "PSA.119", tree);
const reference = new BibleReference("PSA.119", WEB_VERSION_ID);
const chapter = buildChapterDocument(new NodeContent(reference, apiContent), version);
const readerCss = readFileSync(`${root}assets/bible/styles.css`, "utf8");
const sheet = stylesheetFromCss(readerCss);
// Layout in Node: each cold pass on a new layout and measurer (the word cache is the measurer's, so a new
// one starts empty), each warm one on the same layout. Both lay out one document, whose nodes keep the
// styles its first pass worked out (bench/readerView.bench.ts builds a new document for every open).
const RUNS = 15;
const viewport = new Rect(0, 0, 400, 800);
async function coldAndWarm(usfm: string) {
  const ref = new BibleReference(usfm, WEB_VERSION_ID);
  const root = web?.chapter(usfm);
  if (!web || !root) throw new Error(`the stand-in has no ${usfm} of WEB`);
  const document = readerChapterFrame(
    buildChapterDocument(new NodeContent(ref, chapterContent(web, usfm, root)), version),
    ref,
    version,
  );
  const paint = (layout: ChapterLayout) => {
    const painter = new RecordingPainter();
    layout.paint(painter);
    return painter.runs.map((r) => `${r.x},${r.y}:${r.text}`).join("|");
  };
  let painted = "";
  const cold = await best(RUNS, async () => {
    const layout = new ChapterLayout(document, sheet, { measurer: new DeterministicMeasurer() });
    await layout.layoutTo(viewport);
    painted = paint(layout);
  });
  check(painted.includes("1"), `the cold layout of ${usfm} paints its text`);
  const warmLayout = new ChapterLayout(document, sheet, { measurer: new DeterministicMeasurer() });
  await warmLayout.layoutTo(viewport);
  const warm = await best(RUNS, () => warmLayout.layoutFull());
  check(paint(warmLayout) === painted, `the warm layout of ${usfm} paints what the cold one does`);
  const texts = [...documentNodes(document.root)].filter((n) => n instanceof TextNode).length;
  console.log(
    `full layout of ${usfm} (${texts} texts) at 400 px in Node, deterministic measurer: cold ${ms(cold)},` +
      ` warm ${ms(warm)}; ${warmLayout.wordCache.entries.size} texts cached after a pass (it keeps ${WordBoundaryCache.LIMIT})`,
  );
  // A relayout (a turn of the phone, a page turned back) measures nothing again: its words come from the
  // word cache, each line's paragraph is the one its text's node painted before, and in the same rules
  // each node keeps the style the last pass worked out. Made anew each pass (profiles of 300 passes of
  // PSA.119, bench/readerLayout/profile.ts): the boxes, a tenth of a warm pass, and the flow of the words
  // into lines and fragments, most of the rest; a third of it is collection. A quarter of a cold pass is
  // the deterministic measurer's own work.
  ratio(`layout ${usfm}: warm word cache / cold`, warm / cold, atMost(0.5));
}
await coldAndWarm("PSA.119");
// A chapter whose texts fit the cache, for comparison.
await coldAndWarm("JHN.3");

// 300 rules: the reader's sheet, then verse, descendant, sibling and attribute rules over the chapter.
const rules = [readerCss];
let count = sheet.rules.length;
for (let k = 1; count < 300; k++, count++) {
  const v = ((k - 1) % 176) + 1;
  const hex = (k * 2654435761).toString(16).slice(-6).padStart(6, "0");
  switch (k % 4) {
    case 0:
      rules.push(`.v${v} { color: #${hex}; }`);
      break;
    case 1:
      rules.push(`.q2 .v${v} { margin-left: ${k % 7}px; }`);
      break;
    case 2:
      rules.push(`.lu-vlbl + .v${v} { font-size: 1.1em; }`);
      break;
    default:
      rules.push(`[data-usfm="PSA.119.${v}"] { line-height: 1.4; }`);
  }
}
const css = rules.join("\n");

interface CascadeResult {
  oursMs: number;
  chromiumMs: number;
  nodes: number;
  elements: number;
  rules: number;
  checks: Record<string, boolean>;
}
const served = await serveBenchPage(`${root}bench/readerLayout`);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(served.base);
  await page.waitForFunction(() => "bench" in window);
  const result = await page.evaluate(
    ([content, text]) =>
      (
        window as unknown as {
          bench: { cascadeBench(content: string, css: string, runs: number): CascadeResult };
        }
      ).bench.cascadeBench(content, text, 25),
    [JSON.stringify(toJson(ApiContentSchema, apiContent)), css] as const,
  );
  for (const [name, ok] of Object.entries(result.checks)) check(ok, `cascade in the browser: ${name}`);
  check(result.rules === 300, `the sheet has 300 rules (${result.rules})`);
  check(result.nodes === [...documentNodes(chapter.root)].length, "the page built the same chapter");
  console.log(
    `style cascade of PSA.119 with ${result.rules} rules in Chromium: ours over ${result.nodes} nodes ${ms(result.oursMs)},` +
      ` getComputedStyle over ${result.elements} elements ${ms(result.chromiumMs)}`,
  );
  ratio("cascade PSA.119, 300 rules: ours / getComputedStyle", result.oursMs / result.chromiumMs, atMost(2));
  check(errors.length === 0, `no page errors (${errors.join("; ")})`);
} finally {
  await browser.close();
  served.close();
}
summary();
