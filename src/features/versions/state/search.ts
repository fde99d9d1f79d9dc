/** The versions screen's search over the shown language's entries. */

import type { ApiVersionItem } from "../../../models/gen/bible/versions_pb";
import { itemSummary, type VersionSummary } from "../../bible";

const fold = (text: string) => text.normalize("NFKD").replace(/\p{M}/gu, "").toLocaleLowerCase();

/** Entries whose abbreviation or title holds every word of the query, case and accents aside; none for a blank query. */
export function matchVersionItems(items: readonly ApiVersionItem[], query: string): VersionSummary[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return items.map(itemSummary).filter((summary) => {
    const text = fold(`${summary.abbreviation ?? ""} ${summary.title ?? ""}`);
    return words.every((word) => text.includes(word));
  });
}
