/*
 * Tests the verse actions from the inside out: runVerseAction with fake services, the sheet's
 * remembered reference, the colour helpers and controller, then the rendered strip and the whole
 * sheet. The fakes record calls and messages in arrays, and pushed locations are collected the
 * same way, so each test compares plain lists. Where the arrival of the palette matters, the test
 * holds its promise open and resolves it at a chosen moment.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Container, createScope, Notifier, ProviderScope } from "../../../core/state";
import { untilPasses } from "../../../core/testing/time";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { BibleReference } from "../../../models/bibleReference";
import { type VerseDisplay, VerseDisplaySchema } from "../../../models/gen/bible/audio_pb";
import { BibleVersion, versionByIdProvider } from "../../bible";
import { chapterVerseDisplaysProvider } from "../../moments";
import { readerStateProvider } from "../controller/readers";
import type { BibleReaderState } from "../controller/state";
import { VerseSelection } from "../selection/verseSelection";
import { smallVersion } from "../testing";
import {
  runVerseAction,
  type VerseActionKind,
  type VerseActionServices,
  verseActionServicesProvider,
} from "./actions";
import { BASE_COLOURS, ColorsController, highlightColorsProvider, usedColours, usedFirst } from "./colors";
import { HighlightColorStrip } from "./HighlightColorStrip";
import { DEFAULT_SHEET_REFERENCE, SheetReference } from "./sheetReference";
import { VerseActionSheet } from "./VerseActionSheet";

/**
 * A reader with no open reference, so the sheet can be rendered without a real reader behind it.
 */
class NoReader extends Notifier<BibleReaderState> {
  build(): BibleReaderState {
    return { reference: undefined } as BibleReaderState;
  }
}

const v = (usfm: string, version = 111) => new BibleReference(usfm, version);
/**
 * Stands for a palette colour: its RGB is in none of the base colours, so it adds a fifth circle
 * to the strip.
 */
const PALE = 0xfffffeca;

/**
 * Null means a guest and is turned into undefined by signedInUser; leaving the argument out gives
 * user 7, since a default replaces only undefined.
 */
function fakeServices(user: { id?: number } | null = { id: 7 }, sharedTo = "unknown") {
  const calls: string[] = [];
  const told: string[] = [];
  const services: VerseActionServices = {
    signedInUser: async () => user ?? undefined,
    share: vi.fn(async (_refs, clear, isShown) => {
      // Keeps the contract of the real share: the selection is cleared through the callback, and
      // only while the bar is still shown.
      if (isShown()) clear();
      return { raw: sharedTo };
    }),
    copy: vi.fn(async () => {
      // Copying fails unless a test puts in its own copy, so the failure path is the default here.
      throw new Error("no composer");
    }),
    composePrayer: vi.fn(async () => ({ title: "John 3:16", body: "[16] For God so loved" })),
    highlight: vi.fn(async (reference: BibleReference, color: number) => {
      calls.push(`highlight ${reference.usfm} ${color.toString(16)}`);
    }),
    removeColour: vi.fn(async (verse: BibleReference, color: number) => {
      calls.push(`remove ${verse.usfm} ${color.toString(16)}`);
    }),
    // Messages and errors go into one list, told apart by the "error: " prefix, so a test can also
    // see that nothing else was said.
    tell: (message) => told.push(message),
    showError: (error) => told.push(`error: ${(error as Error).message}`),
  };
  return { services, calls, told };
}

