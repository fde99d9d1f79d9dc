/** The versions screen's search over the shown language's entries. */

import type { ApiVersionItem } from "../../../models/gen/bible/versions_pb";
import { itemSummary, type VersionSummary } from "../../bible";

const fold = (text: string) => text.normalize("NFKD").replace(/\p{M}/gu, "").toLocaleLowerCase();

/**
 * Entries whose abbreviation or title holds every word of the query, case and accents aside, in list
 * order; every entry for a blank query, which the search opens on.
 */
export function matchVersionItems(items: readonly ApiVersionItem[], query: string): VersionSummary[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  return items.map(itemSummary).filter((summary) => {
    const text = fold(`${summary.abbreviation ?? ""} ${summary.title ?? ""}`);
    return words.every((word) => text.includes(word));
  });
}
