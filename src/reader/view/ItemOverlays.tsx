/*
 * Lays real buttons over a painted chapter, one for each footnote hit target and one for each
 * verse marker, and passes the tapped one's reference to the matching callback. The positions come
 * from the overlay painters, whose repaint signal tells this component to read them again.
 */
import { useSyncExternalStore } from "react";
import type { BibleReference } from "../../bible";
import { AppIcon } from "../../design";
import { cssColour } from "../layout/painter";
import type { ItemOverlayPainters } from "./overlays";
import styles from "./ReaderView.module.css";

/** The footnote icons at the right edge and the verse-display markers at the left, over a chapter's text. */
export function ItemOverlays({
  overlays,
  markerColour,
  inset,
  onFootnote,
  onVerseMarker,
}: {
  overlays: ItemOverlayPainters;
  /**
   * Colours the footnote icons only; the verse markers take their fill and outline from the verse
   * painter.
   */
  markerColour: number;
  /** Where the painted text starts inside the item. */
  inset: { left: number; top: number };
  onFootnote: (reference: BibleReference) => void;
  onVerseMarker: (reference: BibleReference) => void;
}) {
  const repaint = overlays.repaint;
  // The snapshot is a string because React compares snapshots with Object.is, and a fresh array on
  // each call would count as a change every time. With footnote keys a and b and one verse marker
  // it reads "2:1:a,b". Before there are anchors it starts with -1, which keeps that state apart
  // from anchors with no markers, which start with 0.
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
          aria-label={key}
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
          aria-label={m.reference.usfm}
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
