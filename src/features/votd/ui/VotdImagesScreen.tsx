/** "/discover/votd-images": this year's verses of the day as image tiles, one per entry. */
import { ProviderScope, useWatch } from "../../../core/state";
import { AppProgressIndicator } from "../../../design";
import { votdStrings } from "../../../l10n/strings/bundles";
import { PageFrame } from "../../../routing/PageFrame";
import { useBundleText } from "../../../routing/texts";
import { currentVotdEntryProvider, votdYearEntriesProvider } from "../entries";
import styles from "./VotdImages.module.css";
import { VotdImageTile } from "./VotdImageTile";

export function VotdImagesScreen() {
  const title = useBundleText(votdStrings, "images");
  const entries = useWatch(votdYearEntriesProvider);
  return (
    <PageFrame title={title} testId="votd-images-page">
      {entries.status === "loading" ? <AppProgressIndicator /> : null}
      <ul className={styles.list} data-testid="votd-images-list">
        {(entries.status === "data" ? entries.value : []).map((entry) => (
          <li key={entry.day}>
            <ProviderScope overrides={[currentVotdEntryProvider.overrideWithValue(entry)]}>
              <VotdImageTile />
            </ProviderScope>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}
