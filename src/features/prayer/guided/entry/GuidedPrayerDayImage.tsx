/** Today's guided prayer picture, upright 2:3, with its badge; a placeholder of the same size until the day is known. */
import { useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { TemplatedImage } from "../../../media/screens";
import { guidedPrayerDayProvider } from "../providers";
import { dayImageSize } from "./dayImageSize";
import styles from "./GuidedPrayerEntry.module.css";

const BADGE_ICON = 0xe97c;

export function GuidedPrayerDayImage({ width, height }: { width: number; height: number }) {
  const day = useWatch(guidedPrayerDayProvider);
  // Loading, a failure and an answer without a day all end up undefined here, so they share the
  // placeholder; the badge is drawn either way.
  const known = day.status === "data" ? day.value : undefined;
  // The given space is only an upper bound: 30 by 120 becomes 30 by 45, as 30 is less than two
  // thirds of 120. Box and picture share this size, so nothing shifts when the day arrives.
  const size = dayImageSize(width, height);
  return (
    <div
      className={styles.image}
      style={size}
      data-testid="guided-entry-image"
      data-shown={known ? "picture" : "placeholder"}
    >
      {known ? (
        <TemplatedImage template={known.imageUrl} width={size.width} height={size.height} fit="cover" />
      ) : null}
      <span className={styles.badge}>
        <AppIcon codePoint={BADGE_ICON} size={16} color="#000000" />
      </span>
    </div>
  );
}
