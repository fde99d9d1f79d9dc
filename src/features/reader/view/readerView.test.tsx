import { act, cleanup, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Notifier } from "../../../core/state";
import { renderDesign } from "../../../design/testing";
import { BibleReference } from "../../../models/bibleReference";
import type { BibleVersion } from "../../bible";
import { DeterministicMeasurer } from "../../textLayout";
import type { BibleReaderController } from "../controller/bibleReaderController";
import { readerControllerProvider, readerStateProvider } from "../controller/readers";
import { BibleReaderState } from "../controller/state";
import { chapterDocumentProvider } from "../pages/chapterDocuments";
import { textMeasurerProvider } from "../passage/PassageView";
import { VerseSelection } from "../selection/verseSelection";
import { chapterStylesheetProvider } from "../styles/highlights";
import { ValueStream } from "../styles/valueStream";
import { FlagNotifier } from "./controllers/inputs";
import { LINK_HOLD_MS } from "./linkHold";
import type { ReaderViewProps } from "./ReaderBody";
import { ReaderView } from "./ReaderView";
import { ReaderScrollController } from "./scrolling";

afterEach(cleanup);

/** A reader that stays at its first state: the view shows its spinner and list over no chapters. */
class StillReader extends Notifier<BibleReaderState> {
  controller!: BibleReaderController;
  build(): BibleReaderState {
    return BibleReaderState.initial();
  }
}

/** Counts the listeners each holder has now, and every subscription it was ever asked for. */
function counted<T extends { listen(listener: () => void): () => void }>(holder: T) {
  // `now` falls again when a listener stops, `ever` does not. A needless stop and restart on the
  // same holder would leave `now` at 1 but raise `ever` to 2.
  const tally = { now: 0, ever: 0 };
  // Bound before the method is replaced below; looked up later, it would be the wrapper itself and
  // recurse without end.
  const listen = holder.listen.bind(holder);
  holder.listen = (listener) => {
    tally.now++;
    tally.ever++;
    const stop = listen(listener);
    return () => {
      tally.now--;
      stop();
    };
  };
  return { holder, tally };
}

const coordinator = { attach: vi.fn() };
afterEach(() => coordinator.attach.mockClear());

/**
 * Set on each render of Caller, so a test can change the props from outside the React tree; it
 * does nothing until a view is mounted.
 */
let giveProps: (props: ReaderViewProps) => void = () => {};

/** The screen around the view, whose props the test changes. */
function Caller({ first }: { first: ReaderViewProps }) {
  const [props, setProps] = useState(first);
  giveProps = setProps;
  return <ReaderView {...props} />;
}

function mount(first: ReaderViewProps) {
  const view = renderDesign(<Caller first={first} />, {
    overrides: [
      readerStateProvider.overrideWith(() => new StillReader()),
      // Only the view's own position controller asks for the reader's scroll coordinator.
      readerControllerProvider.overrideWithValue({
        scrollCoordinator: coordinator,
      } as unknown as BibleReaderController),
    ],
  });
  // The update runs inside `act`, so the render and its effects are done before the next
  // expectation reads the tallies.
  return { view, give: (props: ReaderViewProps) => act(() => giveProps(props)) };
}

describe("the reader view given new inputs by its caller", () => {
  it("moves its listeners from the old notifiers to the new, and keeps them on a rerender with the same", () => {
    const scroll = new ReaderScrollController({ sleep: async () => {} });
    const [selection1, selection2] = [counted(new VerseSelection()), counted(new VerseSelection())];
    const [flag1, flag2] = [counted(new FlagNotifier()), counted(new FlagNotifier())];
    const props = { selection: selection1.holder, verseFocused: flag1.holder, scrollController: scroll };
    const { view, give } = mount(props);
    const widget = view.getByTestId("reader-widget");
    expect([selection1.tally.now, flag1.tally.now]).toEqual([1, 1]);

    // A new props object with the same members: the view must compare the holders, not the object
    // around them.
    give({ ...props });
    expect([selection1.tally.ever, flag1.tally.ever]).toEqual([1, 1]);

    // Only the flag changes, so the selection's `ever` must stay at 1 while the flag's listener
    // moves over.
    give({ ...props, verseFocused: flag2.holder });
    expect([flag1.tally.now, flag2.tally.now, selection1.tally.ever]).toEqual([0, 1, 1]);

    give({ ...props, verseFocused: flag2.holder, selection: selection2.holder });
    expect([selection1.tally.now, selection2.tally.now, flag2.tally.ever]).toEqual([0, 1, 1]);
    // The same view throughout: nothing was mounted again.
    expect(view.getByTestId("reader-widget")).toBe(widget);
  });

  it("takes a new position controller, and makes its own when the caller gives none", () => {
    const [scroll1, scroll2] = [1, 2].map(() => new ReaderScrollController({ sleep: async () => {} }));
    // The view's moves are followed on the position controller in use, and on that one only.
    const following = new Set<unknown>();
    // Each follow adds its counter and each stop deletes it, so the set holds just the controllers
    // followed at that moment.
    const moveCounters = {
      follow: (counter: unknown) => {
        following.add(counter);
        return () => void following.delete(counter);
      },
    };
    const props = { selection: new VerseSelection(), scrollController: scroll1, moveCounters };
    const { give } = mount(props);
    give({ ...props });
    expect([...following]).toEqual([scroll1]);
    give({ ...props, scrollController: scroll2 });
    expect([...following]).toEqual([scroll2]);
    give({ ...props, scrollController: undefined });
    const [own] = following;
    expect(following.size).toBe(1);
    expect(own).toBeInstanceOf(ReaderScrollController);
    expect(own).not.toBe(scroll2);
    // Neither of the caller's two controllers was attached to the coordinator; the one call comes
    // from the view's own.
    expect(coordinator.attach).toHaveBeenCalledTimes(1);
    // No controller given twice running must keep the one the view made, not make another.
    give({ ...props, scrollController: undefined });
    expect([...following]).toEqual([own]);
  });
});

