import { act, cleanup } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Notifier } from "../../../core/state";
import { renderDesign } from "../../../design/testing";
import type { BibleReaderController } from "../controller/bibleReaderController";
import { readerControllerProvider, readerStateProvider } from "../controller/readers";
import { BibleReaderState } from "../controller/state";
import { VerseSelection } from "../selection/verseSelection";
import { FlagNotifier } from "./controllers/inputs";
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
  const tally = { now: 0, ever: 0 };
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

    give({ ...props });
    expect([selection1.tally.ever, flag1.tally.ever]).toEqual([1, 1]);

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
    expect(coordinator.attach).toHaveBeenCalledTimes(1);
    give({ ...props, scrollController: undefined });
    expect([...following]).toEqual([own]);
  });
});
