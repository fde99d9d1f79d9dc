// Jumping to the last chapter of a continuous list: every chapter of the KJV (1189 items) in the
// reader pages' virtual list and their item states, jumping from GEN.1 to REV.22 until REV.22's text is
// painted, beside opening REV.22 alone in chapter mode (a list of one item). Both lay out through the
// item state, the painter loader and the layout engine with the deterministic measurer, so the ratio is
// what the 1188 other items cost: the list should lay out only what it shows. Goal: within 1.5x.
// Run with `npx tsx bench/readerPages.bench.ts`; never part of `npm test`.
//
// What is left above chapter mode is the row before REV.22, which the list keeps as overscan: its
// chapter's document is made when its row is attached, as the pages ask for a neighbour's content
// ahead. In runs of 200 rounds the jump took 2.1 ms against chapter mode's 1.1-2.0, and 1.2-1.3 ms when
// that row's document had been made beforehand. Rounds are a few milliseconds each: a hundred of them.
import { Virtualizer } from "@tanstack/virtual-core";
import { chapterContent, KJV_VERSION_ID, standInBibles } from "../services/bibles/catalogue";
import { setConsoleOutput } from "../src/core/logging";
import { type Container, createScope, family, provider } from "../src/core/state";
import { NodeContent } from "../src/features/bible/content/nodeContent";
import { BibleVersion } from "../src/features/bible/records/version";
import { buildChapterDocument } from "../src/features/reader/document/buildDocument";
import type { ChapterDocument } from "../src/features/reader/document/documentNode";
import { buildReaderChapterDocument } from "../src/features/reader/pages/chapterDocuments";
import { ItemNotifier, ReaderItemState, sameReference } from "../src/features/reader/pages/itemState";
import { ReaderLoadingItemsController } from "../src/features/reader/pages/loadingItems";
import { ItemHeights } from "../src/features/reader/pages/pagesState";
import { PassageStyle } from "../src/features/reader/styles/passageStyle";
import { passageStylesheet } from "../src/features/reader/styles/passageStylesheet";
import { DeterministicMeasurer, RecordingPainter, Rect } from "../src/features/textLayout";
import { BibleReference } from "../src/models/bibleReference";
import { atMost, check, median, ms, ratio, summary } from "./report";

setConsoleOutput(false);

const kjv = standInBibles().get(KJV_VERSION_ID);
if (!kjv) throw new Error("no KJV in the stand-in");
const version = new BibleVersion(kjv.api);
const chapters = version.books.flatMap((b) =>
  b.chapters.map((c) => new BibleReference(c.usfm, KJV_VERSION_ID)),
);
const measurer = new DeterministicMeasurer();
const sheet = passageStylesheet(new PassageStyle({}), false);
const VIEWPORT = new Rect(0, 0, 400, 800);
const LAST = chapters.length - 1;

/** A chapter's framed document, built when an item first asks for it (as the providers do). */
const documentOf = (reference: BibleReference): ChapterDocument => {
  const root = kjv.chapter(reference.usfm);
  if (!root) throw new Error(`no ${reference.usfm}`);
  const content = new NodeContent(reference, chapterContent(kjv, reference.usfm, root));
  return buildReaderChapterDocument(buildChapterDocument(content, version), reference, version);
};
const content = family(
  (r: BibleReference) => provider(() => ({ status: "data" as const, value: documentOf(r) })),
  {
    key: (r) => r.familyKey(),
    keep: 0,
  },
);
const highlights = provider(() => ({ status: "data" as const, value: sheet }));

/** The pages over a virtual list: item states are made for the rows it shows, as the view makes them. */
async function openAt(items: readonly BibleReference[], index: number, scope: Container): Promise<number> {
  const heights = new ItemHeights();
  const loading = new ReaderLoadingItemsController();
  const currentItem = new ItemNotifier<BibleReference | undefined>(items[index], sameReference);
  let offset = 0;
  // A scroll element as the list reads it, with frames on timers.
  const frames = {
    requestAnimationFrame: (f: (t: number) => void) => setTimeout(() => f(performance.now()), 0),
    cancelAnimationFrame: (h: ReturnType<typeof setTimeout>) => clearTimeout(h),
    setTimeout,
    clearTimeout,
    performance,
  };
  const element = {
    ownerDocument: { defaultView: frames },
    get scrollTop() {
      return offset;
    },
    scrollHeight: Number.MAX_SAFE_INTEGER,
    clientHeight: VIEWPORT.height,
  } as unknown as Element;
  let onOffset: ((offset: number, scrolling: boolean) => void) | undefined;
  const virtualizer = new Virtualizer<Element, Element>({
    count: items.length,
    getScrollElement: () => element,
    estimateSize: (i) => heights.heightOf(i, VIEWPORT),
    overscan: 1,
    initialRect: { width: VIEWPORT.width, height: VIEWPORT.height },
    observeElementRect: (_, cb) => cb({ width: VIEWPORT.width, height: VIEWPORT.height }),
    observeElementOffset: (_, cb) => {
      onOffset = cb;
      cb(offset, false);
    },
    scrollToFn: (to) => {
      offset = to;
      onOffset?.(to, false);
    },
  });
  const unmount = virtualizer._didMount();
  virtualizer._willUpdate();
  virtualizer.scrollToIndex(index, { align: "start" });
  // The list settles its jump in the frames after it.
  for (let i = 0; i < 20 && !virtualizer.getVirtualItems().some((r) => r.index === index); i++)
    await new Promise((resolve) => setTimeout(resolve, 0));
  const target = items[index] as BibleReference;
  const states = virtualizer.getVirtualItems().map(
    (row) =>
      new ReaderItemState(
        {
          key: items[row.index] as BibleReference,
          index: row.index,
          viewport: VIEWPORT,
          itemHeight: heights.heightOf(row.index, VIEWPORT),
          currentItem,
          loading,
          content,
          highlights: () => highlights,
          measurer,
          onLaidOut: (_, i, painter) => heights.onItemLaidOut(i, painter.layout.contentHeight),
        },
        scope,
      ),
  );
  for (const state of states) state.attach();
  const shown = states.find((s) => s.key.equals(target));
  if (!shown) throw new Error(`${target.usfm} is not among the rows shown`);
  const painter = new RecordingPainter();
  while (!shown.painter?.hasLayout) await new Promise((resolve) => setTimeout(resolve, 0));
  shown.painter.layout.paint(painter);
  const painted = painter.runs.length;
  for (const state of states) state.dispose();
  unmount();
  return painted;
}

async function timed(
  items: readonly BibleReference[],
  index: number,
): Promise<{ time: number; runs: number }> {
  const scope = createScope();
  const start = performance.now();
  const runs = await openAt(items, index, scope);
  const time = performance.now() - start;
  scope.dispose();
  return { time, runs };
}

const continuous: number[] = [];
const single: number[] = [];
let painted = { continuous: 0, single: 0 };
for (let run = 0; run < 105; run++) {
  const a = await timed(chapters, LAST);
  const b = await timed([chapters[LAST] as BibleReference], 0);
  if (run < 5) continue;
  continuous.push(a.time);
  single.push(b.time);
  painted = { continuous: a.runs, single: b.runs };
}
check(
  painted.continuous > 0 && painted.continuous === painted.single,
  "REV.22 is painted alike in both modes",
);
console.log(
  `jump GEN.1 → REV.22 in ${chapters.length} chapters  ${ms(median(continuous))}   ` +
    `REV.22 in chapter mode  ${ms(median(single))}`,
);
ratio("reader pages: continuous jump / chapter mode", median(continuous) / median(single), atMost(1.5));
summary();
