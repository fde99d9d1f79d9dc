/** A picture of the images service by its id, over a shimmering placeholder until its record is there. */
import { useWatch } from "../../../core/state";
import { ShimmerPlaceholder } from "../../../design";
import type { ImageMetadata } from "../../../models/gen/images/images_pb";
import { TemplatedImage } from "../../media/screens";
import { verseImageByIdProvider } from "../images/repository";
import styles from "./ImageThumbnail.module.css";

function useImageMetadata(imageId: number): ImageMetadata | undefined {
  const value = useWatch(verseImageByIdProvider(imageId));
  return value.status === "data" ? value.value : undefined;
}

export function ImageThumbnail({
  imageId,
  width,
  height,
}: {
  imageId: number;
  width: number;
  height: number;
}) {
  const record = useImageMetadata(imageId);
  const inner = { width: width + 4, height: height + 4 };
  const template = record?.urls?.regular;
  return (
    <div
      className={styles.frame}
      style={{ width, height }}
      data-testid="image-thumbnail"
      data-shown={record ? "picture" : "placeholder"}
    >
      {/* The placeholder lies over the picture and fades out once the record is there. */}
      {record && template ? (
        <div className={styles.layer} style={inner}>
          <TemplatedImage
            template={template}
            values={{ "{image_id}": String(record.id) }}
            width={inner.width}
            height={inner.height}
          />
        </div>
      ) : null}
      <div className={`${styles.layer} ${record ? styles.hidden : ""}`}>
        <ShimmerPlaceholder {...inner} radius={8} style={{ opacity: 0.5 }} />
      </div>
    </div>
  );
}
