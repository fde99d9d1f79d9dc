/*
 * Drives the audio buttons, the sheet and its modal against a test kit and checks them through
 * test ids and the kit's state. Each test mounts its piece with mounted, then moves the reader to
 * a row and lets pending work settle before looking. In the kit's rows, 0 is a devotional, 1 a
 * passage and 3 a talk-it-over row.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { useScope } from "../../../../core/state";
import { stillPasses } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import type { PlanAudioSheetPage } from "./audioSheet";
import { PlanAudioButton } from "./PlanAudioButton";
import { PlanDayAudioButton } from "./PlanDayAudioButton";
import { PlanDayAudioSheet } from "./PlanDayAudioSheet";
import { PlanDayAudioSheetModal } from "./PlanDayAudioSheetModal";
import { planAudioKit, settle } from "./testing";

type Kit = ReturnType<typeof planAudioKit>;

/**
 * Hands the scope of the rendered tree to the kit, so that the kit and the components share the
 * same providers. It draws nothing.
 */
function Adopt({ kit }: { kit: Kit }) {
  kit.adoptScope(useScope());
  return null;
}

/**
 * Builds a kit, renders the piece under its overrides and returns after the first settling. The
 * reader's row is still for the test to set.
 */
async function mounted(
  ui: (kit: Kit) => React.ReactElement,
  options: Parameters<typeof planAudioKit>[0] = {},
) {
  const kit = planAudioKit(options);
  // Adopt stands first so the kit has the scope before the piece beside it renders.
  const view = renderDesign(
    <>
      <Adopt kit={kit} />
      {ui(kit)}
    </>,
    { overrides: kit.overrides },
  );
  // Settling inside act flushes the state updates that the pending work causes.
  await act(async () => settle());
  return { kit, view };
}

/**
 * Holds the page for the bare sheet, which takes its page from outside and can't move without an
 * owner. A start of 1 opens straight on the audio Bibles.
 */
function SheetAt({ kit, start = 0 }: { kit: Kit; start?: PlanAudioSheetPage }) {
  const [page, setPage] = useState<PlanAudioSheetPage>(start);
  return <PlanDayAudioSheet readerKey={kit.key} page={page} onPage={setPage} />;
}

/**
 * The page is read from the attribute because all three pages stay mounted, so finding a page's
 * element doesn't prove that it is the one shown.
 */
const shownPage = () => screen.getByTestId("plan-day-audio-sheet").getAttribute("data-page");

describe("PlanAudioButton", () => {
  it("plays the shown row and then offers to pause it", async () => {
    const { kit } = await mounted((kit) => <PlanAudioButton readerKey={kit.key} />);
    await act(async () => kit.readerWithRows(1));
    // The tap plays only once the day's queue is built.
    await waitFor(() => expect(kit.state().queue).toBeDefined());
    const button = screen.getByTestId("plan-audio-button");
    expect(button.getAttribute("aria-label")).toBe("Play");
    // The click and the kit's advance share one act, so the asynchronous toggle has its effects
    // rendered before the label is read again.
    await act(async () => {
      fireEvent.click(button);
      await kit.advance(0);
    });
    expect(screen.getByTestId("plan-audio-button").getAttribute("aria-label")).toBe("Pause");
    expect(screen.getByTestId("plan-audio").getAttribute("data-playing")).toBe("true");
  });
});

describe("PlanDayAudioButton", () => {
  // Row 3 is the talk-it-over case, where the button returns null.
  it.each([
    [0, true],
    [1, true],
    [3, false],
  ])("on row %i is there: %s", async (index, there) => {
    const { kit } = await mounted((kit) => <PlanDayAudioButton readerKey={kit.key} />);
    await act(async () => kit.readerWithRows(index));
    expect(screen.queryByTestId("plan-day-audio-button") !== null).toBe(there);
  });
});

