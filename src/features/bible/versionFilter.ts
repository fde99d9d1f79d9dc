/** Version lists narrowed to the versions this app may offer, with their totals recounted. */
import { create } from "@bufbuild/protobuf";
import type { VersionList } from "../../models/decoders";
import {
  type ApiTotals,
  ApiTotalsSchema,
  type ApiVersionItem,
  type ApiVersionItems,
} from "../../models/gen/bible/versions_pb";

import { appPlatformKey } from "./records/version";

/** The application id under which the service lists a version's visibility for this app. */
export const APP_PLATFORM_KEY = appPlatformKey;

interface VersionListItem {
  readonly item: ApiVersionItem;
}

function isVisibleInApp(entry: VersionListItem | ApiVersionItem): boolean {
  const item = "item" in entry ? entry.item : entry;
  return item.platformMetadata[APP_PLATFORM_KEY]?.visible ?? false;
}

/** Only the given counts are set; the others stay absent. */
export function makeTotals(languages?: number, versions?: number): ApiTotals {
  const totals = create(ApiTotalsSchema);
  if (languages !== undefined) totals.languages = languages;
  if (versions !== undefined) totals.versions = versions;
  return totals;
}

export function filterVersionItemsForApp(
  items: ApiVersionItems,
  languageTag: string,
): VersionList<ApiTotals, ApiVersionItem> {
  const kept = items.versions.filter(isVisibleInApp).map((item) => ({ item }));
  return {
    totals: makeTotals(items.totals?.languages, kept.length),
    items: kept,
    languageTag,
  };
}

/** The same rule on a list fetched for a language. */
export function filterVersionListForApp(
  list: VersionList<ApiTotals, ApiVersionItem>,
): VersionList<ApiTotals, ApiVersionItem> {
  const kept = list.items.filter(isVisibleInApp);
  return {
    totals: makeTotals(list.totals.languages, kept.length),
    items: kept,
    languageTag: list.languageTag,
  };
}
