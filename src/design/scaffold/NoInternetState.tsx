/*
 * Shows an icon, a heading and a message in a column whose width follows from the space given by
 * the caller or measured on the surrounding element.
 */
import { useRef } from "react";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useMeasuredSize } from "../layout/measure";
import { LUText } from "../text/LUText";
import { useDesignTexts } from "../texts";
import styles from "./Scaffold.module.css";

/** Two thirds of the space, at most 232. */
export function noInternetWidth(available: number): number {
  // 300 gives 200; from 348 on the result stays at 232.
  return Math.min((available * 2) / 3, 232);
}

export function NoInternetState({ availableWidth }: { availableWidth?: number }) {
  const t = useDesignTexts();
  // Set on the outer element, not on the column, so the column's computed width is not what gets
  // measured.
  const ref = useRef<HTMLDivElement>(null);
  const measured = useMeasuredSize(ref)?.width;
  // The caller's width wins over the measured one; with neither, the column is 0 wide.
  const width = noInternetWidth(availableWidth ?? measured ?? 0);
  return (
    <div ref={ref} className={styles.center}>
      <div className={styles.column} style={{ width }} data-testid="no-internet">
        <AppIcon codePoint={Glyph.noInternet} size={32} />
        <LUText variant="headingS" as="h2" className={styles.gapTop}>
          {t("noInternetConnection")}
        </LUText>
        <LUText variant="bodyM" className={styles.gapTop}>
          {t("connectInternetMessage")}
        </LUText>
      </div>
    </div>
  );
}
