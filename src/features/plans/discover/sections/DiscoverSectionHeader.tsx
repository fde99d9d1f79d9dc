/*
 * Joins the design's section header to a collection item: its title, the translated button text,
 * the tap to report and the list to open. The tap interaction travels by context rather than as a
 * prop, so it has to wrap the header.
 */
import { useScope } from "../../../../core/state";
import { DiscoverSectionHeader as SectionHeader, TrackedElementContext } from "../../../../design";
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { openSeeAll, openSeeAllRecommended, useOptionalNavigator } from "../../lists/navigation";
import { tapInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import { SeeAllKind } from "../../models/enumerations";

/** A plan collection's title and the button to its full list. */
export function DiscoverSectionHeader({
  item,
  kind,
}: {
  item: PlanCollectionItem;
  /**
   * Narrowed to two kinds, so the choice in onSeeAll covers both. For a recommended item the id
   * passed on is that of the plan whose related plans are listed.
   */
  kind: (typeof SeeAllKind)["seeAll" | "seeAllRecommended"];
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  return (
    <TrackedElementContext
      value={tapInteraction(scope, "see_all_btn", { primaryContentId: String(item.id) })}
    >
      <SectionHeader
        title={item.title}
        seeAllText={t("seeAllUpper")}
        seeAllTestId={`see-all-${item.id}`}
        onSeeAll={() =>
          void (kind === SeeAllKind.seeAllRecommended
            ? openSeeAllRecommended(navigator, item.id, item.title)
            : openSeeAll(navigator, item.id, item.title))
        }
      />
    </TrackedElementContext>
  );
}
