import { useScope } from "../../../../core/state";
import { LUText } from "../../../../design";
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { openSeeAll, useOptionalNavigator } from "../../lists/navigation";
import { planInteraction } from "../../lists/PlanTracked";
import styles from "../Discover.module.css";

/** The tiles' colours by position (the second and the ninth are the same blue). */
export const GRADIENT_COLORS = [
  "#992C55",
  "#3D79C2",
  "#CA3E35",
  "#007B89",
  "#483550",
  "#29537A",
  "#79518A",
  "#975C11",
  "#3D79C2",
  "#7A2629",
  "#2B3031",
  "#4F5354",
  "#346148",
  "#5C1A33",
  "#3D4243",
  // A shade darker than the usual green, so the white title reads on it.
  "#468257",
] as const;

/** Tiles past the sixteenth start the colours again. */
export const gradientColorAt = (position: number): string =>
  GRADIENT_COLORS[((position % GRADIENT_COLORS.length) + GRADIENT_COLORS.length) % GRADIENT_COLORS.length] ??
  GRADIENT_COLORS[0];

export function GradientCollectionTile({ item, position }: { item: PlanCollectionItem; position: number }) {
  const scope = useScope();
  const navigator = useOptionalNavigator();
  return (
    <button
      type="button"
      className={styles.gradientTile}
      style={{ background: gradientColorAt(position) }}
      data-testid="gradient-tile"
      onClick={() => {
        planInteraction(scope, "gradient_btn", item.id).report();
        void openSeeAll(navigator, item.id);
      }}
    >
      <LUText variant="labelStrong" className={styles.twoLines}>
        {item.title}
      </LUText>
    </button>
  );
}
