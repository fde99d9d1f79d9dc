/** "/votd/landing/:day": one day in full: its story, the whole verse, its images and the plans about it. */
import { ProviderScope, useWatch } from "../../../core/state";
import { AppPageScaffold, AppProgressIndicator, AppTopBar, LUText } from "../../../design";
import { currentDayProvider } from "../../../l10n/currentDay";
import type { BibleReference } from "../../../models/bibleReference";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { currentVersionIdProvider } from "../../bible";
import { referencePlansProvider } from "../../plans";
import { PlanCarousel } from "../../plans/screens";
import { currentVerseOfTheDayProvider, verseOfTheDayByDayProvider } from "../entries";
import { VerseImageSheetHost } from "../images/screens/VerseImageSheet";
import { votdReferenceLabelProvider } from "../ui/referenceLabel";
import { usableReference } from "./actions";
import { useLandingActions } from "./landingActions";
import { votdPlansRequestProvider } from "./relatedPlans";
import { useAppText, useVotdText } from "./texts";
import { VerseStoryCard } from "./VerseStoryCard";
import { VotdVerseCard } from "./VotdCards";
import { VotdImagesStrip } from "./VotdImagesStrip";
import styles from "./VotdScreens.module.css";

/**
 * Kept apart from RelatedPlans so that the plans are watched only with a finished request; a hook
 * cannot be called conditionally inside one component.
 */
function PlansOf({
  request,
  reference,
}: {
  request: { usfm: string; languageTag: string };
  reference: BibleReference;
}) {
  const t = useVotdText();
  const plans = useWatch(referencePlansProvider(request));
  const version = useWatch(currentVersionIdProvider);
  const label = useWatch(votdReferenceLabelProvider(reference));
  // Loading, failed (an answer that does not decode too) or empty: no section at all.
  if (plans.status !== "data" || plans.value.length === 0) return null;
  // The heading waits for a current version and for the reference's label, yet the carousel does
  // not depend on either. Without a version the plans therefore show with no heading.
  const known = version.status === "data" && version.value !== undefined;
  return (
    <section className={styles.relatedPlans} data-testid="votd-related-plans">
      {known && label.status === "data" ? (
        <h2 className={styles.relatedHeading} data-testid="votd-related-plans-heading">
          {t("plans_related_to", label.value)}
        </h2>
      ) : null}
      <PlanCarousel plans={plans.value} />
    </section>
  );
}

/**
 * The request is undefined while the current version or its record is loading, and nothing is
 * drawn or fetched until it exists.
 */
function RelatedPlans({ reference }: { reference: BibleReference }) {
  const request = useWatch(votdPlansRequestProvider(reference.usfm));
  return request ? <PlansOf request={request} reference={reference} /> : null;
}

/**
 * Picks between spinner, error text and the full list by the state of the day's verse.
 */
function LandingBody({ day }: { day: number }) {
  const appText = useAppText();
  const verse = useWatch(verseOfTheDayByDayProvider(day));
  const navigator = useNavigator();
  // Has to stay above the early returns, because React needs the same hooks in the same order on
  // each render. It listens to the verse itself and does not depend on which branch is drawn.
  useLandingActions(day);
  // Tested first, so that a verse still on its way is not taken for a missing one by the next
  // check.
  if (verse.status === "loading")
    return (
      <div className={styles.centered}>
        <AppProgressIndicator />
      </div>
    );
  // Covers a failed load and also a load that succeeded but found no entry for the day.
  if (verse.status === "error" || !verse.value)
    return (
      <div className={styles.centered} data-testid="votd-landing-error">
        <LUText variant="bodyM">{appText("genericError")}</LUText>
      </div>
    );
  // The verse card gets no verse as a prop. The scope around it replaces the current verse of the
  // day with this one, so /votd/landing/12 shows day 12 even when today is day 69.
  const value = verse.value;
  // A day may have an entry but no verses; the related plans are then left out while the rest of
  // the list is still drawn.
  const reference = usableReference(value.versifiedReference);
  return (
    <div className={styles.landingList} data-testid="votd-landing-list">
      <div className={styles.centeredRow}>
        <VerseStoryCard reference={value.reference} />
      </div>
      <ProviderScope overrides={[currentVerseOfTheDayProvider.overrideWithValue(value)]}>
        <VotdVerseCard
          fullText
          viewAllEnabled
          onTap={() => void navigator.pushLocation(at.singleReader(reference))}
        />
      </ProviderScope>
      <div style={{ height: 16 }} />
      <VotdImagesStrip day={day} tileSize={274} showShare />
      {reference ? <RelatedPlans reference={reference} /> : null}
    </div>
  );
}

/**
 * The sheet host encloses the whole page, as both the image strip and the landing actions open
 * image sheets from inside it.
 */
export function VotdLandingPage({ day }: { day?: number }) {
  const t = useVotdText();
  const today = useWatch(currentDayProvider);
  // A day from the link wins, then today's number, then 1. Without a link day on 10 March 2027
  // this gives 69.
  const shown = day ?? today.dayOfYear ?? 1;
  return (
    <VerseImageSheetHost>
      <div className={styles.screen} data-testid="votd-landing-page" data-day={shown}>
        <AppPageScaffold
          topBar={<AppTopBar title={t("verse_of_the_day")} />}
          body={<LandingBody day={shown} />}
        />
      </div>
    </VerseImageSheetHost>
  );
}
