import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flushAfterFrame } from "../../../core/afterFrame";
import { Level, setConsoleOutput, setRootLevel } from "../../../core/logging";
import { createScope, family, ProviderScope, streamProvider } from "../../../core/state";
import { lookupText } from "../../../l10n/text";
import { BibleReference } from "../../../models/bibleReference";
import type { ChapterDocument } from "../document/documentNode";
import { Rect } from "../layout/geometry";
import { DeterministicMeasurer } from "../layout/measurer";
import { chapterStylesheetProvider } from "../styles/highlights";
import { ValueStream } from "../styles/valueStream";
import { ItemNotifier, sameReference } from "./itemState";
import { ReaderLoadingItemsController } from "./loadingItems";
import { ReaderItem } from "./ReaderItem";

beforeEach(() => {
  setConsoleOutput(false);
  setRootLevel(Level.OFF);
});
afterEach(() => {
  cleanup();
  setConsoleOutput(true);
});

// A chapter still on its way: the item keeps its own box.
const pendingChapter = family(
  (_key: BibleReference) => streamProvider<ChapterDocument>(() => new ValueStream<ChapterDocument>().source),
  {
    key: (k) => k.familyKey(),
  },
);

function renderItem(failures: number) {
  let calls = 0;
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
  return { view, scope, calls: () => calls };
}

describe("a chapter item whose source cannot be followed", () => {
  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])("failing %i times, after each frame: shows the error text %s", async (failures, error) => {
    const { view, scope, calls } = renderItem(failures);
    for (let frame = 0; frame < 4; frame++) await act(async () => flushAfterFrame());
    expect(calls()).toBeLessThanOrEqual(failures + 1);
    const alert = screen.queryByRole("alert");
    expect(alert?.textContent ?? null).toBe(error ? lookupText("genericError") : null);
    // A source that came back gives the chapter's own box again.
    expect(screen.queryByTestId("reader-item") !== null).toBe(!error);
    view.unmount();
    scope.dispose();
  });

  it("shows an empty box, not the error, while it waits for the next frame", async () => {
    const { view, scope } = renderItem(3);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByTestId("reader-item")).toBeNull();
    view.unmount();
    scope.dispose();
  });
});
