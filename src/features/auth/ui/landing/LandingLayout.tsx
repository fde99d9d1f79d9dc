/*
 * Chooses how the landing, the notice and the header are arranged from the current window size.
 * The same landing and notice elements go into whichever arrangement wins, so the choice changes
 * their place and not their content.
 */
import type { ReactNode } from "react";
import styles from "../AuthScreens.module.css";
import { useWindowSize } from "../controls/windowSize";
import { AuthLandingView } from "./AuthLandingView";
import { PrivacyTermsNotice } from "./PrivacyTermsNotice";
import type { TallLayoutBuilder } from "./tallLayout";

/** The landing under the header: on a portrait screen taller than 500 the route's tall layout or a column, else two halves. */
export function LandingLayout({
  header,
  tallLayout,
}: {
  header?: ReactNode;
  tallLayout?: TallLayoutBuilder | undefined;
}) {
  const { width, height } = useWindowSize();
  const landing = <AuthLandingView />;
  const notice = <PrivacyTermsNotice />;
  // Both tests are strict: 400 by 800 is tall, while 400 by 500 and a square 600 by 600 get the
  // halves.
  if (height > 500 && width < height) {
    // Without a builder, or when it returns nothing, the plain column below is used.
    const built = tallLayout?.(header, landing, notice);
    if (built) return built;
    return (
      <div className={styles.tallColumn} data-layout="column">
        <div className={styles.header}>{header}</div>
        {landing}
        <div className={styles.gap16} />
        {notice}
      </div>
    );
  }
  return (
    <div className={styles.wideColumn} data-layout="halves">
      <div className={styles.wideRow}>
        <div className={styles.wideHeader}>{header}</div>
        <div>{landing}</div>
      </div>
      {notice}
    </div>
  );
}
