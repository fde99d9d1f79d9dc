/*
 * Renders the pages with an empty model under fake timers and checks that the placeholder takes
 * the place of the list, and that its loading indicator comes only after a delay.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createScope, ProviderScope } from "../../../core/state";
import { DeterministicMeasurer } from "../../textLayout";
import { textMeasurerProvider } from "../passage/PassageView";
import { chapterStylesheetProvider } from "../styles/highlights";
import { chapterDocumentProvider } from "./chapterDocuments";
import { ReaderPages } from "./ReaderPages";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the reader pages", () => {
  it("show only the placeholder for an empty page model, its indicator after 1200 ms", async () => {
    // The deterministic measurer replaces the scope's usual text measurer, so the render does not
    // depend on real font metrics.
    const scope = createScope({
      overrides: [textMeasurerProvider.overrideWithValue(new DeterministicMeasurer())],
    });
    render(
      <ProviderScope scope={scope}>
        <ReaderPages
          model={{ pagesId: "empty", items: [], currentIndex: -1 }}
          content={chapterDocumentProvider}
          highlights={chapterStylesheetProvider}
        />
      </ProviderScope>,
    );
    expect(screen.getByTestId("reader-pages-placeholder")).toBeTruthy();
    expect(screen.queryByTestId("reader-pages-list")).toBeNull();
    // Two steps bracket the delay: at 1100 ms the indicator must still be absent, and the further
    // 100 ms reach exactly 1200. act lets React apply the timer's state change before the next
    // look.
    await act(async () => vi.advanceTimersByTime(1100));
    expect(screen.queryByTestId("pages-loading")).toBeNull();
    await act(async () => vi.advanceTimersByTime(100));
    expect(screen.getByTestId("pages-loading").dataset.target).toBe("1");
    scope.dispose();
  });
});
