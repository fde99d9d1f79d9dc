/** "/discover/votd-images": this year's verses of the day as image tiles, one per entry. */
import { ProviderScope, useWatch } from "../../../core/state";
import { AppProgressIndicator } from "../../../design";
import { votdStrings } from "../../../l10n/strings/bundles";
import { PageFrame } from "../../../routing/PageFrame";
import { useBundleText } from "../../../routing/texts";
import {
  currentVerseOfTheDayProvider,
  storedVersesOfTheDayProvider,
  verseOfTheDayListProvider,
} from "../entries";
import styles from "./VotdImages.module.css";
import { VotdImageTile } from "./VotdImageTile";

export function VotdImagesScreen() {
  const title = useBundleText(votdStrings, "images");
  const stored = useWatch(storedVersesOfTheDayProvider);
  const entries = useWatch(verseOfTheDayListProvider);
  return (
    <PageFrame title={title} testId="votd-images-page">
      {stored.status === "loading" ? <AppProgressIndicator /> : null}
      <ul className={styles.list} data-testid="votd-images-list">
        {entries.map((entry) => (
          <li key={entry.day}>
            <ProviderScope overrides={[currentVerseOfTheDayProvider.overrideWithValue(entry)]}>
              <VotdImageTile />
            </ProviderScope>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}
