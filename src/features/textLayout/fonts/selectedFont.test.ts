/*
 * Checks how a font choice travels from stored preferences or a picked record to the state readers
 * see, the registered font face and the CSS of a web page. The pure functions are checked with
 * tables of inputs. The controller runs against one shared fixture of in-memory preferences,
 * files, host channel and tables, which a test must fill before the step that reads it. The
 * browser loader gets stubbed page globals instead, because what counts there is what reaches the
 * page's font set and when its event fires.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createScope } from "../../../core/state";
import { untilPasses } from "../../../core/testing/time";
import { builtInFontsProvider } from "../../../design/fonts";
import { FontContext } from "../../../models/gen/fonts/fonts_pb";
import { putAllInTransaction } from "../../../storage/database";
import { fontsFixture, settle, storedFont } from "../testing";
import { chooseFontFile, isAvailable, isListed, isSystemFamily, makeFont } from "./fonts";
import { fontsTable } from "./fontsRepository";
import {
  contentFontStyle,
  cssFontFamily,
  fontLoaderProvider,
  initialFont,
  type RecordingFontLoader,
  selectedFontProvider,
} from "./selectedFont";

/**
 * The order matters: with nothing stored, initialFont gives the first entry, while the reader
 * settles on Untitled once its preferences have been read. Tests that compare the two moments rely
 * on these being different fonts.
 */
const BUILT_IN = [
  { displayName: "Aktiv Grotesk", fontFamily: "AktivGrotesk", fontFamilyPackage: "font_aktivgrotesk" },
  { displayName: "Untitled", fontFamily: "Untitled", fontFamilyPackage: "font_untitled" },
];

/**
 * Set by the tests that need a controller and never cleared, so it is undefined for the first pure
 * tests and still holds a disposed fixture during the later ones. The hook below therefore needs
 * the optional call, and dispose has to bear being called again.
 */
let fixture: ReturnType<typeof fontsFixture>;
afterEach(() => fixture?.dispose());

describe("font tests", () => {
  // The columns after the font are system, available and listed. "serif" counts as a system family
  // only in lower case and when not downloadable; with the flag set it is a font still to be
  // fetched, listed but not available. A bundled font is available without any file location.
  it.each([
    ["serif, not downloadable", makeFont("serif"), true, true, true],
    ["serif, downloadable", makeFont("serif", { downloadable: true }), false, false, true],
    ["Serif", makeFont("Serif"), false, false, false],
    ["a downloaded file", makeFont("Lora", { id: 3, fileLocation: "/f/3.ttf" }), false, true, true],
    ["bundled", { ...makeFont("Untitled"), bundled: true }, false, true, true],
    ["a font to download", makeFont("Lora", { id: 3, downloadable: true }), false, false, true],
  ])("%s", (_what, font, system, available, listed) => {
    expect([isSystemFamily(font), isAvailable(font), isListed(font)]).toEqual([system, available, listed]);
  });
});

describe("the file to download", () => {
  // Stands in for the translations by joining key and arguments, so a label shows both the chosen
  // unit and the formatted number.
  const text = (key: string, args: readonly unknown[]) => `${key}:${args.join()}`;
  // The smaller file wins, a tie goes to ttf, and a size of 0 means that format is absent:
  // 2,500,000 against 0 gives ttf. Sizes are bytes divided by 1000. The unit is picked before
  // rounding, so 999,999 bytes are 999.999, still below 1000, and are shown as 1000 KB rather than
  // 1 MB.
  it.each([
    [120_000, 90_000, "otf", 90, "fileSizeInKB:90"],
    [50_000, 50_000, "ttf", 50, "fileSizeInKB:50"],
    [2_500_000, 0, "ttf", 2500, "fileSizeInMB:2.5"],
    [0, 1_234_567, "otf", 1234.567, "fileSizeInMB:1.23"],
    [999_999, 0, "ttf", 999.999, "fileSizeInKB:1000"],
  ])("ttf %d and otf %d give %s", (ttf, otf, format, size, label) => {
    const choice = chooseFontFile(makeFont("F", { ttfFileSize: ttf, otfFileSize: otf }));
    expect([choice?.format, choice?.size, choice?.label(text)]).toEqual([format, size, label]);
  });

  // Being downloadable is not enough to get a choice. The repository's downloadFont relies on this
  // undefined, which it turns into an error before asking the host for anything.
  it("gives no choice when both sizes are 0", () => {
    expect(chooseFontFile(makeFont("F", { downloadable: true }))).toBeUndefined();
  });
});

