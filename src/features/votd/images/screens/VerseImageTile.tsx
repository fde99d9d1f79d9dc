/**
 * A catalogue image as a square tile; a tap opens its sheet for the reference around it. The images
 * screen's days name their verse under it, and a day without a picture shows that name on a card.
 */
import { useRead, useScope } from "../../../../core/state";
import { LUText } from "../../../../design";
import type { ImageMetadata } from "../../../../models/gen/images/images_pb";
import { fireInteractionEvent } from "../../../../telemetry";
import { TemplatedImage } from "../../../media/screens";
import styles from "./ImageScreens.module.css";
import { useImageTexts } from "./imageTexts";
import { showVerseImageSheet, verseImageReferenceProvider } from "./VerseImageSheet";
import { VerseImageShareButton } from "./VerseImageSheetBody";

/**
 * The size asked of the image template in both directions. The tile's layout decides how large it
 * appears, as the style fills the button.
 */
const TILE_PIXELS = 640;

/**
 * Needs two things above it: a scope that gives `verseImageReferenceProvider` and, for the tap, a
 * `VerseImageSheetHost`. Both providers throw by default, the first already while the tile
 * renders.
 */
export function VerseImageTile({
  image,
  inset = 0,
  radius = 0,
  showShare = false,
  label,
}: {
  image: ImageMetadata | undefined;
  /**
   * Used as the frame's padding and as the caption's distance from three edges, so the caption
   * lines up with the picture: an inset of 8 moves both by 8.
   */
  inset?: number;
  radius?: number;
  /**
   * Takes effect only when there is an image; a card without one never gets the button.
   */
  showShare?: boolean;
  /** The verse the image shows, as people read it. */
  label?: string | undefined;
}) {
  const scope = useScope();
  // Undefined is a valid value here and travels on to the sheet, which then falls back to the
  // image's own verses.
  const reference = useRead(verseImageReferenceProvider);
  const t = useImageTexts();
  const template = image?.urls?.regular;
  // With a label, the card for a missing image and the caption both show it; the card is hidden
  // from screen readers, so the name is read once. An image without a regular address still gives
  // a button that opens the sheet.
  return (
    <figure
      className={styles.tileFrame}
      style={{ padding: inset, borderRadius: radius }}
      data-testid="verse-image-tile"
    >
      {image ? (
        <button
          type="button"
          className={styles.tile}
          style={{ borderRadius: radius }}
          data-image-id={image.id}
          aria-label={label ?? t("verseImage")}
          onClick={() => {
            void fireInteractionEvent("image_btn", { primaryContentId: String(image.id) });
            // The promise settles when the sheet closes; the tile has nothing to do then, so it
            // isn't awaited.
            void showVerseImageSheet(scope, image.id, reference);
          }}
        >
          {template ? (
            <TemplatedImage
              template={template}
              values={{ "{image_id}": String(image.id) }}
              width={TILE_PIXELS}
              height={TILE_PIXELS}
              style={{ width: "100%", height: "100%" }}
              {...(label ? { alt: label } : {})}
            />
          ) : null}
        </button>
      ) : (
        <div
          className={`${styles.tile} ${styles.tileCard}`}
          style={{ borderRadius: radius }}
          aria-hidden="true"
        >
          <LUText variant="headingM">{label}</LUText>
        </div>
      )}
      {label ? (
        <figcaption className={styles.tileCaption} style={{ left: inset, right: inset, bottom: inset }}>
          <LUText variant="labelStrong">{label}</LUText>
        </figcaption>
      ) : null}
      {showShare && image ? (
        <span className={styles.tileShare}>
          <VerseImageShareButton image={image} small />
        </span>
      ) : null}
    </figure>
  );
}
