/** The result kinds as the screen names and pages them. */
import { SearchKind } from "../../../../models/gen/lumora/zephr/search/api/model/items_pb";
import type { SearchTextKey } from "./texts";

/** The kinds with a chip and a page of their own, in the chip bar's order after "all". */
export const PAGED_KINDS: readonly SearchKind[] = [
  SearchKind.KIND_ALL,
  SearchKind.KIND_VERSES,
  SearchKind.KIND_PLANS,
  SearchKind.KIND_VIDEOS,
  SearchKind.KIND_IMAGES,
  SearchKind.KIND_CHURCHES,
];

const LABELS: ReadonlyMap<SearchKind, SearchTextKey> = new Map([
  [SearchKind.KIND_ALL, "all"],
  [SearchKind.KIND_VERSES, "bible"],
  [SearchKind.KIND_PLANS, "plans"],
  [SearchKind.KIND_VIDEOS, "videos"],
  [SearchKind.KIND_IMAGES, "images"],
  [SearchKind.KIND_CHURCHES, "churches"],
  [SearchKind.KIND_FEATURES, "features"],
  [SearchKind.KIND_SUPPORT_ARTICLES, "supportArticles"],
  [SearchKind.KIND_TOPICS, "relatedSearches"],
]);

/** The kind's label key, or none for a kind without a name. */
export function kindLabel(kind: SearchKind): SearchTextKey | undefined {
  return LABELS.get(kind);
}

/** The key of a chip's label: only the paged kinds have chips. */
export function chipLabel(kind: SearchKind): SearchTextKey | undefined {
  return PAGED_KINDS.includes(kind) ? LABELS.get(kind) : undefined;
}

/** The route's kind name as a kind; a name of no member is "all". */
export function kindNamed(name: string | undefined): SearchKind {
  const kind = name === undefined ? undefined : (SearchKind as unknown as Record<string, SearchKind>)[name];
  return typeof kind === "number" ? kind : SearchKind.KIND_ALL;
}

/**
 * The page that shows the wanted kind (the state's kind to show, else the screen's): one past its place
 * among the paged kinds of the order; 0, the all-results page, when the order lacks it.
 */
export function pageOfKind(order: readonly SearchKind[], wanted: SearchKind): number {
  const paged = order.filter((k) => k !== SearchKind.KIND_ALL && PAGED_KINDS.includes(k));
  const at = paged.indexOf(wanted);
  return at < 0 ? 0 : at + 1;
}

/** The chips of the results: "all", then the order's paged kinds. */
export function chipKinds(order: readonly SearchKind[]): SearchKind[] {
  return [SearchKind.KIND_ALL, ...order.filter((k) => k !== SearchKind.KIND_ALL && PAGED_KINDS.includes(k))];
}
