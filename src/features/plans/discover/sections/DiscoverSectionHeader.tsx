import { useScope } from "../../../../core/state";
import { AppIcon, LUButton, LUText, TrackedElementContext } from "../../../../design";
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { openSeeAll, openSeeAllRecommended, useOptionalNavigator } from "../../lists/navigation";
import { tapInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import { SeeAllKind } from "../../models/enumerations";
import styles from "../Discover.module.css";

const FORWARD = 0xe90d;

/** A section's title and the button to its full list. */
export function DiscoverSectionHeader({
  item,
  kind,
}: {
  item: PlanCollectionItem;
  kind: (typeof SeeAllKind)["seeAll" | "seeAllRecommended"];
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  return (
    <div className={styles.header}>
      <LUText variant="headingS" as="h2" className={styles.headerTitle}>
        {item.title}
      </LUText>
      <TrackedElementContext
        value={tapInteraction(scope, "see_all_btn", { primaryContentId: String(item.id) })}
      >
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly={false}
          fullWidth={false}
          trailing={<AppIcon codePoint={FORWARD} size={16} />}
          testId={`see-all-${item.id}`}
          onPressed={() =>
            void (kind === SeeAllKind.seeAllRecommended
              ? openSeeAllRecommended(navigator, item.id, item.title)
              : openSeeAll(navigator, item.id, item.title))
          }
        >
          {t("seeAllUpper")}
        </LUButton>
      </TrackedElementContext>
    </div>
  );
}
