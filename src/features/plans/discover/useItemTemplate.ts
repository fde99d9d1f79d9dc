/*
 * Returns a function that picks a picture template for each list item from two watched providers,
 * each of which counts as undefined until its data has arrived.
 */
import { useWatch } from "../../../core/state";
import { type PlanCollectionItem, PlanCollectionType } from "../../../models/gen/lumora/plans/collections_pb";
import { collectionImageTemplateProvider, planImageTemplateProvider } from "../data/listProviders";

/** The picture template of an item: a collection's own pictures, else the plans'. */
export function useItemTemplate(): (item: PlanCollectionItem) => string | undefined {
  const plans = useWatch(planImageTemplateProvider);
  const collections = useWatch(collectionImageTemplateProvider);
  const plan = plans.status === "data" ? plans.value : undefined;
  const collection = collections.status === "data" ? collections.value : undefined;
  // Without a collection template, a collection item falls back to the plan template; other items
  // never take the collection one.
  return (item) => (item.type === PlanCollectionType.collection ? (collection ?? plan) : plan);
}
