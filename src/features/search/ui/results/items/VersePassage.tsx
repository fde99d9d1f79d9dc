/*
 * Shows a Bible passage inside a search result by giving the reader's own passage view a style of
 * its own. The style is built from the current theme on each render and set in a nested provider
 * scope, so it applies to the passage below and leaves the style outside that scope alone.
 */
import { ProviderScope } from "../../../../../core/state";
import { LUTheme } from "../../../../../design";
import type { BibleReference } from "../../../../../models/bibleReference";
import { defaultPassageStyleProvider, PassageStyle } from "../../../../reader";
import { PassageView } from "../../../../reader/screens";
import { hex } from "./resultItems";

/** The reader style of verse results: the theme's colours, 18 px text, its reference in bold under it. */
function verseRowStyle(theme: LUTheme): PassageStyle {
  // Both colours pass through hex, which drops the alpha byte and pads to six digits: 0xff00080f
  // becomes "00080f".
  return new PassageStyle({
    theme: undefined,
    textColour: hex(theme.textPrimary),
    fontSize: 18,
    lineHeight: 1.3,
    fontFamily: "Roboto",
    fontPackage: "font_untitled",
    humanReferencePosition: "bottom",
    humanReferenceWeight: "bold",
    humanReferenceFamily: "AktivGrotesk",
    humanReferencePackage: "font_aktivgrotesk",
    humanReferenceColour: hex(theme.textSecondary),
    humanReferenceWithVersion: false,
    showVerseLabels: false,
    showFootnoteMarkers: false,
  });
}

export function VersePassage({ reference }: { reference: BibleReference }) {
  const theme = LUTheme.of();
  return (
    <ProviderScope overrides={[defaultPassageStyleProvider.overrideWithValue(verseRowStyle(theme))]}>
      <PassageView reference={reference} maxLines={3} minHeight={24} />
    </ProviderScope>
  );
}