describe("the first font of a controller", () => {
  const records = BUILT_IN.map((f) => makeFont(f.fontFamily, f));
  // Without a list the fallback is serif. A stored name that matches a built-in record takes its
  // package from that record, since the preferences may hold the name alone; a name outside the
  // list keeps its stored file location.
  it.each([
    ["no list and nothing stored", undefined, undefined, { fontFamily: "serif" }],
    [
      "the list and nothing stored",
      records,
      undefined,
      { fontFamily: "AktivGrotesk", fontFamilyPackage: "font_aktivgrotesk" },
    ],
    [
      "a stored name without package",
      records,
      { name: "AktivGrotesk" },
      { fontFamily: "AktivGrotesk", fontFamilyPackage: "font_aktivgrotesk" },
    ],
    [
      "a downloaded font",
      records,
      { name: "Lora", location: "/f/3.ttf" },
      { fontFamily: "Lora", fileLocation: "/f/3.ttf" },
    ],
  ])("%s", (_what, builtIn, saved, expected) => {
    const font = initialFont(builtIn, saved);
    expect({
      fontFamily: font.fontFamily,
      fontFamilyPackage: font.fontFamilyPackage,
      fileLocation: font.fileLocation,
    }).toEqual({ fontFamilyPackage: undefined, fileLocation: undefined, ...expected });
    expect(font.id).toBeUndefined();
    // A font rebuilt from the preferences has no display name.
    if (saved) expect(font.displayName).toBeUndefined();
  });

  it("starts the reader at the built-in font, then at the stored one once it is read", async () => {
    fixture = fontsFixture({ overrides: [builtInFontsProvider.overrideWithValue(BUILT_IN)] });
    // Selection and file must be in place before the listen below, which builds the controller and
    // starts its reading of the preferences.
    fixture.readerFonts.stored = { name: "Lora", location: "/memory/app/fonts/3.ttf" };
    fixture.files.files.set("/memory/app/fonts/3.ttf", new Uint8Array([1, 2, 3]));
    const seen: string[] = [];
    // Firing immediately records the font held at the moment of subscription; later entries come
    // from changes only, so the built-in start would otherwise be missing from the list.
    fixture.scope.listen(
      selectedFontProvider(FontContext.READER),
      (_p, next) => seen.push(next.fontFamily ?? ""),
      {
        fireImmediately: true,
      },
    );
    await untilPasses(() => expect(seen).toEqual(["AktivGrotesk", "Lora"]));
    expect((fixture.loader as RecordingFontLoader).registered).toEqual([{ family: "Lora", size: 3 }]);
    // The verse-image editor ignores the reader's choice.
    expect(fixture.scope.read(selectedFontProvider(FontContext.VERSE_IMAGE)).fontFamily).toBe("AktivGrotesk");
  });
});

