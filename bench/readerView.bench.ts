// Opening PSA.119 (176 verses, the longest chapter) in the reader until its text is painted: a fresh
// scope, document, stylesheet, canvas measurer and painter each run, through the reader's pages, item
// state and layout engine in headless Chromium; beside Chromium laying out the same converted chapter as
// plain DOM in the same width, stylesheet and fonts. Five runs each, medians. The reader measures and
// places every word itself, so it is expected to be slower than the browser's native layout; the ratio
// says by how much. Run with `npx tsx bench/readerView.bench.ts`; never part of `npm test`.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { toJson } from "@bufbuild/protobuf";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../services/bibles/catalogue";
import { setConsoleOutput } from "../src/core/logging";
import { ApiContentSchema } from "../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { serveBenchPage } from "./browserPage";
import { check, median, ms, ratio, summary } from "./report";

setConsoleOutput(false);
const root = fileURLToPath(new URL("..", import.meta.url));
const RUNS = 5;
const USFM = "PSA.119";
// Words of the chapter: the item paints its runs only once the whole chapter is laid out.
const LAST_WORDS = "your commandments";

const web = standInBibles().get(WEB_VERSION_ID);
const tree = web?.chapter(USFM);
if (!web || !tree) throw new Error(`the stand-in has no ${USFM} of WEB`);
const content = JSON.stringify(toJson(ApiContentSchema, chapterContent(web, USFM, tree)));
const css = readFileSync(`${root}assets/bible/styles.css`, "utf8");

interface ViewResult {
  ours: number[];
  dom: number[];
  spans: number;
  height: number;
}

const served = await serveBenchPage(`${root}bench/readerView`);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(served.base);
  await page.waitForFunction(() => "bench" in window);
  const result = await page.evaluate(
    ([c, s, u, w, n]) =>
      (
        window as unknown as {
          bench: { viewBench(c: string, s: string, u: string, w: string, n: number): Promise<ViewResult> };
        }
      ).bench.viewBench(c, s, u, w, n),
    [content, css, USFM, LAST_WORDS, RUNS] as const,
  );
  check(result.ours.length === RUNS && result.dom.length === RUNS, `${RUNS} runs of each`);
  check(result.spans > 500, `the reader painted the chapter's runs (${result.spans})`);
  check(result.height > 10_000, `the DOM laid the chapter out (${result.height} px)`);
  const ours = median(result.ours);
  const dom = median(result.dom);
  console.log(
    `${USFM} at 400 px, fresh caches, median of ${RUNS}: the reader until painted ${ms(ours)}` +
      ` (${result.spans} runs), Chromium's DOM layout ${ms(dom)} (${result.height} px)`,
  );
  ratio(`open ${USFM} until painted: reader / plain DOM`, ours / dom, null);
  check(errors.length === 0, `no page errors (${errors.join("; ")})`);
} finally {
  await browser.close();
  served.close();
}
summary();
