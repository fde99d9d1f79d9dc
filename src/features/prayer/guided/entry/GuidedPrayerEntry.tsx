/**
 * The prayer home's way into today's guided prayer: shown only while today's guide is there in the
 * user's language, with the day's title, the usual length and the day's picture.
 */
import { useRef } from "react";
import { useScope, useWatch } from "../../../../core/state";
import { AppIcon, useMeasuredSize, useWindowWidth } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import type { AppNavigator } from "../../../../routing/navigator";
import { useGuidedPrayerTexts } from "../../ui/prayerTexts";
import { prayerTap } from "../../ui/prayerTracking";
import { guidedPrayerAvailableProvider, guidedPrayerDayProvider } from "../providers";
import { dayImageSpace } from "./dayImageSize";
import { GuidedPrayerDayImage } from "./GuidedPrayerDayImage";
import styles from "./GuidedPrayerEntry.module.css";

const DURATION_ICON = 0xe952;

/** The slot: the card only while the guide is known to be available; nothing while loading or on failure. */
export function GuidedPrayerEntry({ navigator }: { navigator: Pick<AppNavigator, "pushLocation"> }) {
  const available = useWatch(guidedPrayerAvailableProvider);
  if (available.status !== "data" || !available.value) return null;
  return <GuidedPrayerEntryCard navigator={navigator} />;
}

function GuidedPrayerEntryCard({ navigator }: { navigator: Pick<AppNavigator, "pushLocation"> }) {
  const scope = useScope();
  const t = useGuidedPrayerTexts();
  const day = useWatch(guidedPrayerDayProvider);
  const card = useRef<HTMLButtonElement>(null);
  const measured = useMeasuredSize(card);
  // Until the card is laid out, the window's width stands in for it.
  const windowWidth = useWindowWidth();
  const space = dayImageSpace(measured?.width || windowWidth);
  const title = day.status === "data" ? (day.value?.title ?? "") : "";
  return (
    <button
      ref={card}
      type="button"
      className={styles.card}
      data-testid="guided-prayer-entry"
      data-slot="gp-content"
      onClick={() => {
        void prayerTap(scope, "open_guided_prayer_btn").report();
        void navigator.pushLocation(at.guidedPrayer());
      }}
    >
      <span className={styles.column}>
        <span className={styles.label}>{t("guidedPrayer")}</span>
        <span className={styles.title} data-testid="guided-entry-title">
          {title}
        </span>
        <span className={styles.duration}>
          <AppIcon codePoint={DURATION_ICON} size={16} />
          <span>{t("fourToSixMinutes")}</span>
        </span>
      </span>
      <GuidedPrayerDayImage width={space.width} height={space.height} />
    </button>
  );
}