describe("choosing a font", () => {
  // Builds the controller through an idle listener and lets its first reading of the preferences
  // settle, so that a late result of that reading cannot be mistaken for the effect of a choice.
  // The tables are created last, before a test puts fonts into them. State and stored selection
  // are returned as functions because both change during a test.
  async function reader() {
    fixture = fontsFixture({ overrides: [builtInFontsProvider.overrideWithValue(BUILT_IN)] });
    const provider = selectedFontProvider(FontContext.READER);
    fixture.scope.listen(provider, () => {});
    await settle();
    await fixture.store.createSchemas();
    return {
      controller: fixture.scope.read(provider.notifier),
      state: () => fixture.scope.read(provider),
      stored: () => fixture.readerFonts.fontSelection(),
    };
  }

  /** Font 3, Lora, downloaded: stored, known to the host and its file on the device. */
  async function loraOnDevice() {
    // With the record in the table, the repository's getFont finds font 3 locally and sends no
    // request for it.
    await putAllInTransaction(
      [storedFont(3, { fontFamily: "Lora", ttfFileSize: 10 })],
      fontsTable,
      fixture.store,
    );
    // Only getFont is answered. The repository copies filePath into the font's fileLocation, which
    // is what makes the chosen record available.
    fixture.fonts.answer = (method) =>
      method === "getFont"
        ? new Map<string, unknown>([
            ["fontId", 3],
            ["filePath", "/memory/app/fonts/3.ttf"],
            ["metadataId", "m"],
          ])
        : null;
    // The path must equal the one the host answers. These 8 bytes, not the record's ttfFileSize of
    // 10, are the size the loader reports.
    fixture.files.files.set("/memory/app/fonts/3.ttf", new Uint8Array(8));
  }

  it("keeps and registers the reader's font without the repository, which the first stored font brings", async () => {
    fixture = fontsFixture({ overrides: [builtInFontsProvider.overrideWithValue(BUILT_IN)] });
    await fixture.readerFonts.setFontSelection("Lora", undefined, "/memory/app/fonts/3.ttf");
    fixture.files.files.set("/memory/app/fonts/3.ttf", new Uint8Array(8));
    const provider = selectedFontProvider(FontContext.READER);
    fixture.scope.listen(provider, () => {});
    await untilPasses(() =>
      expect((fixture.loader as RecordingFontLoader).registered).toEqual([{ family: "Lora", size: 8 }]),
    );
    // A system family needs neither record nor file, so this choice must leave the build count at
    // 0.
    await fixture.scope.read(provider.notifier).selectFont(makeFont("serif"));
    expect(fixture.repositoryBuilds()).toBe(0);
    await fixture.store.createSchemas();
    await loraOnDevice();
    // The record passed in names no file location, so the location expected below has to come from
    // the repository, which is built here for the first time.
    await fixture.scope.read(provider.notifier).selectFont(storedFont(3, { fontFamily: "Lora" }));
    expect(fixture.repositoryBuilds()).toBe(1);
    expect(fixture.scope.read(provider).fileLocation).toBe("/memory/app/fonts/3.ttf");
  });

  // An undefined last column means the stored selection must stay as it was. In that second case
  // the later choice changes nothing by itself, yet it must still supersede the pending one.
  it.each([
    ["a system family", makeFont("monospace"), { name: "monospace" }],
    ["the font it has", makeFont("Untitled", { fontFamilyPackage: "font_untitled" }), undefined],
  ])(
    "keeps the last choice, %s, when an earlier choice of a stored font finishes after it",
    async (_what, last, storedLast) => {
      const { controller, state, stored } = await reader();
      const storedBefore = await stored();
      await loraOnDevice();
      // Lora waits for the repository and its record; the later choice is taken at once.
      const lora = controller.selectFont(storedFont(3, { fontFamily: "Lora" }));
      await controller.selectFont(last);
      // Waits for the superseded choice to finish before looking; checking earlier would pass even
      // if it overwrote the later choice afterwards.
      await lora;
      expect(state().fontFamily).toBe(last.fontFamily);
      expect(await stored()).toEqual(storedLast ?? storedBefore);
      // The earlier choice is not lost for good: choosing it again takes it.
      await controller.selectFont(storedFont(3, { fontFamily: "Lora" }));
      expect(state().fileLocation).toBe("/memory/app/fonts/3.ttf");
      expect(await stored()).toEqual({ name: "Lora", location: "/memory/app/fonts/3.ttf" });
    },
  );

  it("takes a system family at once and stores it without location", async () => {
    const { controller, state, stored } = await reader();
    // The display name differs from the family on purpose: the family is what gets stored.
    await controller.selectFont(makeFont("monospace", { displayName: "Roboto Mono" }));
    expect(state().fontFamily).toBe("monospace");
    expect(await stored()).toEqual({ name: "monospace" });
  });

  it("changes nothing for the font it has", async () => {
    const { controller, state } = await reader();
    const before = state();
    // Nothing stored: the built-in selection.
    expect(before.fontFamily).toBe("Untitled");
    // Family and package decide whether it is the same font. The different id and display name
    // must not matter, and the state stays the very same object.
    await controller.selectFont(
      makeFont("Untitled", { fontFamilyPackage: "font_untitled", id: 99, displayName: "U" }),
    );
    expect(state()).toBe(before);
    expect(fixture.transport.sent).toHaveLength(0);
  });

  it("registers a downloaded font's file, stores its location and chooses it", async () => {
    const { controller, state, stored } = await reader();
    await loraOnDevice();
    await controller.selectFont(storedFont(3, { fontFamily: "Lora" }));
    expect(state().fileLocation).toBe("/memory/app/fonts/3.ttf");
    expect(await stored()).toEqual({ name: "Lora", location: "/memory/app/fonts/3.ttf" });
    expect((fixture.loader as RecordingFontLoader).registered).toEqual([{ family: "Lora", size: 8 }]);
    // Once registered, the family is not loaded again.
    await controller.loadFontFile(state());
    expect((fixture.loader as RecordingFontLoader).registered).toHaveLength(1);
    expect(fixture.logged("SelectedFontController")).toContain("Not loading font again");
  });

  it("falls back to the fresh start's font when the chosen downloaded font is deleted, and ignores others", async () => {
    const { controller, state, stored } = await reader();
    await loraOnDevice();
    await controller.selectFont(storedFont(3, { fontFamily: "Lora" }));
    // Neither this family nor this file belongs to the chosen font, so the selection must survive.
    await controller.fontDeleted(
      storedFont(4, { fontFamily: "Other", fileLocation: "/memory/app/fonts/4.ttf" }),
    );
    expect(state().fontFamily).toBe("Lora");
    await controller.fontDeleted(storedFont(3, { fontFamily: "Lora" }));
    expect(state().fontFamily).toBe("Untitled");
    // Accepts either no stored selection or one without a location; what may not remain is a path
    // to the deleted file.
    expect((await stored())?.location).toBeUndefined();
  });

  it("downloads a font that is not on the device and keeps the chosen one", async () => {
    const { controller, state } = await reader();
    // The size gives chooseFontFile a format to pick; with both sizes 0 downloadFont would throw.
    // No file is set up on the device, so the choice ends in a download and the state keeps its
    // object.
    await putAllInTransaction([storedFont(3, { ttfFileSize: 10 })], fontsTable, fixture.store);
    const before = state();
    await controller.selectFont(storedFont(3));
    expect(fixture.fonts.callsOf("download").map((c) => c.fontId)).toEqual([3]);
    expect(state()).toBe(before);
  });

  it("fails the choice of a font whose record cannot be had, changing and storing nothing", async () => {
    const { controller, state, stored } = await reader();
    const before = state();
    const storedBefore = await stored();
    // Font 77 is in no table, so the repository asks the service and throws when no font comes
    // back. The error has to reach the caller of selectFont, before anything is stored or
    // downloaded.
    await expect(controller.selectFont(storedFont(77, { fontFamily: "Gone" }))).rejects.toThrow(
      "Unable to get font from api.",
    );
    expect(state()).toBe(before);
    expect(await stored()).toEqual(storedBefore);
    expect(fixture.fonts.callsOf("download")).toHaveLength(0);
  });

  it("logs a file that cannot be read and loads it again next time", async () => {
    const { controller } = await reader();
    const font = makeFont("Lora", { fileLocation: "/memory/app/fonts/missing.ttf" });
    // A failed read resolves and is only logged. The family must not be marked as loaded, or the
    // second call below would skip the file that has since appeared.
    await controller.loadFontFile(font);
    expect(fixture.logged("SelectedFontController")).toContain("Failed to set font");
    fixture.files.files.set("/memory/app/fonts/missing.ttf", new Uint8Array(4));
    await controller.loadFontFile(font);
    expect((fixture.loader as RecordingFontLoader).registered).toEqual([{ family: "Lora", size: 4 }]);
  });
});