/** The reader at a chapter; `move` gives it the state a completed move gives it. */
class MovingReader extends Notifier<BibleReaderState> {
  controller!: BibleReaderController;
  build(): BibleReaderState {
    return shownAt("JHN.3");
  }
  move(usfm: string): void {
    // LinkHold compares states by identity, so this new state object is what ends a hold before
    // its time runs out.
    this.state = shownAt(usfm);
  }
}

function shownAt(usfm: string): BibleReaderState {
  // The links in these tests carry version 111 too, so the chapter alone decides whether a link
  // moves the reader.
  const reference = new BibleReference(usfm, 111);
  return BibleReaderState.initial().copyWith({
    reference: {
      previous: undefined,
      current: reference,
      next: undefined,
      version: { id: 111 } as unknown as BibleVersion,
    },
    itemIds: [reference],
  });
}

describe("the reader view opened by a link to another chapter", () => {
  // The pages lay out in a box the size of the view (jsdom lays nothing out).
  afterEach(() => vi.restoreAllMocks());
  function open(link: BibleReference) {
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
    const reader = new MovingReader();
    const asked: string[] = [];
    // Chapters on their way for good: the items stay as they are when first shown.
    const pending = <T,>() => new ValueStream<T>().source;
    renderDesign(<ReaderView selection={new VerseSelection()} openReference={link} />, {
      overrides: [
        readerStateProvider.overrideWith(() => reader),
        readerControllerProvider.overrideWithValue({
          scrollCoordinator: coordinator,
        } as unknown as BibleReaderController),
        textMeasurerProvider.overrideWithValue(new DeterministicMeasurer()),
        chapterDocumentProvider.overrideWith((_, reference) => {
          // Records each time the provider is built for a reference, so a repeated request would
          // show as a second entry.
          asked.push(reference.usfm);
          return pending();
        }),
        chapterStylesheetProvider.overrideWith(() => pending()),
      ],
    });
    const shown = () => screen.queryAllByTestId("reader-item").map((item) => item.dataset.usfm);
    return { reader, asked, shown };
  }

  it("never shows the chapter it leaves, and asks for the link's chapter before the reader has moved", async () => {
    const { reader, asked, shown } = open(new BibleReference("PSA.119", 111));
    expect(shown()).toEqual([]);
    // The link's chapter is requested while the pages are still empty, and the same single entry
    // after the move shows that this request was reused.
    expect(asked).toEqual(["PSA.119"]);
    await act(async () => reader.move("PSA.119"));
    expect(shown()).toEqual(["PSA.119"]);
    expect(asked).toEqual(["PSA.119"]);
  });

  it("shows the reader's chapter after all when the move never comes, and at once for a verse of it", async () => {
    // Faked before the view opens, so that the hold's timer is one the test can advance.
    vi.useFakeTimers();
    try {
      const stuck = open(new BibleReference("PSA.119", 111));
      expect(stuck.shown()).toEqual([]);
      // The hold lasts only while the time is below its start plus 1000 ms, so 1001 ms is past its
      // end.
      await act(async () => vi.advanceTimersByTime(LINK_HOLD_MS + 1));
      expect(stuck.shown()).toEqual(["JHN.3"]);
      // `screen` searches the whole document, so the first view must go before the second is
      // opened and counted.
      cleanup();
      // JHN.3.16 lies in JHN.3, the chapter already shown in the same version, so no hold begins
      // and no time need pass.
      const verse = open(new BibleReference("JHN.3.16", 111));
      expect(verse.shown()).toEqual(["JHN.3"]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
