/** The app language selector's header: the brand marks and, on wide screens, the sample verse. */
import { useWatch } from "../../../core/state";
import { BrandMarks, useWindowWidth } from "../../../design";
import { PassageView } from "../../reader/screens";
import { SAMPLE_VERSE_MIN_WIDTH, sampleVerseProvider } from "../state/sampleVerse";
import styles from "./LanguagePickers.module.css";

/**
 * Renders nothing while the verse loads or when its mapping failed, so the header then shows the
 * brand marks alone.
 */
function SampleVerse() {
  const verse = useWatch(sampleVerseProvider);
  if (verse.status !== "data") return null;
  return (
    <div className={styles.sampleVerse} data-testid="sample-verse" data-reference={verse.value.familyKey()}>
      <PassageView reference={verse.value} />
    </div>
  );
}

export function AppLanguageHeader({ width }: { width?: number }) {
  const windowWidth = useWindowWidth();
  // A given `width` wins over the window's. The comparison is strict: 750 shows no verse, 751
  // does. On narrow screens `SampleVerse` is not mounted, so it does not watch its provider.
  const wide = (width ?? windowWidth) > SAMPLE_VERSE_MIN_WIDTH;
  return (
    <div className={styles.brandHeader} data-testid="app-language-header">
      <BrandMarks />
      {wide && <SampleVerse />}
    </div>
  );
}
