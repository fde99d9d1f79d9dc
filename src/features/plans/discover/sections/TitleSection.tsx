/*
 * Shows a collection's entries as a row of small buttons with only their titles, each opening the
 * full list of that entry. The cells come from the same kind of pager as the other sections, but
 * the row is laid out by plain flex, without the virtual strip.
 */
import { useScope } from "../../../../core/state";
import { LUButton } from "../../../../design";
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { openSeeAll, useOptionalNavigator } from "../../lists/navigation";
import { tapInteraction } from "../../lists/PlanTracked";
import styles from "../Discover.module.css";
import { useCollectionPager } from "../useCollectionPager";
import { cellItem } from "./collectionCells";
import { Spinner } from "./Spinner";

export function TitleSection({ item }: { item: PlanCollectionItem }) {
  const pager = useCollectionPager(item.id);
  const scope = useScope();
  const navigator = useOptionalNavigator();
  // Builds every cell in one pass, so the loading cell is read as soon as it is rendered, not when
  // the reader scrolls to it.
  const cells = Array.from({ length: pager.cellCount }, (_, i) => i);
  return (
    <section className={styles.section} data-testid="title-section" data-cells={pager.cellCount}>
      <div className={styles.strip} style={{ display: "flex", gap: 8, height: 40, padding: "0 24px" }}>
        {cells.map((index) => {
          const entry = cellItem(pager, index);
          // A loaded chip is keyed by its id and the loading one by a prefixed index, so the two
          // can never share a key.
          return entry ? (
            <div key={entry.id} className={styles.chip}>
              <LUButton
                type="stroked"
                color="normal"
                size="small"
                iconOnly={false}
                fullWidth={false}
                onPressed={() => {
                  tapInteraction(scope, "see_all_btn").report();
                  // Opens the entry's own collection, not the section's, and passes no title
                  // along.
                  void openSeeAll(navigator, entry.id);
                }}
              >
                {entry.title}
              </LUButton>
            </div>
          ) : (
            <div key={`loading-${index}`} className={styles.chip}>
              <Spinner />
            </div>
          );
        })}
      </div>
    </section>
  );
}
