/** A lesson's illustration as a 2:3 card with a play badge; an empty box while there is no picture. */
import { useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { TemplatedImage } from "../../../media/screens";
import { verseImageByIdProvider } from "../../../votd";
import styles from "./Cards.module.css";

/** No wider than the space or two thirds of its height; then half as high again. */
export function illustrationSize(
  availableWidth: number,
  availableHeight: number,
): { width: number; height: number } {
  const width = Math.max(0, Math.min(availableWidth, (availableHeight * 2) / 3));
  return { width, height: width * 1.5 };
}

/** The images service's picture of the id, covering the size; nothing without an id or a record. */
export function LessonIllustration({
  imageId,
  width,
  height,
}: {
  imageId?: number;
  width: number;
  height: number;
}) {
  const record = useWatch(verseImageByIdProvider(imageId ?? 0));
  const image = record.status === "data" ? record.value : undefined;
  const template = image?.urls?.regular;
  // Nothing is asked for before the space is known: a 0 × 0 picture is no picture.
  if (!image || !template || width < 1 || height < 1)
    return <div style={{ width, height }} data-testid="lesson-illustration-empty" />;
  return (
    <TemplatedImage
      template={template}
      values={{ "{image_id}": String(image.id) }}
      width={width}
      height={height}
      fit="cover"
    />
  );
}

export function LessonIllustrationTile({
  imageId,
  availableWidth,
  availableHeight,
}: {
  imageId?: number;
  availableWidth: number;
  availableHeight: number;
}) {
  const size = illustrationSize(availableWidth, availableHeight);
  return (
    <div className={styles.tile} style={size} data-testid="lesson-illustration-tile">
      <LessonIllustration {...(imageId ? { imageId } : {})} {...size} />
      <span className={styles.badge} aria-hidden="true">
        <AppIcon codePoint={59847} size={20} />
      </span>
    </div>
  );
}
