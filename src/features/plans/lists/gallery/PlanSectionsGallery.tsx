/*
 * Lays out the larger plan sections, each in its own labelled gallery section. Views that need one
 * plan take the first of the list passed in, the start rows and the plan carousel take slices from
 * its beginning, and the remaining ones are given no plan from it. All of them sit under a
 * navigator that turns navigation into page loads.
 */
import { useWatch } from "../../../../core/state";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { planImageTemplateProvider } from "../../data/listProviders";
import { PlanCarousel, PlanCollectionCarousel } from "../../discover/cards/PlanCarousel";
import { RectangularPlanItem } from "../../discover/cards/RectangularPlanItem";
import { PlanStartRow } from "../../discover/rows/PlanStartRow";
import { FeaturedPlansSection } from "../../discover/sections/FeaturedPlansSection";
import type { PlanSummary } from "../../models/planSummary";
import { PlanDevotionalStoryCard } from "../../stories/PlanDevotionalStoryCard";
import { MyPlansHeader } from "../../tab/MyPlansHeader";
import { SaveForLaterButton } from "../controls/SaveForLaterButton";
import { GallerySection } from "./GallerySection";
import styles from "./PlansGallery.module.css";

/** The gallery stands outside the app's pages: a section's navigation loads the app at that location. */
const pageLoads = {
  // The object has just the four members below and is cast to the full navigator type, so a
  // section that calls another one needs it added here. Assigning the address replaces the page,
  // so there is no result to pass back and the promise resolves to undefined.
  pushLocation: async (location: string) => {
    globalThis.location?.assign(location);
    return undefined;
  },
  goLocation: (location: string) => globalThis.location?.assign(location),
  // No stack of pages is kept here, so a pop answers that nothing was popped.
  pop: () => false,
  // Read from the address bar at each call instead of being remembered, with the root path where
  // no location object exists.
  top: () => ({ location: globalThis.location?.pathname ?? "/" }),
} as unknown as AppNavigator;

/** The stand-in's collection of plans through the books of the Bible. */
const BOOKS_OF_THE_BIBLE = 505;

/** The plan sections other screens place: featured plans, the user's plans, rows, carousels, cards and buttons. */
export function PlanSectionsGallery({ plans }: { plans: PlanSummary[] }) {
  const wide = useWatch(planImageTemplateProvider);
  // Undefined while the template loads or when it failed; the sections still render and get the
  // template once the watch delivers it.
  const template = wide.status === "data" ? wide.value : undefined;
  const first = plans[0];
  // The hook has to stay above this return, because hooks must run in the same order on every
  // render.
  if (!first) return null;
  return (
    <NavigatorContext value={pageLoads}>
      <GallerySection id="FeaturedPlansSection">
        <FeaturedPlansSection />
      </GallerySection>
      <GallerySection id="MyPlansHeader">
        <MyPlansHeader />
      </GallerySection>
      <GallerySection id="PlanStartRow">
        {plans.slice(0, 3).map((plan) => (
          <PlanStartRow key={plan.id} plan={plan} />
        ))}
      </GallerySection>
      <GallerySection id="PlanCarousel">
        <PlanCarousel plans={plans.slice(0, 8)} />
      </GallerySection>
      <GallerySection id="PlanCollectionCarousel">
        <PlanCollectionCarousel collection={{ id: BOOKS_OF_THE_BIBLE }} />
      </GallerySection>
      <GallerySection id="RectangularPlanItem">
        <div className={styles.row}>
          <RectangularPlanItem
            item={{ id: first.id, title: first.name, subtitle: first.formattedLength }}
            width={240}
            template={template}
          />
        </div>
      </GallerySection>
      <GallerySection id="SaveForLaterButton">
        <SaveForLaterButton planId={first.id} />
      </GallerySection>
      <GallerySection id="PlanDevotionalStoryCard">
        <div className={styles.storyCard}>
          <PlanDevotionalStoryCard
            planKey={{ planId: first.id }}
            day={1}
            title={first.name}
            onContinue={() => {}}
          />
        </div>
      </GallerySection>
    </NavigatorContext>
  );
}
