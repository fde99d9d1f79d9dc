/** The brand column above the first-run sign-in: icon, wordmark and, on wide screens, the brand passage. */
import type { ComponentType } from "react";
import { provider, useWatch } from "../../core/state";
import { useWindowWidth } from "../layout/windowSize";
import { BrandMarks } from "./BrandMarks";
import styles from "./BrandMarks.module.css";

/** The passage shows only on screens wider than this. */
const BRAND_PASSAGE_MIN_WIDTH = 750;

/**
 * The view of the brand passage ("PSA.119.105" in the current version), which the reader supplies. Until
 * it does, and while it loads or when it fails, the passage takes no room.
 */
export const brandPassageViewProvider = provider<ComponentType>(() => EmptyPassage, {
  name: "brandPassageViewProvider",
  lifetime: "device",
});

function EmptyPassage() {
  return <div className={styles.emptyPassage} data-testid="brand-passage-empty" />;
}

export function BrandHeader() {
  const wide = useWindowWidth() > BRAND_PASSAGE_MIN_WIDTH;
  const Passage = useWatch(brandPassageViewProvider);
  return (
    <div className={styles.brandHeader} data-testid="brand-header">
      <BrandMarks />
      {wide ? (
        <div className={styles.brandPassage} data-testid="brand-passage">
          <Passage />
        </div>
      ) : null}
    </div>
  );
}
