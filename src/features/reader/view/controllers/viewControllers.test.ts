/*
 * Checks how a committed reader state reaches the view's controllers, and how the sheet stack and
 * the agreement prompts work together. The first group drives a real ReaderWidgetState over faked
 * dependencies: a test changes the state through the harness, which commits it to the view, and
 * then looks at the focus, recovery and overlay controllers. Work put off to a later frame is
 * queued and run by hand. The second group uses a real SheetStack with fake timers, because a
 * closed sheet stays in its entries until the closing time has passed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BibleReference } from "../../../../models/bibleReference";
import { type BibleVersion, ChapterNetworkException, VersionUnavailableException } from "../../../bible";
import { BibleReaderState, type CurrentTrial, type InitialScroll } from "../../controller/state";
import { VerseSelection } from "../../selection/verseSelection";
import { ReaderWidgetState } from "../readerWidgetState";
import { ReaderScrollController } from "../scrolling";
import { FlagNotifier } from "./inputs";
import { AgreementPrompts, SheetStack } from "./sheets";

/**
 * Each call makes a new object, which matters wherever versions are compared by identity. The
 * empty chapter map leaves no default chapter to go to.
 */
const version = (id: number) => ({ id, chapterIndex: { chapters: new Map() } }) as unknown as BibleVersion;
const chapter = (usfm: string, id = 111) => ({
  previous: undefined,
  current: new BibleReference(usfm, id),
  next: undefined,
  version: version(id),
});
/**
 * A new object for each call, so every call stands for a new scroll target even if the verse were
 * the same.
 */
const scrollTo = (usfm: string): InitialScroll => ({
  index: 0,
  reference: new BibleReference(usfm, 111),
  resetIndex: 0,
});

/**
 * Widgets made by the running test. They are disposed after it, so that their listeners do not
 * outlive it, and splice empties the list for the next test.
 */
const made: ReaderWidgetState[] = [];
afterEach(() => {
  for (const w of made.splice(0)) w.dispose();
  // Put back after every test, so one that fails halfway does not leave fake timers to the next.
  vi.useRealTimers();
});

function widget(first = BibleReaderState.initial().copyWith({ reference: chapter("JHN.3") })) {
  // The one current state: readState reads this variable, so the view's controllers see whatever
  // show last stored.
  let state = first;
  const frames: (() => void)[] = [];
  const dropScrollReference = vi.fn();
  const switchToDefaultVersion = vi.fn(async () => {});
  const w = new ReaderWidgetState({
    readState: () => state,
    controller: () => ({ setReaderReference: async () => {}, dropScrollReference }),
    scroll: new ReaderScrollController({ sleep: async () => {} }),
    selection: new VerseSelection(),
    verseFocused: new FlagNotifier(),
    sheets: {
      // A sheet that stays open for good, so no closing handler clears the selection during a
      // test.
      showVerseActions: () => new Promise<void>(() => {}),
      closeVerseActions: () => {},
      showFootnote: () => {},
      showVerseSheet: () => {},
    },
    now: () => 0,
    // Kept rather than run, so a test decides when the next frame comes.
    afterFrame: (task) => void frames.push(task),
    colours: () => ({ marker: 0xff777777, focus: 0xff111111 }),
    screenHeight: () => 800,
    settings: { footNotes: async () => true, scrollMode: async () => true },
    logEvent: async () => {},
    currentUser: async () => undefined,
    switchToDefaultVersion,
  });
  made.push(w);
  // The state is stored before it is shown, so a controller calling readState during the commit
  // gets the new one.
  const show = (changes: Parameters<BibleReaderState["copyWith"]>[0]) => {
    state = state.copyWith(changes);
    w.showing(state);
  };
  const runFrames = () => {
    // Taking the whole queue out first means a task queued by one of these waits for the next run.
    for (const task of frames.splice(0)) task();
  };
  return {
    w,
    show,
    // Commits the very same state object, as a repeated render would.
    showAgain: () => w.showing(state),
    runFrames,
    dropScrollReference,
    switchToDefaultVersion,
  };
}

