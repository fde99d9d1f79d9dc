/**
 * What the root scope takes from events: the church's featured plan and logo for the plans carousel, and
 * the featured plan as the church page shows it, looked up in plans and drawn as their rectangular item.
 */
import type { AsyncValue, Override, Ref } from "../../core/state";
import { useWatch } from "../../core/state";
import { lazyComponent } from "../../routing/lazyComponent";
import {
  churchFeaturedPlanProvider,
  churchLogoUrlProvider,
  type Plan,
  planImageTemplateProvider,
  planRecordProvider,
} from "../plans";
import { myChurchStreamProvider } from "./myChurch";
import {
  type FeaturedPlan,
  featuredPlanLookupProvider,
  featuredPlanRowProvider,
  organizationFeaturedPlanProvider,
} from "./state";

// The plans' views load with the church page that shows the row, not with the start.
const RectangularPlanItem = lazyComponent(() =>
  import("../plans/screens").then((m) => m.RectangularPlanItem),
);

function FeaturedPlanRow({ plan, width }: { plan: FeaturedPlan; width: number }) {
  const template = useWatch(planImageTemplateProvider);
  return (
    <RectangularPlanItem
      item={{ id: plan.id, title: plan.name, subtitle: plan.formattedLength ?? "", imageUrl: plan.imageUrl }}
      width={width}
      template={template.status === "data" ? template.value : undefined}
    />
  );
}

function known<T>(v: AsyncValue<T>): T | undefined {
  return v.status === "data" ? v.value : undefined;
}

async function churchFeaturedPlan(ref: Ref): Promise<Plan | undefined> {
  const organization = known(ref.watch(myChurchStreamProvider));
  if (!organization) return undefined;
  const featured = await ref.watch(organizationFeaturedPlanProvider(organization.id).future);
  if (!featured) return undefined;
  return {
    id: featured.id,
    name: featured.name,
    ...(featured.imageId !== undefined ? { imageId: featured.imageId } : {}),
    images: [featured.imageUrl ? { url: featured.imageUrl } : {}],
  };
}

/** The user's church's logo, its address template filled at the featured card's avatar size. */
async function churchLogoUrl(ref: Ref): Promise<string | undefined> {
  const logo = known(ref.watch(myChurchStreamProvider))?.logo;
  if (!logo?.imageUrl) return undefined;
  return logo.imageUrl
    .replaceAll("{image_id}", encodeURIComponent(logo.id ?? ""))
    .replaceAll("{w}", String(CHURCH_LOGO_PIXELS))
    .replaceAll("{h}", String(CHURCH_LOGO_PIXELS));
}

// The card's avatar is 24 across; three pixels a point.
const CHURCH_LOGO_PIXELS = 72;

export function eventsOverrides(): Override[] {
  return [
    featuredPlanLookupProvider.overrideWith(async (ref, planId) => {
      const plan = await ref.watch(planRecordProvider(planId).future);
      if (!plan) return undefined;
      return {
        id: plan.id,
        name: plan.name,
        formattedLength: plan.formattedLength,
        ...(plan.imageId !== undefined ? { imageId: plan.imageId } : {}),
        ...(plan.wideImageUrl ? { imageUrl: plan.wideImageUrl } : {}),
      };
    }),
    featuredPlanRowProvider.overrideWithValue(FeaturedPlanRow),
    churchFeaturedPlanProvider.overrideWith((ref) => churchFeaturedPlan(ref)),
    churchLogoUrlProvider.overrideWith((ref) => churchLogoUrl(ref)),
  ];
}
