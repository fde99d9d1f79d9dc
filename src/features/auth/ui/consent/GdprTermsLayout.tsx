/*
 * Places the consent view beside the terms summary when the window is wider than high, and
 * otherwise below it under a height limit.
 */
import styles from "../AuthScreens.module.css";
import { consentHeightLimit, useWindowSize } from "../controls/windowSize";
import { useAuthTexts } from "../texts";
import { GdprConsentView } from "./GdprConsentView";

/** The consent stage: the terms summary, and the consents beside it (wide) or below it. */
export function GdprTermsLayout() {
  const t = useAuthTexts();
  const { width, height } = useWindowSize();
  // A square window counts as stacked: 600 by 600 limits the consents to 600 - 160 = 440 pixels,
  // 450 by 900 to 900 / 2.25 = 400.
  const wide = width > height;
  return (
    <div className={styles.gdprLayout} data-wide={wide || undefined} data-testid="gdpr-layout">
      <p className={styles.termsSummary}>{t("termsSummary")}</p>
      {wide ? (
        <div className={styles.consentSide}>
          <GdprConsentView />
        </div>
      ) : (
        <div className={styles.consentBelow} style={{ maxHeight: consentHeightLimit(width, height) }}>
          <GdprConsentView />
        </div>
      )}
    </div>
  );
}
