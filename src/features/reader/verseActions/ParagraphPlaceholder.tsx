import { ShimmerPlaceholder } from "../../../design";
import styles from "./VerseActions.module.css";

/** Three lines of a passage while it loads; with `extra`, a reference block under them. */
export function ParagraphPlaceholder({ extra = false }: { extra?: boolean }) {
  return (
    <div className={styles.paragraph} data-testid="paragraph-placeholder">
      <div style={{ height: 7 }} />
      <ShimmerPlaceholder width="90%" height={16} />
      <div style={{ height: 12 }} />
      <ShimmerPlaceholder width="80%" height={14} />
      <div style={{ height: 14 }} />
      <ShimmerPlaceholder width="90%" height={14} />
      {extra ? (
        <>
          <div style={{ height: 26 }} />
          <ShimmerPlaceholder width={80} height={18} style={{ opacity: 0.6 }} />
        </>
      ) : null}
    </div>
  );
}
