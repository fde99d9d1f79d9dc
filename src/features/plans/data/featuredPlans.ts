/** The featured plans: the one the user's church features first, then those of the featured category. */
import { asyncProvider } from "../../../core/state";
import type { PlanResult } from "../../../models/gen/plan_search_pb";
import type { PlanSummary } from "../models/planSummary";
import {
  churchFeaturedPlanProvider,
  churchLogoUrlProvider,
  featuredPlanCategoryProvider,
  type Plan,
} from "../state";
import { defaultLanguageTag } from "./planPages";
import { fetchCategoryPlans } from "./plansApi";
import { plansRepositoryProvider } from "./plansSync";

export interface FeaturedPlanItem {
  readonly plan: PlanSummary;
  /** Set for the plan the user's church features: the church's picture, when it has one. */
  readonly church?: { readonly imageUrl: string | undefined } | undefined;
}

/** The widest picture that is not square, or none. */
export function widestWideImage(images: readonly { url: string; width: number; height: number }[]) {
  return [...images]
    .filter((image) => image.width !== image.height)
    .sort((a, b) => a.width - b.width)
    .at(-1)?.url;
}

function planSummaryFromResult(result: PlanResult): PlanSummary {
  return {
    id: result.id,
    name: result.name?.default ?? "",
    totalDays: result.totalDays,
    formattedLength: result.formattedLength?.default ?? "",
    wideImageUrl: widestWideImage(result.images),
    hasDevotionalAudio: result.hasDevotionalAudio,
    shortUrl: result.shortUrl,
    canRate: false,
    rating: 0,
  };
}

/** The plans of the featured category; none without a category or an answer. */
export const featuredCategoryPlansProvider = asyncProvider<PlanSummary[]>(
  async (ref) => {
    const category = await ref.read(featuredPlanCategoryProvider).featuredPlansCategoryId();
    if (!category) return [];
    const repository = ref.read(plansRepositoryProvider);
    const tag = await defaultLanguageTag(repository.languages);
    const answer = await fetchCategoryPlans(repository.client, category, tag);
    return (answer?.readingPlans ?? []).map(planSummaryFromResult);
  },
  { name: "featuredCategoryPlansProvider", lifetime: "device" },
);

function churchPlanSummary(plan: Plan): PlanSummary {
  return {
    id: plan.id,
    name: plan.name,
    totalDays: plan.totalDays ?? 0,
    formattedLength: plan.formattedLength ?? "",
    imageId: plan.imageId,
    wideImageUrl: plan.images[0]?.url,
    hasDevotionalAudio: plan.hasDevotionalAudio ?? false,
    shortUrl: "",
    canRate: false,
    rating: 0,
  };
}

/** The church's plan first, when there is one, then the featured category's plans. */
export const featuredPlansProvider = asyncProvider<FeaturedPlanItem[]>(
  async (ref) => {
    const [church, churchImage, category] = await Promise.all([
      ref.watch(churchFeaturedPlanProvider.future),
      ref.watch(churchLogoUrlProvider.future),
      ref.watch(featuredCategoryPlansProvider.future),
    ]);
    const items: FeaturedPlanItem[] = church
      ? [{ plan: churchPlanSummary(church), church: { imageUrl: churchImage } }]
      : [];
    return [...items, ...category.map((plan) => ({ plan }))];
  },
  { name: "featuredPlansProvider", lifetime: "device" },
);
