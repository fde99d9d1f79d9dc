/** The plain plan value of lists and screens, in place of a whole `Plan`. */
import { isFieldSet } from "@bufbuild/protobuf";
import {
  type Plan,
  PlanAboutSchema,
  PlanCopyrightSchema,
  PlanSchema,
} from "../../../models/gen/lumora/plans/plans_pb";

export interface PlanSummary {
  readonly id: number;
  readonly name: string;
  readonly formattedLength: string;
  readonly totalDays: number;
  /**
   * Left out by planSummaryFromPlan even when the plan has an image id, so readers must expect
   * undefined.
   */
  readonly imageId?: number | undefined;
  readonly squareImageUrl?: string | undefined;
  readonly wideImageUrl?: string | undefined;
  readonly publisherUrl?: string | undefined;
  readonly about?: string | undefined;
  readonly copyright?: string | undefined;
  readonly languageTag?: string | undefined;
  readonly hasDevotionalAudio: boolean;
  readonly shortUrl: string;
  /** False, with `rating` 0, where a builder has no rating data. */
  readonly canRate: boolean;
  readonly rating: number;
  readonly languageTags?: readonly string[] | undefined;
}

/** The smallest image of each shape: the square one and the wide one. */
export function smallestImageUrls(images: readonly { width: number; height: number; url: string }[]) {
  // Sorts a copy, because sort works in place and would reorder the caller's images. Only the
  // height is compared, and images of equal height keep their given order, so the first of them
  // wins.
  const sorted = [...images].sort((a, b) => a.height - b.height);
  return {
    squareImageUrl: sorted.find((i) => i.width === i.height)?.url,
    wideImageUrl: sorted.find((i) => i.width !== i.height)?.url,
  };
}

export function planSummaryFromPlan(plan: Plan): PlanSummary {
  // An unset text field reads as "", so the presence check is what tells missing text from text
  // set to empty. A plan whose about part has only html gives undefined.
  const about =
    plan.about && isFieldSet(plan.about, PlanAboutSchema.field.text) ? plan.about.text : undefined;
  const copyright =
    plan.copyright && isFieldSet(plan.copyright, PlanCopyrightSchema.field.text)
      ? plan.copyright.text
      : undefined;
  // An empty language tag counts as none, but a publisher address set to "" is kept. The language
  // tags are copied into a new array, so later changes to the plan's list do not reach the
  // summary.
  return {
    id: plan.id,
    name: plan.name,
    formattedLength: plan.formattedLength,
    totalDays: plan.totalDays,
    ...smallestImageUrls(plan.images),
    publisherUrl: isFieldSet(plan, PlanSchema.field.publisherUrl) ? plan.publisherUrl : undefined,
    about,
    copyright,
    languageTag: plan.languageTag === "" ? undefined : plan.languageTag,
    hasDevotionalAudio: plan.hasDevotionalAudio,
    shortUrl: plan.shortUrl,
    canRate: plan.canRate,
    rating: plan.rating,
    languageTags: [...plan.languageTags],
  };
}