describe("the reader state the view commits", () => {
  it("takes each new scroll target once, however often the same state is shown", () => {
    const h = widget();
    const pending = () => h.w.focus.pendingScroll?.reference?.usfm;
    h.show({ scroll: scrollTo("JHN.3.16") });
    expect(pending()).toBe("JHN.3.16");
    // Stands for the scroll having been carried out; a target taken a second time would show up
    // here again.
    h.w.focus.pendingScroll = undefined;
    h.showAgain();
    // A different state object that still carries the old scroll target, so a new state alone must
    // not bring the target back.
    h.show({ promptForDownload: true });
    expect(pending()).toBeUndefined();
    h.runFrames();
    // Three states were shown with the same target, yet the drop after the frame is asked for
    // once.
    expect(h.dropScrollReference).toHaveBeenCalledTimes(1);
    h.show({ scroll: scrollTo("JHN.3.17") });
    expect(pending()).toBe("JHN.3.17");
  });

  it("keeps the version notice through the same chapter and drops it when another chapter is shown", () => {
    const h = widget();
    h.showAgain();
    // The network error blocks version 111, which is also the version shown, and that match is
    // what makes the outcome a notice.
    h.w.onItemError(new ChapterNetworkException(new BibleReference("JHN.3", 111), "offline"));
    const items = [new BibleReference("JHN.3", 111)];
    expect(h.w.recovery.outcome(items, undefined).kind).toBe("notice");
    // Another verse of the same chapter leaves the reference as it was, so the block stands.
    h.show({ scroll: scrollTo("JHN.3.2") });
    expect(h.w.recovery.outcome(items, undefined).kind).toBe("notice");
    // A new chapter sets the blocked version back to -1. With no error and one item, the outcome
    // becomes the list.
    h.show({ reference: chapter("JHN.4") });
    expect(h.w.recovery.outcome(items, undefined).kind).toBe("list");
  });

  it("names markers in the shown version and starts over their repaints when it changes", () => {
    const h = widget();
    h.showAgain();
    const before = h.w.overlays.overlayRepaint;
    // The same chapter in version 59 instead of 111, so the version alone accounts for the change.
    h.show({ reference: chapter("JHN.3", 59) });
    expect(h.w.overlays.markerVersionId).toBe(59);
    // Identity is compared: a new notifier has to be there, not the old one raised.
    expect(h.w.overlays.overlayRepaint).not.toBe(before);
  });

  it("switches to the default version from a committed state, never from working out what to show", () => {
    const h = widget();
    const unavailable = new VersionUnavailableException();
    // Asked twice, as repeated renders would, to show that working out the outcome has no side
    // effect.
    expect(h.w.recovery.outcome(undefined, unavailable).kind).toBe("spinner");
    expect(h.w.recovery.outcome(undefined, unavailable).kind).toBe("spinner");
    expect(h.switchToDefaultVersion).not.toHaveBeenCalled();
    h.show({ error: unavailable });
    // The error is still in the state; the second commit must not start a second switch.
    h.showAgain();
    expect(h.switchToDefaultVersion).toHaveBeenCalledTimes(1);
  });
});

describe("the view's sheets", () => {
  const prompt = (days: number, id = 12): CurrentTrial => ({
    state: { state: "promptForAgreement", promptDays: days },
    version: version(id),
  });

  function prompts() {
    const sheets = new SheetStack();
    const controller = { acknowledgeAgreementPrompt: vi.fn(), clearPromptForDownload: vi.fn() };
    return { sheets, controller, prompts: new AgreementPrompts(sheets, () => controller) };
  }
  // A closed sheet stays in the entries while it animates, so the closing ones are left out here.
  const agreements = (sheets: SheetStack) =>
    sheets.entries.filter((e) => e.kind === "agreement" && !sheets.closing.has(e.id));

  it("opens one agreement sheet at a time, and tells the controller which one closed", async () => {
    vi.useFakeTimers();
    const { sheets, controller, prompts: p } = prompts();
    const state = BibleReaderState.initial().copyWith({ reference: chapter("JHN.3", 12), trial: prompt(3) });
    p.showing(state);
    // The same trial object again, which must not count as a new prompt.
    p.showing(state);
    // The download offer waits while the agreement prompt is open.
    p.showing(state.copyWith({ promptForDownload: true }));
    expect(agreements(sheets)).toMatchObject([{ kind: "agreement", promptDays: 3 }]);
    const first = sheets.top;
    if (first) sheets.close(first.id);
    // Advancing by 0 ms lets the promise callbacks run without reaching the 500 ms at which the
    // entry is removed.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.acknowledgeAgreementPrompt).toHaveBeenCalledTimes(1);
    expect(controller.clearPromptForDownload).not.toHaveBeenCalled();
    // The trial is unchanged, so no prompt comes. chapter() builds a new version object, though,
    // and that difference makes the offer be weighed again now that no sheet is open.
    p.showing(state.copyWith({ promptForDownload: true, reference: chapter("JHN.4", 12) }));
    expect(agreements(sheets)).toMatchObject([{ kind: "agreement", promptDays: 0 }]);
    const offer = sheets.top;
    if (offer) sheets.close(offer.id);
    // Long enough for the second sheet's removal, and the first one's timer started earlier, so
    // both are gone.
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.clearPromptForDownload).toHaveBeenCalledTimes(1);
    expect(sheets.entries).toEqual([]);
  });

  it("closes only the verse actions on top when the selection empties", async () => {
    vi.useFakeTimers();
    const sheets = new SheetStack();
    sheets.showFootnote(new BibleReference("JHN.3.16", 111));
    void sheets.showVerseActions();
    sheets.closeVerseActions();
    // The verse actions are still in the entries but closing, so the footnote below them counts as
    // the top.
    expect(sheets.top?.kind).toBe("footnote");
    void sheets.showVerseActions();
    sheets.showFootnote(new BibleReference("JHN.3.17", 111));
    // A footnote now lies over the second verse actions, so this call closes nothing.
    sheets.closeVerseActions();
    expect(sheets.top?.kind).toBe("footnote");
    await vi.advanceTimersByTimeAsync(500);
    // Just the first verse actions have gone; the covered ones remain between the two footnotes.
    expect(sheets.entries.map((e) => e.kind)).toEqual(["footnote", "verseActions", "footnote"]);
  });
});
