/*
 * Lays real buttons over a chapter's painted text, at the positions the painters object holds, and
 * builds the labels a screen reader says for them. The painters change outside React, so the
 * component listens to their repaint notifier and renders again when a summary of the markers
 * differs. A tap only hands the marker's reference to the caller's callback.
 */
import { useMemo, useSyncExternalStore } from "react";
import { AppIcon } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import type { ReferenceTextVersion } from "../../bible";
import { cssColour } from "../../textLayout";
import { spokenReference } from "../referenceTitle";
import { useReaderTexts } from "../verseActions/texts";
import type { ItemOverlayPainters } from "./overlays";
import styles from "./ReaderView.module.css";

/** What the overlay buttons say to a screen reader: "Footnote, John 3:16" and "John 3:16". */
export interface OverlayLabels {
  footnote(reference: BibleReference): string;
  verse(reference: BibleReference): string;
}

/** The labels in the app's language, references in the version's book names (the USFM while none). */
export function useOverlayLabels(version: ReferenceTextVersion | undefined): OverlayLabels {
  const texts = useReaderTexts();
  // Memoised so the labels object keeps its identity between renders until the texts or the
  // version change.
  return useMemo(() => {
    // The USFM is used both without a version and when `spokenReference` gives an empty result, so
    // a button is not left without a name for want of a book title.
    const spoken = (reference: BibleReference) =>
      (version && spokenReference(reference, version)) || reference.usfm;
    return {
      footnote: (reference) => texts("footnoteOfVerse", [spoken(reference)]),
      verse: spoken,
    };
  }, [texts, version]);
}

/** The footnote icons at the right edge and the verse-display markers at the left, over a chapter's text. */
export function ItemOverlays({
  overlays,
  labels,
  markerColour,
  inset,
  onFootnote,
  onVerseMarker,
}: {
  /**
   * Read afresh on each render: anchors may be absent, and then no footnote buttons are drawn
   * while the verse markers still are.
   */
  overlays: ItemOverlayPainters;
  labels: OverlayLabels;
  markerColour: number;
  /** Where the painted text starts inside the item. */
  inset: { left: number; top: number };
  onFootnote: (reference: BibleReference) => void;
  onVerseMarker: (reference: BibleReference) => void;
}) {
  const repaint = overlays.repaint;
  // The snapshot is a string because React compares snapshots by identity: equal strings count as
  // unchanged, while a new array on each call would look like a change every time. Without anchors
  // and with two verse markers it is "-1:2:"; with anchors keyed a and b and no verse markers it
  // is "2:0:a,b". The -1 tells absent anchors from anchors that hold no markers.
  useSyncExternalStore(
    (onChange) => repaint.listen(onChange),
    () =>
      `${overlays.anchors?.markers.size ?? -1}:${overlays.verses.markers.length}:${[...(overlays.anchors?.markers.keys() ?? [])].join(",")}`,
  );
  const colour = cssColour(markerColour);
  return (
    <div className={styles.overlays} style={{ left: inset.left, top: inset.top }} data-testid="item-overlays">
      {[...(overlays.anchors?.hitTargets?.entries() ?? [])].map(([key, target]) => (
        <button
          key={key}
          type="button"
          className={styles.anchor}
          data-testid="footnote-marker"
          data-key={key}
          aria-label={labels.footnote(target.reference)}
          style={{
            left: target.rect.left,
            top: target.rect.top,
            width: target.rect.width,
            height: target.rect.height,
            color: colour,
          }}
          onClick={() => onFootnote(target.reference)}
        >
          <AppIcon codePoint={0xea12} size={16} />
        </button>
      ))}
      {overlays.verses.markers.map((m) => (
        <button
          key={m.reference.usfm}
          type="button"
          className={styles.verseMarker}
          data-testid="verse-marker"
          aria-label={labels.verse(m.reference)}
          style={{
            left: m.x,
            top: m.y,
            background: cssColour(overlays.verses.fill),
            border: `1px solid ${cssColour(overlays.verses.outline)}`,
          }}
          onClick={() => onVerseMarker(m.reference)}
        />
      ))}
    </div>
  );
}
