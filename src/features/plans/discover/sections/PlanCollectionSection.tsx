import { useWatch } from "../../../../core/state";
import { plansDiscoverProvider } from "../../data/plansDiscover";
import { usePlansSyncLoaded } from "../../tab/PlansReady";
import { DiscoverSection } from "./DiscoverSection";

/**
 * The feed's collection of one slug ("new-to-faith", "featured-plans"); nothing while the feed lacks it.
 * The Discover tab can open before the start has loaded the plans sync, which the feed's repository
 * needs: until then it shows nothing.
 */
export function PlanCollectionSection({ slug }: { slug: string }) {
  return usePlansSyncLoaded() ? <CollectionOfSlug slug={slug} /> : null;
}

function CollectionOfSlug({ slug }: { slug: string }) {
  const { discover } = useWatch(plansDiscoverProvider);
  const item = discover?.items.find((entry) => entry.slug === slug);
  return item ? <DiscoverSection item={item} discoverTab /> : null;
}
