/** What events give the plans, which cannot import them: the church's featured plan and logo for the carousel. */
import type { AsyncValue, Override, Ref } from "../../core/state";
import type { FeatureWiring } from "../../routing/feature";
import { churchFeaturedPlanProvider, churchLogoUrlProvider, type Plan } from "../plans";
import { myChurchStreamProvider } from "./myChurch";

function known<T>(v: AsyncValue<T>): T | undefined {
  return v.status === "data" ? v.value : undefined;
}

async function churchFeaturedPlan(ref: Ref): Promise<Plan | undefined> {
  const organization = known(ref.watch(myChurchStreamProvider));
  if (!organization) return undefined;
  const { organizationFeaturedPlanProvider } = await import("./state");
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
    churchFeaturedPlanProvider.overrideWith((ref) => churchFeaturedPlan(ref)),
    churchLogoUrlProvider.overrideWith((ref) => churchLogoUrl(ref)),
  ];
}

/** The events feature's seam fillers, loaded through its `register.ts`. */
export const eventsWiring: FeatureWiring = { overrides: eventsOverrides };
