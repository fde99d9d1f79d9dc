import { PassageStyle } from "../../reader";

/** The verse in 600-weight 21 px type in the theme's text colour, without verse numbers. */
export function votdSegmentPassageStyle(textPrimary: number): PassageStyle {
  return new PassageStyle({
    theme: undefined,
    textColour: (textPrimary & 0xffffff).toString(16).padStart(6, "0"),
    fontFamily: "Untitled",
    fontPackage: "font_untitled",
    fontWeight: "600",
    fontSize: 21,
    lineHeight: 1.33,
    humanReferenceFamily: "AktivGrotesk",
    humanReferencePackage: "font_aktivgrotesk",
    humanReferenceWeight: "bold",
    humanReferenceSize: 12,
    showFootnoteMarkers: false,
    showVerseLabels: false,
  });
}
