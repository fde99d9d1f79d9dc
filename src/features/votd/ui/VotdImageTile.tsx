/** One verse-of-the-day entry as an image tile: its pre-rendered image, else its reference on a card. */

import { asyncProvider, family, useWatch } from "../../../core/state";
import { LUText } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { bibleRepositoryProvider, formatReferenceText } from "../../bible";
import { TemplatedImage } from "../../media/screens";
import { currentVerseOfTheDayProvider } from "../entries";
import { versePreviewImageProvider } from "../preRendered";
import styles from "./VotdImages.module.css";

/** The reference as people read it ("John 3:16"); the usfm until the version is there. */
export const votdReferenceLabelProvider = family(
  (reference: BibleReference) =>
    asyncProvider<string>(async (ref) => {
      // The name of the book comes from the version, so it has to be loaded before the reference
      // can be formatted.
      const version = await ref.read(bibleRepositoryProvider).getVersion(reference.version);
      return formatReferenceText(reference, version, { includeVersion: false });
    }),
  { name: "votdReferenceLabelProvider" },
);

/**
 * The size passed to `TemplatedImage`. It doesn't fix the size on screen, since the inline style
 * stretches the picture to the whole tile.
 */
const TILE_PIXELS = 640;

export function VotdImageTile() {
  // Takes no props: the entry comes from the surrounding scope, which must override this provider,
  // because reading it without an override throws.
  const entry = useWatch(currentVerseOfTheDayProvider);
  const image = useWatch(versePreviewImageProvider(entry.versifiedReference));
  const label = useWatch(votdReferenceLabelProvider(entry.versifiedReference));
  // Covers loading and failure alike, so the tile has a name from its first render.
  const text = label.status === "data" ? label.value : entry.versifiedReference.usfm;
  // A pending or failed request, a day without an image and a record without a regular url all end
  // as undefined, which selects the card.
  const template = image.status === "data" ? image.value?.urls?.regular : undefined;
  // The card is hidden from assistive technology because the caption below it repeats the same
  // text.
  return (
    <figure className={styles.tile} data-testid="votd-image-tile" data-day={entry.day}>
      {template ? (
        <TemplatedImage
          template={template}
          width={TILE_PIXELS}
          height={TILE_PIXELS}
          style={{ width: "100%", height: "100%" }}
          alt={text}
        />
      ) : (
        <div className={styles.card} aria-hidden="true">
          <LUText variant="headingM">{text}</LUText>
        </div>
      )}
      <figcaption className={styles.caption}>
        <LUText variant="labelStrong">{text}</LUText>
      </figcaption>
    </figure>
  );
}
