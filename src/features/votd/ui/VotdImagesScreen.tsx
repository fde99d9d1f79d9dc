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
import { VerseImageSheetHost, verseImageReferenceProvider } from "../images/screens/VerseImageSheet";
import { VerseImageTile } from "../images/screens/VerseImageTile";
import { versePreviewImageProvider } from "../preRendered";
import { votdReferenceLabelProvider } from "./referenceLabel";
import styles from "./VotdImages.module.css";

/** The day's pre-rendered image, else its reference on a card. */
function VotdDayTile() {
  const entry = useWatch(currentVerseOfTheDayProvider);
  const image = useWatch(versePreviewImageProvider(entry.versifiedReference));
  const label = useWatch(votdReferenceLabelProvider(entry.versifiedReference));
  return (
    <VerseImageTile
      image={image.status === "data" ? image.value : undefined}
      radius={10}
      label={label.status === "data" ? label.value : entry.versifiedReference.usfm}
    />
  );
}

export function VotdImagesScreen() {
  const title = useBundleText(votdStrings, "images");
  const stored = useWatch(storedVersesOfTheDayProvider);
  const entries = useWatch(verseOfTheDayListProvider);
  return (
    // The days' images carry their own verses: their sheets open without a reference.
    <ProviderScope overrides={[verseImageReferenceProvider.overrideWithValue(undefined)]}>
      <VerseImageSheetHost>
        <PageFrame title={title} testId="votd-images-page">
          {stored.status === "loading" ? <AppProgressIndicator /> : null}
          <ul className={styles.list} data-testid="votd-images-list">
            {entries.map((entry) => (
              <li key={entry.day} data-day={entry.day}>
                <ProviderScope overrides={[currentVerseOfTheDayProvider.overrideWithValue(entry)]}>
                  <VotdDayTile />
                </ProviderScope>
              </li>
            ))}
          </ul>
        </PageFrame>
      </VerseImageSheetHost>
    </ProviderScope>
  );
}
