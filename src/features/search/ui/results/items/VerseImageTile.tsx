import { useScope, useWatch } from "../../../../../core/state";
import { AnalyticsContentType } from "../../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { TemplatedImage } from "../../../../media/screens";
import { verseImageByIdProvider } from "../../../../votd";
import { showVerseImageSheet } from "../../../../votd/screens";
import { ResultPlaceholder } from "../../screen/widgets";
import styles from "../Results.module.css";
import { ImageCaption } from "./ImageCaption";
import { useTap } from "./resultItems";

const TILE = 144;

export function VerseImageTile({ imageId }: { imageId: number }) {
  const image = useWatch(verseImageByIdProvider(imageId));
  const scope = useScope();
  const tap = useTap();
  if (image.status === "loading")
    return <ResultPlaceholder kind="imageTile" space={{ width: 160, height: 240 }} />;
  if (image.status === "error" || !image.value) return null;
  const record = image.value;
  return (
    <button
      type="button"
      className={styles.imageTile}
      data-testid="verse_image_result_item_btn"
      onClick={() => {
        tap("verse_image_result_item_btn", AnalyticsContentType.VERSE_IMAGE, String(imageId));
        void showVerseImageSheet(scope, imageId);
      }}
    >
      <span className={styles.imageSquare} style={{ width: TILE, height: TILE }}>
        <TemplatedImage
          template={record.urls?.regular}
          values={{ "{image_id}": String(imageId) }}
          width={TILE}
          height={TILE}
        />
      </span>
      <ImageCaption usfms={record.usfm} versionId={record.versionId} />
    </button>
  );
}

// The rows of the pages of one kind ------------------------------------------------------------------
