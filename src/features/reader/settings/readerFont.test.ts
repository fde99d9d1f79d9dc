/*
 * Checks that the text layout's selected font and the reader's settings share one stored value, in
 * both directions: a stored name reaches the font provider, and a font chosen through the provider
 * can be read back from the settings.
 */
import { afterEach, describe, expect, it } from "vitest";
import { untilPasses } from "../../../core/testing/time";
import { builtInFontsProvider } from "../../../design/fonts";
import { FontContext } from "../../../models/gen/fonts/fonts_pb";
import { makeFont, selectedFontProvider } from "../../textLayout";
import { fontsFixture } from "../../textLayout/testing";
import { readerFontStore } from "./readerFont";
import { READER_SETTING_KEYS, readerSettingsProvider } from "./readerSettings";

const BUILT_IN = [
  { displayName: "Aktiv Grotesk", fontFamily: "AktivGrotesk", fontFamilyPackage: "font_aktivgrotesk" },
];

let fixture: ReturnType<typeof fontsFixture> | undefined;
afterEach(() => fixture?.dispose());

function kit() {
  fixture = fontsFixture({ readerFontStore, overrides: [builtInFontsProvider.overrideWithValue(BUILT_IN)] });
  return fixture;
}

describe("the reader's font, kept with its settings", () => {
  it("starts the reader at the font stored under the reader's keys", async () => {
    const f = kit();
    // Stored before the font provider is first read, so that its start has something to find.
    await f.preferences.setString(READER_SETTING_KEYS.fontName, "Georgia");
    const seen: string[] = [];
    f.scope.listen(selectedFontProvider(FontContext.READER), (_p, next) => seen.push(next.fontFamily ?? ""), {
      fireImmediately: true,
    });
    // The stored name is read asynchronously, so another font may be seen first; only the latest
    // one counts.
    await untilPasses(() => expect(seen.at(-1)).toBe("Georgia"));
  });

  it("stores a chosen font where the reader's settings read it", async () => {
    const f = kit();
    const provider = selectedFontProvider(FontContext.READER);
    f.scope.listen(provider, () => {});
    await f.scope.read(provider.notifier).selectFont(makeFont("serif"));
    expect(await f.preferences.getString(READER_SETTING_KEYS.fontName)).toBe("serif");
    // toEqual ignores undefined properties, so this also passes when the selection has a package
    // or location key set to undefined.
    expect(await f.scope.read(readerSettingsProvider).fontSelection()).toEqual({ name: "serif" });
  });
});
