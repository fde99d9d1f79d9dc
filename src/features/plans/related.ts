/** Plans related to a plan, page by page, in the language the user reads plans in. */

import type { Locale } from "../../l10n/locale";
import { binaryMessageDecoder } from "../../models/decoders";
import {
  type RelatedPlan,
  type RelatedPlans,
  RelatedPlansSchema,
} from "../../models/gen/lumora/zephr/discovery/api/model/plans_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";
import { PLANS_PAGE_SIZE, type PlansPage, servicePage } from "./data/planPages";

export const RELATED_PLANS_PAGE_SIZE = PLANS_PAGE_SIZE;

/** On the client it is handed (the languages feature hands the reading-plans one), signed in. */
export async function requestRelatedPlans(
  client: ApiClient,
  planId: number,
  languageTag: string,
  pageSize: number,
  page: number,
): Promise<RelatedPlans | undefined> {
  if (!Number.isSafeInteger(planId)) throw new RangeError(`not a plan id: ${planId}`);
  const query = new QueryBuilder();
  query.add("language_tag", languageTag);
  query.add("page_size", String(pageSize));
  query.add("page", String(page));
  return sendApiRequest(client, `/related-plans/${planId}`, {
    apiVersion: "4.0",
    query: query.toString(),
    decoder: binaryMessageDecoder(RelatedPlansSchema),
  });
}

/** What the fetcher needs of the locale resolution. */
export interface PlansLanguage {
  resolveLocale(context: "plans"): Promise<Locale>;
  languageTagFor(locale: Locale): string;
}

export type RelatedPlansPage = PlansPage<RelatedPlan>;

export function relatedPlansFetcher(client: ApiClient, language: PlansLanguage, planId: number) {
  return async (pageIndex: number): Promise<RelatedPlansPage> => {
    const tag = language.languageTagFor(await language.resolveLocale("plans"));
    const response = await requestRelatedPlans(
      client,
      planId,
      tag,
      RELATED_PLANS_PAGE_SIZE,
      servicePage(pageIndex),
    );
    return response ? { items: response.data, more: response.nextPage } : { items: [], more: false };
  };
}
