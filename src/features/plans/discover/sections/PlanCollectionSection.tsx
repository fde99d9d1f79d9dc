import { useWatch } from "../../../../core/state";
import { plansDiscoverProvider } from "../../data/plansDiscover";
import { DiscoverSection } from "./DiscoverSection";

/** The feed's collection of one slug ("new-to-faith", "featured-plans"); nothing while the feed lacks it. */
export function PlanCollectionSection({ slug }: { slug: string }) {
  const { discover } = useWatch(plansDiscoverProvider);
  const item = discover?.items.find((entry) => entry.slug === slug);
  return item ? <DiscoverSection item={item} discoverTab /> : null;
}