describe("the verse actions bar's actions", () => {
  const selected = () => {
    const selection = new VerseSelection();
    selection.value = [v("JHN.3.16"), v("JHN.3.17")];
    return selection;
  };
  // Runs one action on a fresh selection of two verses and reports its effects. The reference is
  // passed separately, as the bar does it: copy and share read the selection, the others use the
  // joined reference.
  const run = async (kind: VerseActionKind, services: VerseActionServices, shown = true) => {
    const selection = selected();
    const pushed: string[] = [];
    const images: number[] = [];
    await runVerseAction(kind, {
      selection,
      reference: v("JHN.3.16+JHN.3.17"),
      services,
      push: (l) => pushed.push(l),
      onImage: () => images.push(1),
      isShown: () => shown,
      // The key comes back in angle brackets, so expectations name the text key and do not depend
      // on a translation.
      texts: (key) => `<${key}>`,
    });
    return { pushed, cleared: selection.value.length === 0, images: images.length };
  };

  // The "+" that joins the verses must arrive as %2B, because a bare plus in a query reads as a
  // space; the spaces of the prayer text become plus signs for the same reason. Only "image"
  // leaves the selection standing, as it hands over to onImage.
  it.each([
    ["compare", ["/reader/compare?usfm=JHN.3.16%2BJHN.3.17&version=111"], true],
    ["note", ["/moments/-/note?usfm=JHN.3.16%2BJHN.3.17"], true],
    ["bookmark", ["/moments/-/bookmark?usfm=JHN.3.16%2BJHN.3.17"], true],
    ["related", ["/moments/-/related?reference=JHN.3.16%2BJHN.3.17&version=111"], true],
    ["pray", ["/prayer/add?title=John+3%3A16&body=%5B16%5D+For+God+so+loved"], true],
    ["image", [], false],
    ["share", [], true],
  ] as const)("%s opens %j; selection cleared: %s", async (kind, pushed, cleared) => {
    const { services } = fakeServices();
    const result = await run(kind, services);
    expect(result.pushed).toEqual(pushed);
    expect(result.cleared).toBe(cleared);
    expect(result.images).toBe(kind === "image" ? 1 : 0);
  });

  // Both rows end with an undefined id, one through a missing user and one through a missing
  // field; either must lead to the sign-in.
  it.each([
    ["a guest", null],
    ["a user record without an id", {}],
  ])("related for %s opens the sign-in and still clears", async (_name, user) => {
    const { services } = fakeServices(user);
    expect(await run("related", services)).toMatchObject({ pushed: ["/authenticate"], cleared: true });
  });

  // Without a prayer the action returns before both the push and the clearing, so the user can try
  // again with the same verses.
  it("a failing prayer composer opens nothing and keeps the selection", async () => {
    const { services } = fakeServices();
    services.composePrayer = async () => undefined;
    expect(await run("pray", services)).toMatchObject({ pushed: [], cleared: false });
  });

  it("copy clears at once, even when composing fails; share clears only while the bar is shown", async () => {
    const { services } = fakeServices();
    expect(await run("copy", services)).toMatchObject({ cleared: true });
    // The action takes the verses out before it clears the selection; reading them afterwards
    // would hand copy an empty list.
    expect(services.copy).toHaveBeenCalledWith([v("JHN.3.16"), v("JHN.3.17")]);
    // With the bar gone, isShown answers false and the fake share leaves the selection alone.
    expect(await run("share", services, false)).toMatchObject({ cleared: false });
  });

  // An undefined copy in a row keeps the failing default; the third row puts in one that succeeds.
  it.each([
    ["a share the host could only copy says so", "share", "clipboard", undefined, ["<copiedToShare>"]],
    ["a share through the share sheet says nothing more", "share", "unknown", undefined, []],
    ["a copy confirms", "copy", "", async () => {}, ["<copied>"]],
    ["a copy that fails says why", "copy", "", undefined, ["error: no composer"]],
  ] as const)("%s", async (_what, kind, sharedTo, copy, expected) => {
    const { services, told } = fakeServices({ id: 7 }, sharedTo);
    if (copy) services.copy = copy;
    await run(kind, services);
    expect(told).toEqual(expected);
  });
});

describe("the sheet's reference", () => {
  it("groups the selection per chapter, joins with +, remembers it, and starts at JHN.1.1 in 111", () => {
    const held = new SheetReference();
    expect(held.of([])).toEqual(DEFAULT_SHEET_REFERENCE);
    expect(DEFAULT_SHEET_REFERENCE).toEqual(v("JHN.1.1", 111));
    // John's verses come out of order with Romans between them, yet they end up side by side and
    // in verse order. Version 1 is carried over from the selection, not from the default
    // reference.
    const chosen = held.of([v("JHN.3.17", 1), v("ROM.8.28", 1), v("JHN.3.16", 1)]);
    expect(chosen).toEqual(v("JHN.3.16+JHN.3.17+ROM.8.28", 1));
    // An empty selection yields no group, so the remembered reference is answered instead of the
    // default.
    expect(held.of([])).toEqual(chosen);
  });
});

