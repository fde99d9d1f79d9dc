/*
 * Mounts a single ReaderItem in a scope of its own and steps its frame work by hand with
 * flushAfterFrame. The first group gives it a content function that throws a set number of times,
 * and checks whether the item shows its own box, an empty box or the error text. The second gives
 * it a real chapter through providers that are ready at once, and checks order and identity: text
 * before the reading layer, then the same markers and focused verse through a relayout. Each test
 * unmounts the view before it disposes the scope.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { flushAfterFrame } from "../../../core/afterFrame";
import { Level, setConsoleOutput, setRootLevel } from "../../../core/logging";
import { createScope, family, ProviderScope, provider, streamProvider } from "../../../core/state";
import { stillPasses } from "../../../core/testing/time";
import { lookupText } from "../../../l10n/text";
import { BibleReference } from "../../../models/bibleReference";
import { NodeContent } from "../../bible";
import { DeterministicMeasurer, Rect } from "../../textLayout";
import { buildChapterDocument } from "../document/buildDocument";
import type { ChapterDocument } from "../document/documentNode";
import { chapterStylesheetProvider } from "../styles/highlights";
import { stylesheetFromCss } from "../styles/stylesheet";
import { ValueStream } from "../styles/valueStream";
import { settle } from "../testing";
import { ItemNotifier, sameReference } from "./itemState";
import { ReaderLoadingItemsController } from "./loadingItems";
import { ReaderItem } from "./ReaderItem";

beforeEach(() => {
  setConsoleOutput(false);
  setRootLevel(Level.OFF);
});
afterEach(() => {
  // The tests unmount their own view as a last step; this covers one that failed before reaching
  // it.
  cleanup();
  setConsoleOutput(true);
});

// A chapter still on its way: the item keeps its own box.
const pendingChapter = family(
  (_key: BibleReference) => streamProvider<ChapterDocument>(() => new ValueStream<ChapterDocument>().source),
  {
    // Keyed by familyKey(), so the lookup does not depend on which reference object is passed.
    key: (k) => k.familyKey(),
  },
);

function renderItem(failures: number) {
  let calls = 0;
  // Throws on the first calls only: with failures at 2, calls 1 and 2 throw and call 3 returns the
  // pending chapter. The count rises before the throw, so failed calls are counted too.
  const content = (key: BibleReference) => {
    calls++;
    if (calls <= failures) throw new Error("no chapter source");
    return pendingChapter(key);
  };
  const scope = createScope();
  const view = render(
    <ProviderScope scope={scope}>
      <ReaderItem
        itemKey={new BibleReference("JHN.1", 111)}
        index={0}
        viewport={new Rect(0, 0, 400, 700)}
        itemHeight={700}
        currentItem={new ItemNotifier<BibleReference | undefined>(undefined, sameReference)}
        loading={new ReaderLoadingItemsController()}
        content={content}
        highlights={chapterStylesheetProvider}
        measurer={new DeterministicMeasurer()}
      />
    </ProviderScope>,
  );
  // The count is handed out as a function because it goes on rising after this return.
  return { view, scope, calls: () => calls };
}

describe("a chapter item whose source cannot be followed", () => {
  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])("failing %i times, after each frame: shows the error text %s", async (failures, error) => {
    const { view, scope, calls } = renderItem(failures);
    // Four frames outlast the longest case: with 3 failures, the first call comes on mount and the
    // others on later frames.
    for (let frame = 0; frame < 4; frame++) await act(async () => flushAfterFrame());
    // At most one call beyond the failing ones: with 2 failures the third succeeds, and nothing
    // may ask again after that.
    expect(calls()).toBeLessThanOrEqual(failures + 1);
    const alert = screen.queryByRole("alert");
    expect(alert?.textContent ?? null).toBe(error ? lookupText("genericError") : null);
    // A source that came back gives the chapter's own box again.
    expect(screen.queryByTestId("reader-item") !== null).toBe(!error);
    view.unmount();
    scope.dispose();
  });

  it("shows an empty box, not the error, while it waits for the next frame", async () => {
    // No frame is flushed here, so only the attach on mount has failed. A count of 1 is above 0
    // but not above 2, which gives the empty box, with neither the alert role nor the item's test
    // id.
    const { view, scope } = renderItem(3);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByTestId("reader-item")).toBeNull();
    view.unmount();
    scope.dispose();
  });
});

describe("a chapter item laid out", () => {
  const usfm = "JHN.3";
  const reference = new BibleReference(usfm, WEB_VERSION_ID);
  const web = standInBibles().get(WEB_VERSION_ID);
  const root = web?.chapter(usfm);
  // Stops the run while the tests are being collected, and narrows both values for the lines
  // below.
  if (!web || !root) throw new Error(`the stand-in has no ${usfm}`);
  const chapter = buildChapterDocument(new NodeContent(reference, chapterContent(web, usfm, root)));
  const sheet = stylesheetFromCss("p { margin-bottom: 8px; }");

  // Each call makes new providers and a new loading controller around the same chapter and sheet.
  // A rerender keeps the item mounted, since it sits at the same place in the tree.
  function renderLaidOut(fontsVersion: number) {
    return (
      <ReaderItem
        itemKey={reference}
        index={0}
        viewport={new Rect(0, 0, 400, 700)}
        itemHeight={700}
        currentItem={new ItemNotifier<BibleReference | undefined>(reference, sameReference)}
        loading={new ReaderLoadingItemsController()}
        content={() => provider(() => ({ status: "data" as const, value: chapter }))}
        highlights={() => provider(() => ({ status: "data" as const, value: sheet }))}
        measurer={new DeterministicMeasurer()}
        fontsVersion={fontsVersion}
      />
    );
  }
  // The painter fills this box directly, so its children are the painted pieces.
  const runs = () => screen.getByTestId("reader-item-text").children.length;
  const stops = () => document.querySelectorAll("[data-verse-stop]").length;
  const markers = () => [...document.querySelectorAll<HTMLElement>("button[data-reader-skip]")];
  const until = (done: () => boolean) => waitFor(() => expect(done()).toBe(true));

  it("paints its text before it builds the reading layer, and keeps that layer and its footnote markers through its later paints", async () => {
    const scope = createScope();
    const view = render(<ProviderScope scope={scope}>{renderLaidOut(0)}</ProviderScope>);
    // What the reading layer held when the first runs went in.
    let stopsAtFirstPaint: number | undefined;
    // Called after a batch of DOM changes, it records the stops only once, at the first batch that
    // finds text. If no text is ever seen the value stays undefined, and the check for 0 fails
    // instead of passing by accident.
    const watch = new MutationObserver(() => {
      if (stopsAtFirstPaint === undefined && runs() > 0) stopsAtFirstPaint = stops();
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await act(async () => flushAfterFrame());
    // The layer is set a turn after a frame callback, so it is polled for and not expected
    // straight after the flush.
    await until(() => stops() > 0);
    watch.disconnect();
    expect(stopsAtFirstPaint).toBe(0);
    // A stop for each of the chapter's 36 verses, on a frame of its own.
    expect(stops()).toBe(36);
    const painted = runs();

    // Laid out again (the fonts came): the verses, and a keyboard focus on one of them, stay throughout.
    const verse = document.querySelector<HTMLElement>('[data-verse-stop][data-usfm="JHN.3.16"]');
    expect(verse).not.toBeNull();
    // A tabIndex of -1 keeps the button out of the Tab order but still lets focus() reach it. Were
    // the button replaced later, the focus would be lost with it.
    verse?.focus();
    const notes = markers();
    expect(notes.length).toBeGreaterThan(0);
    const contentKey = () => screen.getByTestId("reader-item").dataset.contentKey;
    const before = contentKey();
    // Going from 0 to 1 passes the item's check for a version above 0, which asks its state for a
    // relayout.
    view.rerender(<ProviderScope scope={scope}>{renderLaidOut(1)}</ProviderScope>);
    // Looking on each turn catches a layer that vanishes and comes back, which a single look at
    // the end would miss.
    for (let turn = 0; turn < 10; turn++) {
      await stillPasses(
        () => {
          expect(stops()).toBe(36);
          // The same buttons, not new ones alike.
          const now = markers();
          expect(now.length === notes.length && now.every((marker, i) => marker === notes[i])).toBe(true);
        },
        () =>
          act(async () => {
            flushAfterFrame();
            await settle();
          }),
      );
    }
    // Proves that the content really changed; without it, the checks above would also pass if no
    // relayout had happened.
    expect(contentKey()).not.toBe(before);
    // An equal count shows that the repaint replaced the old pieces and did not add to them.
    expect(runs()).toBe(painted);
    expect(document.activeElement).toBe(verse);
    view.unmount();
    scope.dispose();
  });
});
