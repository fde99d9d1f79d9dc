/** The day's verses in the reader's passage view, in the fixed verse-of-the-day style. */
import { useMemo } from "react";
import { ProviderScope, useWatch } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { appDarkProvider, defaultPassageStyleProvider, PassageStyle } from "../../reader";
import { PassageView } from "../../reader/screens";

/**
 * Used for the shortened text only; with fullText the passage view gets no maxLines at all.
 */
const LINES = 3;

/**
 * Dark mode changes the theme and nothing else; fonts and sizes are constants, independent of any
 * reader setting.
 */
function votdPassageStyle(dark: boolean): PassageStyle {
  return new PassageStyle({
    theme: dark ? "dark" : "light",
    fontFamily: "Untitled",
    fontPackage: "font_untitled",
    fontSize: 18,
    lineHeight: 1.3,
    humanReferenceFamily: "AktivGrotesk",
    humanReferencePackage: "font_aktivgrotesk",
    humanReferenceSize: 14,
    humanReferenceWeight: "bold",
  });
}

/**
 * The style reaches the passage view through a provider scope, not a prop, so the override ends
 * with this component's children.
 */
export function VotdVerseText({ reference, fullText }: { reference: BibleReference; fullText: boolean }) {
  const dark = useWatch(appDarkProvider);
  // Remade only when dark mode flips. Without the memo each render would hand the scope a new
  // PassageStyle object.
  const overrides = useMemo(
    () => [defaultPassageStyleProvider.overrideWithValue(votdPassageStyle(dark))],
    [dark],
  );
  return (
    <ProviderScope overrides={overrides}>
      <div data-testid="votd-verse-text" data-full={fullText}>
        <PassageView reference={reference} {...(fullText ? {} : { maxLines: LINES })} />
      </div>
    </ProviderScope>
  );
}