describe("the highlight colours", () => {
  // Splits a verse such as JHN.3.16 into the chapter JHN.3 and the number 16, the two parts
  // usedColours joins again to look a display up. The colour is a BigInt because the message field
  // holds one.
  const display = (usfm: string, color: number, version = 111) => {
    const [book, chapter, verse] = usfm.split(".");
    return create(VerseDisplaySchema, {
      chapterUsfm: `${book}.${chapter}`,
      verse: Number(verse),
      version,
      color: BigInt(color),
    });
  };

  it("count a colour as used by RGB when a selected verse in that version carries it; used ones come first", () => {
    // Only the first display counts: verse 18 is not selected, and verse 17 carries its colour in
    // version 1 while version 111 is selected.
    const displays = [
      display("JHN.3.16", 0x8c3d79c2),
      display("JHN.3.18", 0xfff19c33),
      display("JHN.3.17", PALE, 1),
    ];
    const used = usedColours([v("JHN.3.16"), v("JHN.3.17")], displays);
    expect(used).toEqual([0x8c3d79c2]);
    expect(usedColours([], displays)).toEqual([]);
    // 0x8c3d79c2 marks 0xff3d79c2 as used because only the RGB part is compared. The unused
    // colours keep their order behind it.
    expect(usedFirst([...BASE_COLOURS, PALE], used).map((c) => [c.color, c.used])).toEqual([
      [0xff3d79c2, true],
      [0xfff19c33, false],
      [0xffca3e35, false],
      [0xff57a16c, false],
      [PALE, false],
    ]);
  });

  // The alphas follow from the opacities: 255 × 0.55 is 140.25, rounded to 140 or 0x8c, and 255 ×
  // 0.75 is 191.25, rounded to 191 or 0xbf.
  it.each([
    ["light", 0x8c],
    ["dark", 0xbf],
  ] as const)(
    "before the palette the four base colours, after it all of them toned for a %s theme",
    async (theme, alpha) => {
      let answer: (palette: number[]) => void = () => {};
      // The promise's executor runs at once, so answer already resolves this palette when the test
      // calls it later.
      const palette = new Promise<number[]>((r) => {
        answer = r;
      });
      // The platform stays light in both rows, so the dark row also shows that the chosen theme
      // mode decides the tone.
      const scope = createScope({
        overrides: [
          initialAppStateProvider.overrideWithValue({
            themeMode: theme,
            platformBrightness: "light",
            locale: { languageCode: "en" },
          }),
          highlightColorsProvider.overrideWith(() => new ColorsController(() => palette)),
        ],
      });
      const stop = scope.listen(highlightColorsProvider, () => {});
      // The first build returns the base colours untoned, at full alpha, while the palette is
      // still awaited.
      expect(scope.read(highlightColorsProvider)).toEqual(BASE_COLOURS);
      // The palette's copy of a base colour is shown once.
      answer([PALE, 0xff3d79c2]);
      // Six colours go in, four base and two from the palette; the repeated blue drops out and
      // five remain.
      await untilPasses(() =>
        expect(scope.read(highlightColorsProvider).map((c) => c >>> 24)).toEqual([
          alpha,
          alpha,
          alpha,
          alpha,
          alpha,
        ]),
      );
      expect(scope.read(highlightColorsProvider).map((c) => c & 0xffffff)).toEqual(
        [...BASE_COLOURS, PALE].map((c) => c & 0xffffff),
      );
      stop();
      scope.dispose();
    },
  );
});

