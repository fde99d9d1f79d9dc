/** The brand column above the sign-in screens: icon, wordmark and, on wide screens, the brand passage. */
import type { ReactNode } from "react";
import { asyncProvider, useWatch } from "../../../core/state";
import { BrandMarks } from "../../../design";
import { useWindowWidth } from "../windowSize";
import styles from "./Shared.module.css";

export const BRAND_PASSAGE_REFERENCE = "PSA.119.105";
/** The passage shows only on screens wider than this. */
export const BRAND_PASSAGE_MIN_WIDTH = 750;

/** The reader's text settings around the brand passage. */
export const BRAND_PASSAGE_TEXT = {
  size: 28,
  headingFamily: { name: "Untitled", fontKey: "font_untitled", weight: "bold" },
  bodyFamily: { name: "AktivGrotesk", fontKey: "font_aktivgrotesk", weight: "bold" },
  lineHeight: 1.3,
  furtherSize: 12,
} as const;

/** The brand passage in the current Bible version; the reader supplies its verse view. */
export const brandPassageProvider = asyncProvider<ReactNode>(
  async () => {
    throw new Error(`the reader supplies the passage ${BRAND_PASSAGE_REFERENCE}`);
  },
  { name: "brandPassageProvider" },
);

function BrandPassage() {
  const passage = useWatch(brandPassageProvider);
  if (passage.status !== "data") return <div className={styles.empty} />;
  return <div className={styles.passage}>{passage.value}</div>;
}

export function BrandHeader({ width }: { width?: number }) {
  const windowWidth = useWindowWidth();
  const wide = (width ?? windowWidth) > BRAND_PASSAGE_MIN_WIDTH;
  return (
    <div className={styles.brand} data-testid="brand-header">
      <BrandMarks />
      {wide && <BrandPassage />}
    </div>
  );
}
