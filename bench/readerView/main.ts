// Opening a chapter in the reader's pages until its text is painted and laid out by the browser, beside
// Chromium laying the same converted chapter out as plain DOM in the same width, stylesheet and fonts;
// driven by bench/readerView.bench.ts. Both end as the browser's layout ends (a frame waited for after
// would add up to 16.7 ms to either). Each run starts from nothing: a new scope, layout, measurer and DOM.

import { fromJsonString } from "@bufbuild/protobuf";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { setConsoleOutput } from "../../src/core/logging";
import { createScope, ProviderScope, provider } from "../../src/core/state";
import { registerAppFonts } from "../../src/design/theme/fonts";
import { NodeContent } from "../../src/features/bible/content/nodeContent";
import { buildChapterDocument } from "../../src/features/reader/document/buildDocument";
import { ReaderPages } from "../../src/features/reader/pages/ReaderPages";
import { textMeasurerProvider } from "../../src/features/reader/passage/PassageView";
import { stylesheetFromCss } from "../../src/features/reader/styles/stylesheet";
import { CanvasMeasurer } from "../../src/features/textLayout";
import { BibleReference } from "../../src/models/bibleReference";
import { ApiContentSchema } from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { toDom } from "../browserDom";

setConsoleOutput(false);
registerAppFonts();

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const host = document.getElementById("host") as HTMLElement;

/**
 * Until a painted run holds the words, and the browser has laid it out. Watched as the runs go in (the
 * painter puts them in at once), so the time is not rounded up to the next frame.
 */
function paintedWith(words: string, limitMs = 20_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let watched: Element | null = null;
    const check = () => {
      const text = host.querySelector("[data-testid=reader-item-text]");
      if (!text) return;
      if (text !== watched) {
        watched = text;
        observer.disconnect();
        observer.observe(text, { childList: true });
      }
      for (const run of text.children)
        if (run.textContent?.includes(words)) {
          observer.disconnect();
          clearTimeout(timer);
          void run.getBoundingClientRect();
          resolve();
          return;
        }
    };
    const observer = new MutationObserver(check);
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`"${words}" was never painted`));
    }, limitMs);
    // Until the item's text box is there, then only its runs.
    observer.observe(host, { childList: true, subtree: true });
    check();
  });
}

/** The reader's pages with the chapter painted, and how to take them down again. */
async function mountOurs(contentJson: string, css: string, usfm: string, words: string) {
  const start = performance.now();
  const reference = new BibleReference(usfm, 111);
  const document_ = buildChapterDocument(
    new NodeContent(reference, fromJsonString(ApiContentSchema, contentJson)),
  );
  const sheet = stylesheetFromCss(css);
  const scope = createScope({ overrides: [textMeasurerProvider.overrideWithValue(new CanvasMeasurer())] });
  const content = () => provider(() => ({ status: "data" as const, value: document_ }));
  const highlights = () => provider(() => ({ status: "data" as const, value: sheet }));
  const mount = document.createElement("div");
  mount.style.height = "800px";
  host.append(mount);
  const root = createRoot(mount);
  root.render(
    createElement(
      ProviderScope,
      { scope },
      createElement(ReaderPages, {
        model: { pagesId: `bench-${start}`, items: [reference], currentIndex: 0 },
        content,
        highlights,
        inset: 16,
      }),
    ),
  );
  await paintedWith(words);
  const elapsed = performance.now() - start;
  const spans = host.querySelectorAll("[data-testid=reader-item-text] span").length;
  const remove = () => {
    root.unmount();
    mount.remove();
    scope.dispose();
  };
  return { elapsed, spans, remove };
}

async function oursOnce(contentJson: string, css: string, usfm: string, words: string) {
  const { elapsed, spans, remove } = await mountOurs(contentJson, css, usfm, words);
  remove();
  return { elapsed, spans };
}

async function mountDom(contentJson: string, css: string, usfm: string) {
  const start = performance.now();
  const reference = new BibleReference(usfm, 111);
  const document_ = buildChapterDocument(
    new NodeContent(reference, fromJsonString(ApiContentSchema, contentJson)),
  );
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  const box = document.createElement("div");
  box.style.width = "368px";
  box.style.padding = "16px";
  box.append(toDom(document_.root, document));
  host.append(box);
  // Laid out: the last element's place is known.
  void (box.lastElementChild as HTMLElement | null)?.getBoundingClientRect();
  const elapsed = performance.now() - start;
  const height = box.scrollHeight;
  const remove = () => {
    box.remove();
    style.remove();
  };
  return { elapsed, height, remove };
}

async function domOnce(contentJson: string, css: string, usfm: string) {
  const { elapsed, height, remove } = await mountDom(contentJson, css, usfm);
  remove();
  return { elapsed, height };
}

/** One chapter kept on the page, the reader's or the plain DOM's, until `release`: its heap is measured. */
let held: (() => void) | undefined;
async function hold(kind: "ours" | "dom", contentJson: string, css: string, usfm: string, words: string) {
  held?.();
  const mounted =
    kind === "ours" ? await mountOurs(contentJson, css, usfm, words) : await mountDom(contentJson, css, usfm);
  held = mounted.remove;
  await frame();
}
async function release() {
  held?.();
  held = undefined;
  await frame();
}

/** The page's code and fonts loaded before timing: one of each first. */
async function prepare(contentJson: string, css: string, usfm: string, words: string) {
  await document.fonts.ready;
  await Promise.all(
    ["16px Untitled", "bold 16px Untitled", "16px AktivGrotesk"].map((f) => document.fonts.load(f)),
  );
  await oursOnce(contentJson, css, usfm, words);
  await domOnce(contentJson, css, usfm);
}

/** One timed run of each, the reader first. */
async function round(contentJson: string, css: string, usfm: string, words: string) {
  const ours = await oursOnce(contentJson, css, usfm, words);
  const dom = await domOnce(contentJson, css, usfm);
  return { ours: ours.elapsed, spans: ours.spans, dom: dom.elapsed, height: dom.height };
}

Object.assign(window, { bench: { prepare, round, hold, release } });
