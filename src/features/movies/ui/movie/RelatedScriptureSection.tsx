/*
 * Lists a movie's scripture references as chips under a heading, and draws nothing, heading
 * included, when there are none.
 */
import { LUText } from "../../../../design";
import { lookupText } from "../../../../l10n/text";
import styles from "../Movies.module.css";
import { RelatedScriptureChip } from "./RelatedScriptureChip";

export function RelatedScriptureSection({
  references,
  movieId,
}: {
  /**
   * Each reference serves as its chip's React key, so the list should hold no duplicates.
   */
  references: readonly string[];
  movieId: number;
}) {
  if (references.length === 0) return null;
  return (
    <div>
      <LUText variant="headingS" as="h3">
        {lookupText("relatedScripture")}
      </LUText>
      <div className={styles.chips} style={{ marginTop: 12 }}>
        {references.map((usfm) => (
          <RelatedScriptureChip key={usfm} usfm={usfm} movieId={movieId} />
        ))}
      </div>
    </div>
  );
}
