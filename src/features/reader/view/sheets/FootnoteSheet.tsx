/*
 * Shows a footnote's verse through the ordinary passage view, in a style derived from the current
 * default one. The derived style is supplied by a provider scope around that view alone, so
 * passages elsewhere keep theirs.
 */
import { ProviderScope, useWatch } from "../../../../core/state";
import type { BibleReference } from "../../../../models/bibleReference";
import { PassageView } from "../../passage/PassageView";
import { defaultPassageStyleProvider } from "../../styles/passageStyle";
import { ReaderSheet } from "./ReaderSheet";

/** The note's verse with its notes shown and its reference on top: the reader's passage style, overridden here only. */
export function FootnoteSheet({
  reference,
  title,
  open,
  onClose,
}: {
  reference: BibleReference;
  /** "Footnote, Psalms 118:22" in the app's language. */
  title: string;
  open: boolean;
  onClose: () => void;
}) {
  // This reads the style from outside the scope mounted below, so the copy builds on the
  // surrounding default and follows its changes, never its own override.
  const base = useWatch(defaultPassageStyleProvider);
  const style = base.copyWith({
    fontSize: 18,
    lineHeight: 1.3,
    fontFamily: "Untitled",
    fontPackage: "font_untitled",
    humanReferenceWeight: "bold",
    humanReferenceFamily: "AktivGrotesk",
    humanReferencePackage: "font_aktivgrotesk",
    reserved: false,
    showFootnoteMarkers: true,
    humanReferencePosition: "top",
    humanReferenceWithVersion: false,
    showVerseLabels: true,
  });
  // The sheet opens at a quarter of the height and can be dragged up to 0.9.
  return (
    <ReaderSheet
      name="/bible/footnote"
      title={title}
      snapPoints={[0.25, 0.9]}
      initial={0.25}
      open={open}
      onClose={onClose}
    >
      <div data-testid="footnote-sheet" data-usfm={reference.usfm}>
        <ProviderScope overrides={[defaultPassageStyleProvider.overrideWithValue(style)]}>
          <PassageView reference={reference} />
        </ProviderScope>
      </div>
    </ReaderSheet>
  );
}
