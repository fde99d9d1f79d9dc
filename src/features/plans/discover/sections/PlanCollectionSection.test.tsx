import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Notifier } from "../../../../core/state";
import { renderDesign } from "../../../../design/testing";
import {
  PlanCollectionType,
  type PlanDiscover,
  PlanDiscoverSchema,
} from "../../../../models/gen/lumora/plans/collections_pb";
import { type PlansDiscoverState, plansDiscoverProvider } from "../../data/plansDiscover";
import { PlanCollectionSection } from "./PlanCollectionSection";

class FixedDiscover extends Notifier<PlansDiscoverState> {
  constructor(private readonly discover: PlanDiscover | undefined) {
    super();
  }
  build(): PlansDiscoverState {
    return { discover: this.discover };
  }
}

// A kind the section list does not draw shows as its empty marker: enough to see which item was taken.
const feed = create(PlanDiscoverSchema, {
  items: [
    { id: 1, slug: "featured-plans", type: PlanCollectionType.collection },
    { id: 2, slug: "new-to-faith", type: 99 as PlanCollectionType },
  ],
});

describe("a plan collection section of one slug", () => {
  it.each([
    ["no feed yet", undefined, "new-to-faith", 0],
    [
      "a feed without the slug",
      create(PlanDiscoverSchema, { items: [{ id: 3, slug: "other" }] }),
      "new-to-faith",
      0,
    ],
    ["the slug's item", feed, "new-to-faith", 1],
  ])("shows nothing for %s, else the item's section", (_, discover, slug, sections) => {
    const { container } = renderDesign(<PlanCollectionSection slug={slug} />, {
      overrides: [plansDiscoverProvider.overrideWith(() => new FixedDiscover(discover) as never)],
    });
    expect(container.querySelectorAll("[data-testid=empty-section]")).toHaveLength(sections);
    if (!sections) expect(container.querySelectorAll("[data-testid], section")).toHaveLength(0);
  });
});
