/*
 * Checks that `PassageView` does not lay out before its element has a measured width. A fake
 * resize observer holds back the measurement, a spy on `layoutTo` records the widths used, and
 * provider overrides supply the Bible data and a deterministic measurer. The order matters: the
 * passage loads first, then the width is set and reported.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { type Container, createScope, ProviderScope } from "../../../core/state";
import { settle } from "../../../core/testing/time";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import { BibleVersion, bibleRepositoryProvider, NodeContent } from "../../bible";
import type { Rect } from "../../textLayout";
import { DeterministicMeasurer } from "../../textLayout";
import { ChapterLayout } from "../layout/chapterLayout";
import { PassageView, textMeasurerProvider } from "./PassageView";

const web = standInBibles().get(WEB_VERSION_ID);
if (!web) throw new Error("no WEB");
const version = new BibleVersion(web.api);

/** A resize observer that reports only when the test says so. */
const observers: { report(): void }[] = [];
/**
 * Each `observe` call queues a report for the test to fire. The callback gets an empty entry list,
 * so the width has to come from the element itself.
 */
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    observers.push({ report: () => this.callback([], this as unknown as ResizeObserver) });
  }
  disconnect() {}
  unobserve() {}
}

const original = globalThis.ResizeObserver;
let scope: Container | undefined;
beforeEach(() => {
  observers.length = 0;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
});
// The rendered tree is unmounted before its scope is disposed, and the real observer is put back
// for whatever runs next.
afterEach(() => {
  cleanup();
  scope?.dispose();
  globalThis.ResizeObserver = original;
  vi.restoreAllMocks();
});

describe("the passage view's first layout", () => {
  it("waits for the element's first measure, then lays the passage out once at its width", async () => {
    const widths: number[] = [];
    // Taken before the spy is installed; calling the method through the prototype afterwards would
    // land in the mock again and recurse.
    const layoutTo = ChapterLayout.prototype.layoutTo;
    vi.spyOn(ChapterLayout.prototype, "layoutTo").mockImplementation(function (
      this: ChapterLayout,
      rect: Rect,
    ) {
      widths.push(rect.width);
      return layoutTo.call(this, rect);
    });
    scope = createScope({
      overrides: [
        initialAppStateProvider.overrideWithValue({
          themeMode: "light",
          platformBrightness: "light",
          locale: { languageCode: "en" },
        }),
        textMeasurerProvider.overrideWithValue(new DeterministicMeasurer()),
        bibleRepositoryProvider.overrideWithValue({
          getVersion: async () => version,
          getChapter: async (reference: BibleReference) => {
            const root = web.chapter(reference.chapterUsfm);
            return root
              ? { content: new NodeContent(reference, chapterContent(web, reference.chapterUsfm, root)) }
              : undefined;
          },
        } as never),
      ],
    });
    render(
      <ProviderScope scope={scope}>
        <PassageView reference={new BibleReference("JHN.3.16", WEB_VERSION_ID)} />
      </ProviderScope>,
    );
    // The passage is in, but the element has not been measured yet.
    await act(() => settle(20));
    expect(widths).toEqual([]);

    const view = screen.getByTestId("passage-view");
    // An own property on this element hides the inherited `clientWidth`, giving the view a width
    // without a real page layout.
    Object.defineProperty(view, "clientWidth", { configurable: true, value: 320 });
    act(() => {
      for (const observer of observers) observer.report();
    });
    await waitFor(() => {
      // The exact list fails on a second layout as well as on one at another width.
      expect(widths).toEqual([320]);
      expect(screen.getByTestId("passage-text").childElementCount).toBeGreaterThan(0);
    });
  });
});
