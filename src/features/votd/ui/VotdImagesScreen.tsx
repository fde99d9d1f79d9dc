/** "/discover/votd-images": this year's verses of the day as image tiles, one per entry. */
import { useEffect, useRef, useState } from "react";
import { asyncProvider, ProviderScope, useWatch } from "../../../core/state";
import { AppProgressIndicator } from "../../../design";
import { votdStrings } from "../../../l10n/strings/bundles";
import type { ImageMetadata } from "../../../models/gen/images/images_pb";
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

/** Tiles this far below or above the screen already ask for their pictures. */
const NEAR_SCREEN = "800px 0px";

/**
 * Whether the element has come near the screen; once it has, it stays so. Without an observer (tests,
 * old browsers) everything counts as near.
 */
function useNearScreen(box: React.RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = box.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR_SCREEN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, near]);
  return near;
}

/** A tile far from the screen: its card names its verse, with no picture asked for yet. */
const noPictureYet = asyncProvider<ImageMetadata | undefined>(async () => undefined, {
  name: "noPictureYet",
});

/**
 * The day's pre-rendered image, else its reference on a card. A year's tiles are all in the list, so
 * only those near the screen ask the images service for their pictures: 365 requests at once kept
 * every other request of the app waiting.
 */
function VotdDayTile() {
  const entry = useWatch(currentVerseOfTheDayProvider);
  const label = useWatch(votdReferenceLabelProvider(entry.versifiedReference));
  const box = useRef<HTMLDivElement>(null);
  const near = useNearScreen(box);
  const image = useWatch(near ? versePreviewImageProvider(entry.versifiedReference) : noPictureYet);
  return (
    <div ref={box}>
      <VerseImageTile
        image={image.status === "data" ? image.value : undefined}
        radius={10}
        label={label.status === "data" ? label.value : entry.versifiedReference.usfm}
      />
    </div>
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
