/*
 * Draws one chip for each entry of a table that pairs a text key with a navigator call. A tap
 * hands the entry's function to the opener, which supplies the navigator and the context. The same
 * key finds the text and forms the test id, so "plans" gives discover-category-plans.
 */
import { useScope } from "../../../../core/state";
import { LUButton, TrackedElementContext } from "../../../../design";
import type { OpenerContext } from "../../../../routing/featureNavigators";
import { tapInteraction } from "../../../plans/screens";
import type { DiscoverNavigator } from "../navigator";
import styles from "./Discover.module.css";
import { useDiscoverOpener } from "./openers";
import { useDiscoverTexts } from "./texts";

/**
 * The order here is the order on the screen. Each entry takes the navigator as an argument, since
 * the opener comes from a hook and cannot be had at module level.
 */
const CATEGORIES: ReadonlyArray<
  readonly [key: string, open: (navigator: DiscoverNavigator, context: OpenerContext) => void]
> = [
  ["plans", (n, c) => n.openPlanFinder(c)],
  ["churches", (n, c) => n.openChurches(c)],
  ["videos", (n, c) => n.openVideoCollections(c)],
  ["images", (n, c) => n.openImages(c)],
];

/** The four ways into the plans, churches, videos and verse images. */
export function ExploreCategories() {
  const t = useDiscoverTexts();
  return (
    <div className={styles.categories} data-testid="explore-categories">
      {CATEGORIES.map(([key, open]) => (
        <CategoryChip key={key} text={t(key)} testId={`discover-category-${key}`} onTap={open} />
      ))}
    </div>
  );
}

function CategoryChip({
  text,
  testId,
  onTap,
}: {
  /**
   * The text already looked up, not the key; it also goes into the tap's interaction as
   * primaryContentId.
   */
  text: string;
  testId: string;
  onTap: (navigator: DiscoverNavigator, context: OpenerContext) => void;
}) {
  const scope = useScope();
  const open = useDiscoverOpener();
  return (
    <TrackedElementContext value={tapInteraction(scope, "discover_category_btn", { primaryContentId: text })}>
      <LUButton
        type="filled"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        semanticLabel={text}
        testId={testId}
        onPressed={() => open(onTap)}
      >
        {text}
      </LUButton>
    </TrackedElementContext>
  );
}
