/*
 * Tests two parts of the shell on a fake clock: the launch splash's hold and the verse-actions
 * sheet of the reader pane. The splash cases control when the user data becomes ready through a
 * provider override, then step the clock to either side of the two-second limit. The sheet cases
 * move a real controller and read the result from the selection or from the controller itself.
 * Whether the splash has ended is state outside the components, so it is set before and after each
 * test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createScope, ProviderScope } from "../../core/state";
import { PageController } from "../../design/tabs/pageController";
import { usersRepositoryReadyProvider } from "../../features/community";
import { PagePosition, PagesController } from "../../features/reader";
import { BibleReference } from "../../models/bibleReference";
import { ReaderPane, toggleSheet } from "./reader/ReaderPane";
import type { ReaderObjects } from "./reader/readerState";
import {
  ReaderFlagNotifier,
  ReaderItemScrollController,
  ReaderScrollState,
  SplitReaderHolder,
  SplitViewFlag,
  VerseActionsSheetController,
  VerseSelection,
} from "./reader/readerState";
import { LaunchSplash, setSplashDoneForTests } from "./start/LaunchSplash";

beforeEach(() => {
  // The fake clock goes in before anything renders, so timers started by a mounted component land
  // on it and move only when a test advances them.
  vi.useFakeTimers();
  setSplashDoneForTests(false);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The flag outlives the unmounted tree; it is left at true, so a later render in the same
  // process does not start with a splash.
  setSplashDoneForTests(true);
});

describe("the launch splash", () => {
  it("ends two seconds after the user data is ready, and once ended stays ended for the process", async () => {
    // Assigned inside the promise's executor, which runs when the provider is first read. Calling
    // it before the render would find it undefined, hence the assertion in its type.
    let ready!: (v: boolean) => void;
    const scope = createScope({
      overrides: [usersRepositoryReadyProvider.overrideWith(() => new Promise<boolean>((r) => (ready = r)))],
    });
    const held: string[] = [];
    // Starting returns the stop function, so the array records both calls in order.
    const onHold = () => {
      held.push("started");
      return () => void held.push("stopped");
    };
    const app = (
      <ProviderScope scope={scope}>
        <LaunchSplash onHold={onHold}>
          <p>app</p>
        </LaunchSplash>
      </ProviderScope>
    );
    const { unmount } = render(app);
    // Five seconds is well past the two-second hold. The splash still showing proves that the hold
    // counts from the ready data and not from the mount.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId("launch-splash")).toBeTruthy();
    // The held work waits for the user data, as the hold does.
    expect(held).toEqual([]);
    await act(async () => ready(true));
    expect(held).toEqual(["started"]);
    // 1999 ms keeps the app hidden and one more makes 2000, which pins the limit to the
    // millisecond.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(screen.queryByText("app")).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText("app")).toBeTruthy();
    // Still held once the app shows: what it was for takes it over; the splash going stops it.
    expect(held).toEqual(["started"]);
    unmount();
    expect(held).toEqual(["started", "stopped"]);
    // A second mount of the same element, with no time advanced: the app shows at once and the
    // held work is not started again.
    render(app);
    expect(screen.getByText("app")).toBeTruthy();
    expect(held).toEqual(["started", "stopped"]);
  });

  it("a false value does not end it", async () => {
    const scope = createScope({ overrides: [usersRepositoryReadyProvider.overrideWith(async () => false)] });
    render(
      <ProviderScope scope={scope}>
        <LaunchSplash>
          <p>app</p>
        </LaunchSplash>
      </ProviderScope>,
    );
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId("launch-splash")).toBeTruthy();
  });
});

describe("the reader pane's verse-actions sheet", () => {
  function reader(): ReaderObjects {
    return {
      flag: new ReaderFlagNotifier(),
      scrollState: new ReaderScrollState(),
      scrollController: new ReaderItemScrollController(),
      sheet: new VerseActionsSheetController(),
      selection: new VerseSelection(),
      splitView: new SplitViewFlag(),
      homePageController: new PageController(0),
      pagesController: new PagesController(),
      pagesPosition: new PagePosition(),
      split: new SplitReaderHolder(),
    };
  }

  it("clears the selection when dragged below a tenth of the height, not at 12 %", () => {
    const r = reader();
    render(
      <ProviderScope>
        <ReaderPane reader={r} />
      </ProviderScope>,
    );
    r.selection.value = [new BibleReference("JHN.3.16", 1)];
    act(() => r.sheet.animateTo(0.12));
    expect(r.selection.value).toHaveLength(1);
    // The two values sit on either side of 0.1: 0.12 keeps the one selected verse, 0.09 empties
    // the selection.
    act(() => r.sheet.animateTo(0.09));
    expect(r.selection.value).toEqual([]);
  });

  it.each([
    [1, 0.275],
    [0.275, 1],
    [0.5, 1],
  ])("a header tap at %d moves the sheet to %d", (from, to) => {
    const sheet = new VerseActionsSheetController();
    sheet.animateTo(from);
    // Full height goes down to 0.275; the resting height and the halfway 0.5 both go up to 1. The
    // value is read without advancing the clock, so the move must take effect at once.
    toggleSheet(sheet);
    expect(sheet.value).toBe(to);
  });
});
