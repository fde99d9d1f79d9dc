/*
 * Checks the audio test, the chapter step and the move to a reference without a real reader.
 * `version` and `stateAt` build reader states in memory, and `fakeReader` wraps such a state in a
 * controller that writes down the references it is sent to. The step tests put that controller and
 * a recording observer into a scope, then compare both records.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { BibleVersion } from "../../bible";
import type { BibleReaderController } from "../controller/bibleReaderController";
import { readerControllerProvider } from "../controller/readers";
import { BibleReaderState } from "../controller/state";
import { smallVersion } from "../testing";
import { chapterStepObserverProvider, goToReference, hasAudio, stepChapter } from "./frameState";

/**
 * Sets audio at both levels separately, since `hasAudio` needs the version's flag and the flag of
 * the current book. Books not listed are set to false.
 */
function version(audio: { version: boolean; books: readonly string[] }) {
  const api = smallVersion(111, "WEB");
  api.audio = audio.version;
  for (const book of api.books) book.audio = audio.books.includes(book.usfm ?? "");
  return new BibleVersion(api);
}

/**
 * Without a `usfm` the result is the initial state, which the tests use for a reader with nothing
 * loaded. By default the version has audio, but only in JHN.
 */
function stateAt(
  usfm: string | undefined,
  v = version({ version: true, books: ["JHN"] }),
  neighbours: { previous?: BibleReference; next?: BibleReference } = {},
) {
  const initial = BibleReaderState.initial();
  if (!usfm) return initial;
  return initial.copyWith({
    reference: {
      previous: neighbours.previous,
      current: new BibleReference(usfm, v.id),
      next: neighbours.next,
      version: v,
    },
  });
}

describe("has audio", () => {
  // GEN.1 uses the default version, so the version check passes and the book check is what makes
  // the answer false.
  it.each<[string, BibleReaderState, boolean]>([
    ["no current reference", stateAt(undefined), false],
    ["a version without audio", stateAt("JHN.1", version({ version: false, books: ["JHN"] })), false],
    ["a book without audio in a version with audio", stateAt("GEN.1"), false],
    ["a version and book with audio", stateAt("JHN.1"), true],
  ])("%s: %s", (_name, state, expected) => {
    expect(hasAudio(state)).toBe(expected);
  });
});

/** A main reader that records where it is sent. */
function fakeReader(state: BibleReaderState) {
  const moves: string[] = [];
  // Holds just the members these tests need; the cast hides the rest from the type checker. The
  // state is fixed, so `listen` has no change to report.
  const controller = {
    state,
    listen: () => () => {},
    currentReference: () => state.reference?.current,
    changeReference: async (reference: BibleReference) => void moves.push(reference.toString()),
  } as unknown as BibleReaderController;
  return { controller, moves };
}

describe("the chapter buttons' defaults", () => {
  // Only the controller and the observer are overridden, so the state that `stepChapter` reads has
  // to come from the fake controller.
  function rig(state: BibleReaderState) {
    const { controller, moves } = fakeReader(state);
    const steps: string[] = [];
    const scope = createScope({
      overrides: [
        readerControllerProvider.overrideWithValue(controller),
        chapterStepObserverProvider.overrideWithValue({
          previousStep: () => steps.push("previous"),
          nextStep: () => steps.push("next"),
        }),
      ],
    });
    return { scope, moves, steps };
  }

  it("tell the observer, then go to the neighbouring chapter", async () => {
    const { scope, moves, steps } = rig(
      stateAt("JHN.2", undefined, {
        previous: new BibleReference("JHN.1", 111),
        next: new BibleReference("JHN.3", 111),
      }),
    );
    // The fake never changes its state, so both steps start from JHN.2: next gives JHN.3, and
    // previous then gives JHN.1 instead of returning to JHN.2.
    await stepChapter(scope, "next");
    await stepChapter(scope, "previous");
    expect(steps).toEqual(["next", "previous"]);
    expect(moves).toEqual([
      new BibleReference("JHN.3", 111).toString(),
      new BibleReference("JHN.1", 111).toString(),
    ]);
  });

  // Neither state has a previous reference, so `stepChapter` returns after telling the observer
  // and before it reads the controller.
  it.each<[string, BibleReaderState]>([
    [
      "at the first chapter of the Bible",
      stateAt("GEN.1", undefined, { next: new BibleReference("GEN.2", 111) }),
    ],
    ["with nothing loaded", stateAt(undefined)],
  ])("%s, previous tells the observer and moves nowhere", async (_name, state) => {
    const { scope, moves, steps } = rig(state);
    await stepChapter(scope, "previous");
    expect(steps).toEqual(["previous"]);
    expect(moves).toEqual([]);
  });

  it("a main reader is moved by changing its reference", async () => {
    // The fake is a plain object, not a `SingleInstanceReader`, so `goToReference` takes the
    // `changeReference` path.
    const { controller, moves } = fakeReader(stateAt("JHN.1"));
    await goToReference(controller, new BibleReference("REV.1", 1));
    expect(moves).toEqual([new BibleReference("REV.1", 1).toString()]);
  });
});