describe("the browser's font loader", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("tells the page's font listeners once a registered face is among the page's fonts, once per file", async () => {
    // A face made from bytes is loaded before it joins the set, so the set itself tells no one: a
    // chapter laid out in the fallback before the chosen font's file was read stayed so.
    const fonts = Object.assign(new EventTarget(), {
      faces: [] as unknown[],
      add: (face: unknown) => fonts.faces.push(face),
    });
    // Holds the number of faces present at each event, so a 1 proves the face was added before the
    // listeners were told; telling them too early would record 0.
    const heard: number[] = [];
    let loads = 0;
    fonts.addEventListener("loadingdone", () => heard.push(fonts.faces.length));
    vi.stubGlobal("document", { fonts });
    vi.stubGlobal(
      "FontFace",
      class {
        /**
         * Replaces the browser's class with one that counts loads and rejects bytes starting with
         * 9, the sign for a file that is no font.
         */
        constructor(
          readonly family: string,
          readonly source: ArrayBuffer,
        ) {}
        async load() {
          loads++;
          if (new Uint8Array(this.source)[0] === 9) throw new Error("not a font");
          return this;
        }
      },
    );
    const scope = createScope();
    try {
      const loader = scope.read(fontLoaderProvider);
      await loader.register("Lora", new Uint8Array(8));
      // Another scope's loader adds to the same page's fonts.
      const other = createScope();
      // Same family and bytes through a second scope, so what has been registered must be
      // remembered beyond a single loader.
      await other.read(fontLoaderProvider).register("Lora", new Uint8Array(8));
      other.dispose();
      expect(fonts.faces).toEqual([expect.objectContaining({ family: "Lora" })]);
      expect(heard).toEqual([1]);
      // The same file again (a controller built anew, or of another scope) adds no second face;
      // another file of the family does.
      await loader.register("Lora", new Uint8Array(8));
      expect(heard).toEqual([1]);
      // Equal in length to the first file and different in one byte, so length alone cannot tell
      // files apart. The next call repeats the first bytes under another family, which needs its
      // own face.
      await loader.register("Lora", new Uint8Array([1, 0, 0, 0, 0, 0, 0, 0]));
      await loader.register("Other", new Uint8Array(8));
      expect(fonts.faces.map((face) => (face as { family: string }).family)).toEqual([
        "Lora",
        "Lora",
        "Other",
      ]);
      expect(heard).toEqual([1, 2, 3]);
      // A file that is no font is tried again next time, and tells no one.
      const before = loads;
      // Two loads for two attempts show that a failure is not remembered as done, while faces and
      // events both stay at 3.
      for (let i = 0; i < 2; i++) await expect(loader.register("Bad", new Uint8Array([9]))).rejects.toThrow();
      expect([loads - before, fonts.faces.length, heard.length]).toEqual([2, 3, 3]);
    } finally {
      scope.dispose();
    }
  });
});

