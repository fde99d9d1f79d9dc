/** A catalogue image as a square tile; a tap opens its sheet for the reference around it. */
import { useRead, useScope } from "../../../../core/state";
import type { ImageMetadata } from "../../../../models/gen/images/images_pb";
import { fireInteractionEvent } from "../../../../storage/dataman/interaction";
import { TemplatedImage } from "../../../media/screens";
import styles from "./ImageScreens.module.css";
import {
  useShowVerseImageSheet,
  VerseImageShareButton,
  verseImageReferenceProvider,
} from "./VerseImageSheet";

const TILE_PIXELS = 320;

export function VerseImageTile({
  image,
  inset = 0,
  radius = 0,
  showShare = false,
}: {
  image: ImageMetadata;
  inset?: number;
  radius?: number;
  showShare?: boolean;
}) {
  const scope = useScope();
  const show = useShowVerseImageSheet();
  const reference = useRead(verseImageReferenceProvider);
  const template = image.urls?.regular;
  return (
    <div
      className={styles.tile}
      style={{ padding: inset, background: "none" }}
      data-testid="verse-image-tile"
    >
      <button
        type="button"
        className={styles.tile}
        style={{ borderRadius: radius }}
        data-image-id={image.id}
        onClick={() => {
          void fireInteractionEvent(scope, "image_btn", { primaryContentId: String(image.id) });
          show(image.id, reference);
        }}
      >
        {template ? (
          <TemplatedImage
            template={template}
            values={{ "{image_id}": String(image.id) }}
            width={TILE_PIXELS}
            height={TILE_PIXELS}
            style={{ width: "100%", height: "100%" }}
          />
        ) : null}
      </button>
      {showShare ? (
        <span className={styles.tileShare}>
          <VerseImageShareButton image={image} small />
        </span>
      ) : null}
    </div>
  );
}