describe("PlanDayAudioSheet", () => {
  it("shows the day on a devotional, without the audio Bible buttons", async () => {
    const { kit } = await mounted((kit) => <SheetAt kit={kit} />);
    await act(async () => {
      kit.readerWithRows(0);
      await settle();
    });
    await waitFor(() => expect(screen.getByTestId("plan-audio-day").textContent).toBe("Day 3"));
    expect(screen.getByTestId("plan-audio-title").textContent).toBe("Hope in John");
    expect(screen.queryByTestId("plan-audio-bible-button")).toBeNull();
    expect(screen.queryByTestId("switch-narrator")).toBeNull();
  });

  it("leaves the title line empty with no item title and no entry", async () => {
    const { kit } = await mounted((kit) => <SheetAt kit={kit} />);
    // With neither rows nor an entry there is nothing to take a title from, yet the element must
    // still be there.
    await act(async () => kit.setReader({ rows: [], entry: undefined }));
    expect(screen.getByTestId("plan-audio-title").textContent).toBe("");
  });

  it("on a passage opens the audio Bibles and the recording's information", async () => {
    const { kit } = await mounted((kit) => <SheetAt kit={kit} />);
    await act(async () => {
      kit.readerWithRows(1);
      await settle();
    });
    expect(screen.queryByTestId("plan-audio-day")).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId("plan-audio-bible-button").textContent).toBe("Short WEB narrated"),
    );
    fireEvent.click(screen.getByTestId("plan-audio-bible-button"));
    expect(shownPage()).toBe("2");
    expect(screen.getByTestId("plan-audio-info-page").textContent).toContain("About WEB narrated");
    expect(screen.getByTestId("plan-audio-learn-more")).toBeTruthy();
    fireEvent.click(screen.getByTestId("plan-audio-page-back"));
    expect(shownPage()).toBe("0");
    fireEvent.click(screen.getByTestId("switch-narrator"));
    expect(shownPage()).toBe("1");
  });

  it("checks the selected audio Bible, ignores a tap on it and switches to another", async () => {
    const { kit } = await mounted((kit) => <SheetAt kit={kit} start={1} />);
    await act(async () => {
      kit.readerWithRows(1);
      await settle();
    });
    await waitFor(() =>
      expect(screen.getByTestId("recording-670").getAttribute("aria-current")).toBe("true"),
    );
    expect(screen.getByTestId("recording-671").textContent).toContain("WEB dramatized");
    // Kept for an identity check: toBe fails on a rebuilt queue even if its contents are equal.
    const queue = kit.state().queue;
    fireEvent.click(screen.getByTestId("recording-670"));
    // The checks must keep holding while work settles, since a switch started by the tap could
    // otherwise show up after a single look.
    await stillPasses(
      () => {
        expect(kit.state().queue).toBe(queue);
        // Still null although 670 is marked as current, so a marked recording doesn't imply that
        // the listener has chosen one.
        expect(kit.state().audioBibleId).toBeNull();
      },
      () => act(async () => settle()),
    );
    // 671 differs from the selected id, so this tap passes the page's guard and reaches the
    // player's state.
    fireEvent.click(screen.getByTestId("recording-671"));
    await waitFor(() => expect(kit.state().audioBibleId).toBe(671));
    await waitFor(() =>
      expect(screen.getByTestId("recording-671").getAttribute("aria-current")).toBe("true"),
    );
  });

  it("shows the generic error when the catalogue fails, the player page still there", async () => {
    const { kit } = await mounted((kit) => <SheetAt kit={kit} start={1} />, { failCatalogue: true });
    await act(async () => {
      kit.readerWithRows(1);
      await settle();
    });
    // getByRole throws until the alert exists, and waitFor then tries again. Role queries skip
    // hidden pages, so the test starts on page 1.
    await waitFor(() => expect(screen.getByRole("alert").textContent).not.toBe(""));
    expect(screen.getByTestId("plan-audio-player-page")).toBeTruthy();
  });
});

describe("the back key in the sheet", () => {
  // Only page 1 turns the back key into a step to the player; pages 0 and 2 let it close the
  // sheet.
  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])("on page %i closes the sheet: %s", async (page, closes) => {
    const onOpenChange = vi.fn();
    const { kit } = await mounted((kit) => (
      <PlanDayAudioSheetModal readerKey={kit.key} open onOpenChange={onOpenChange} />
    ));
    await act(async () => {
      kit.readerWithRows(1);
      await settle();
    });
    // The sheet shows once its code is in.
    await screen.findByTestId("plan-audio-player-page");
    // The modal owns its page and starts at the player, so pages 1 and 2 are reached by tapping
    // their buttons.
    if (page === 1) fireEvent.click(await screen.findByTestId("switch-narrator"));
    if (page === 2) fireEvent.click(await screen.findByTestId("plan-audio-bible-button"));
    expect(shownPage()).toBe(String(page));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    // Looks for a call with false among all calls, so other calls to the callback don't count as
    // closing.
    const closed = () => onOpenChange.mock.calls.some(([open]) => open === false);
    if (closes) {
      await waitFor(() => expect(closed()).toBe(true));
    } else {
      await waitFor(() => expect(shownPage()).toBe("0"));
      // Being back on page 0 isn't enough: the sheet must also not close once the remaining work
      // has settled.
      await stillPasses(
        () => expect(closed()).toBe(false),
        () => act(async () => settle()),
      );
    }
  });
});