describe("the font style of a web page", () => {
  // Passed where the file must not be read: any call would reject with this error instead of the
  // expected result.
  const noFile = async () => {
    throw new Error("no file");
  };

  it("gives every element the family of a built-in selection", async () => {
    expect(await contentFontStyle("<p>x</p>", { name: "Untitled", package: "font_untitled" }, noFile)).toBe(
      "<p>x</p><style>* { font-family: Untitled; }</style>",
    );
  });

  it("inlines a downloaded file as a data URI", async () => {
    const style = await contentFontStyle(
      "",
      { name: "Lora", location: "/f" },
      async () => new Uint8Array([0, 1, 255]),
    );
    // The bytes 0, 1 and 255 encode to "AAH/". The face gets the fixed name customFont, so the
    // stored family name does not appear in the style.
    expect(style).toBe(
      "<style>@font-face { font-family: customFont; src: url(data:application/octet-stream;base64,AAH/); } * { font-family: customFont; }</style>",
    );
  });

  // Letters, digits, spaces, underscores and hyphens stay unquoted. Other characters force quotes,
  // so a semicolon cannot end the declaration. The line break becomes a hexadecimal escape closed
  // by a space; without that space the "b" of "break" would be read as another hex digit.
  it.each([
    ["Noto Serif_2-b", "Noto Serif_2-b"],
    ["Times New Roman; color: red", '"Times New Roman; color: red"'],
    ['Say "hi" \\ there', '"Say \\"hi\\" \\\\ there"'],
    ["line\nbreak", '"line\\a break"'],
  ])("writes %j as %s", (name, css) => {
    expect(cssFontFamily(name)).toBe(css);
  });

  // Quoting would not help here, because an HTML parser ends a style element at its closing tag
  // even inside a CSS string.
  it("refuses a name holding <", async () => {
    await expect(contentFontStyle("", { name: "x</style><script>" }, noFile)).rejects.toThrow(
      /may not hold "<"/,
    );
  });
});