describe("the highlight strip", () => {
  let scope: Container | undefined;
  afterEach(() => {
    // The components are unmounted before the scope they read from is disposed.
    cleanup();
    scope?.dispose();
    scope = undefined;
  });

  // Renders the strip over fixed verse colours and keeps its scope in the outer variable, where
  // afterEach finds it. A test that needs the time before the palette passes its own palette
  // promise.
  function show(
    services: VerseActionServices,
    displays: VerseDisplay[],
    verses: BibleReference[],
    palette: () => Promise<number[]> = async () => [PALE],
  ) {
    const selection = new VerseSelection();
    selection.value = verses;
    const pushed: string[] = [];
    scope = createScope({
      overrides: [
        initialAppStateProvider.overrideWithValue({
          themeMode: "light",
          platformBrightness: "light",
          locale: { languageCode: "en" },
        }),
        highlightColorsProvider.overrideWith(() => new ColorsController(palette)),
        verseActionServicesProvider.overrideWithValue(services),
        chapterVerseDisplaysProvider.overrideWith(() => ({
          // Delivers the displays as soon as something subscribes and never again, so a verse's
          // colours are fixed for the whole test.
          subscribe(o: { next(value: VerseDisplay[]): void }) {
            o.next(displays);
            return () => {};
          },
        })),
      ],
    });
    render(
      <ProviderScope scope={scope}>
        <HighlightColorStrip
          selection={selection}
          reference={v("JHN.3.16+JHN.3.17")}
          push={(l) => pushed.push(l)}
        />
      </ProviderScope>,
    );
    return { selection, pushed };
  }

  // Queried afresh on each call, because circles are added and reordered when the palette comes.
  const colours = () => screen.getAllByTestId("highlight-colour");

  it("with no colour on the selection shows no check, and a tap highlights the whole selection", async () => {
    const { services, calls } = fakeServices();
    const { selection } = show(services, [], [v("JHN.3.16"), v("JHN.3.17")]);
    // Five circles mean the palette has arrived; before that there are four, and index 4 would be
    // empty.
    await waitFor(() => expect(colours()).toHaveLength(5));
    expect(colours().filter((c) => c.dataset.used === "true")).toHaveLength(0);
    fireEvent.click(colours()[4] as HTMLElement);
    // The strip shows this colour at alpha 0x8c, but the highlight is sent at full alpha, and as
    // one call for the joined reference.
    await waitFor(() => expect(calls).toEqual(["highlight JHN.3.16+JHN.3.17 fffffeca"]));
    expect(selection.value).toEqual([]);
  });

  it("puts a used colour first with its check; a tap removes it from every selected verse", async () => {
    const { services, calls } = fakeServices();
    const displays = [
      create(VerseDisplaySchema, { chapterUsfm: "JHN.3", verse: 17, version: 111, color: BigInt(PALE) }),
    ];
    const { selection } = show(services, displays, [v("JHN.3.16"), v("JHN.3.17")]);
    await waitFor(() => expect(colours()[0]?.dataset.used).toBe("true"));
    const first = colours()[0] as HTMLElement;
    // The attribute puts alpha last, as CSS does, while the number has it first: 0x8cfffeca reads
    // #fffeca8c.
    expect(first.dataset.color).toBe("#fffeca8c");
    fireEvent.click(first);
    // Only verse 17 carries the colour, yet removal is called once for each selected verse, with
    // the toned value the strip shows.
    await waitFor(() => expect(calls).toEqual(["remove JHN.3.16 8cfffeca", "remove JHN.3.17 8cfffeca"]));
    expect(selection.value).toEqual([]);
  });

  it("for a guest opens the sign-in, changes no colour and clears", async () => {
    const { services, calls } = fakeServices(null);
    const { selection, pushed } = show(services, [], [v("JHN.3.16")]);
    await waitFor(() => expect(colours()).toHaveLength(5));
    fireEvent.click(colours()[0] as HTMLElement);
    // The sign-in opens in place of a highlight, so the call list must stay empty although a
    // circle was tapped.
    await waitFor(() => expect(pushed).toEqual(["/authenticate"]));
    expect(calls).toEqual([]);
    expect(selection.value).toEqual([]);
  });

  // A press that begins on a base colour and ends after the palette has come must land on the button
  // it began on: were the button replaced, the browser would send the click nowhere.
  it.each([
    ["a guest's opens the sign-in", null, ["/authenticate"], []],
    ["a user's highlights", { id: 7 }, [], ["highlight JHN.3.16+JHN.3.17 fff19c33"]],
  ] as const)(
    "a press on a base colour across the palette's arrival still acts: %s",
    async (_who, user, pushedTo, changed) => {
      let answer: (palette: number[]) => void = () => {};
      const palette = new Promise<number[]>((r) => {
        answer = r;
      });
      const { services, calls } = fakeServices(user);
      const { selection, pushed } = show(services, [], [v("JHN.3.16")], () => palette);
      expect(colours()).toHaveLength(4);
      // Holds the element itself and not a query, so the later check that it is still connected
      // proves the same button outlived the change of tone and the added circle.
      const pressed = colours()[0] as HTMLElement;
      fireEvent.pointerDown(pressed);
      // Resolving inside act lets the controller's new state render before the test goes on.
      await act(async () => answer([PALE]));
      await waitFor(() => expect(colours()).toHaveLength(5));
      expect(pressed.isConnected).toBe(true);
      fireEvent.pointerUp(pressed);
      fireEvent.click(pressed);
      await waitFor(() => expect(selection.value).toEqual([]));
      expect(pushed).toEqual(pushedTo);
      expect(calls).toEqual(changed);
    },
  );

  // The verse carries a palette colour, which comes first once the palette is here and moves the
  // pressed button along: a mouse's click then lands on the strip, a finger's on the colour now under it.
  it.each([
    ["the strip", () => screen.getByTestId("highlight-strip")],
    ["the colour now under it", () => colours()[0] as HTMLElement],
  ])(
    "a press moved by the palette's arrival acts on the colour it began on, ending on %s",
    async (_end, end) => {
      let answer: (palette: number[]) => void = () => {};
      const palette = new Promise<number[]>((r) => {
        answer = r;
      });
      const { services, calls } = fakeServices();
      const displays = [
        create(VerseDisplaySchema, { chapterUsfm: "JHN.3", verse: 16, version: 111, color: BigInt(PALE) }),
      ];
      const { selection } = show(services, displays, [v("JHN.3.16")], () => palette);
      // The verse's own colour is not among the base colours, so nothing counts as used yet and
      // the orange stands first.
      expect(colours().map((c) => c.dataset.color)).toEqual([
        "#f19c33ff",
        "#ca3e35ff",
        "#57a16cff",
        "#3d79c2ff",
      ]);
      // Presses the orange at index 0. Once the palette is in, the pale colour takes that place
      // and the orange moves to index 1.
      fireEvent.pointerDown(colours()[0] as HTMLElement);
      await act(async () => answer([PALE]));
      await waitFor(() => expect(colours()[0]?.dataset.used).toBe("true"));
      // A detail of 1 marks the click as coming from a pointer, so the strip goes by the circle
      // where the press began and not by the click's target.
      fireEvent.click(end(), { detail: 1 });
      await waitFor(() => expect(selection.value).toEqual([]));
      expect(calls).toEqual(["highlight JHN.3.16+JHN.3.17 fff19c33"]);
    },
  );

  it("a key's click acts on its own colour, whatever a pointer pressed before without a click", async () => {
    const { services, calls } = fakeServices();
    show(services, [], [v("JHN.3.16")]);
    await waitFor(() => expect(colours()).toHaveLength(5));
    fireEvent.pointerDown(colours()[0] as HTMLElement);
    // A detail of 0 is what a keyboard click reports. The earlier press on index 0 must not claim
    // it, so the pale colour at index 4 is applied.
    fireEvent.click(colours()[4] as HTMLElement, { detail: 0 });
    await waitFor(() => expect(calls).toEqual(["highlight JHN.3.16+JHN.3.17 fffffeca"]));
  });
});

describe("the verse action sheet", () => {
  it("is titled with the selection's ranges in the version's book names and keeps it as the selection empties", async () => {
    const selection = new VerseSelection();
    // Out of order and across two books, so the title has to sort the verses and join 16 and 17
    // into a range.
    selection.value = [v("JHN.3.17"), v("JHN.3.16"), v("GEN.1.1")];
    const { services } = fakeServices();
    const scope = createScope({
      overrides: [
        initialAppStateProvider.overrideWithValue({
          themeMode: "light",
          platformBrightness: "light",
          locale: { languageCode: "en" },
        }),
        highlightColorsProvider.overrideWith(() => new ColorsController(async () => [])),
        verseActionServicesProvider.overrideWithValue(services),
        versionByIdProvider.overrideWith(async () => new BibleVersion(smallVersion(111, "WEB"))),
        readerStateProvider.overrideWith(() => new NoReader() as never),
      ],
    });
    render(
      <ProviderScope scope={scope}>
        <VerseActionSheet selection={selection} />
      </ProviderScope>,
    );
    // Removes the invisible direction marks U+202A to U+202E, which would make the plain string
    // comparison fail.
    const title = () => screen.getByTestId("verse-action-title").textContent?.replace(/[\u202a-\u202e]/g, "");
    await waitFor(() => expect(title()).toBe("Genesis 1:1, John 3:16-17"));
    // The emptied selection yields no reference of its own, so the title must come from the
    // remembered one and not fall back to the default verse.
    await act(async () => selection.clearSelection());
    expect(title()).toBe("Genesis 1:1, John 3:16-17");
    cleanup();
    scope.dispose();
  });
});
