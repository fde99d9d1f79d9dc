/*
 * Checks which section a slug of the plans feed leads to, and that the feed is left alone until
 * the plans sync is loaded. The feed provider is replaced by small notifiers with fixed answers,
 * so no test fetches the real feed. The order matters: the first group needs the sync not yet
 * loaded, while the later ones load it in beforeAll and can then check the page right after
 * rendering.
 */
import { create } from "@bufbuild/protobuf";
import { screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { Notifier } from "../../../../core/state";
import { renderDesign } from "../../../../design/testing";
import {
  PlanCollectionDisplay,
  type PlanCollectionItem,
  PlanCollectionItemSchema,
  PlanCollectionType,
  type PlanDiscover,
  PlanDiscoverSchema,
} from "../../../../models/gen/lumora/plans/collections_pb";
import { collectionImageTemplateProvider, planImageTemplateProvider } from "../../data/listProviders";
import { type PlansDiscoverState, plansDiscoverProvider } from "../../data/plansDiscover";
import { loadPlansSync, plansRepositoryProvider, plansSyncLoaded } from "../../data/plansSync";
import { DiscoverSection } from "./DiscoverSection";
import { PlanCollectionSection } from "./PlanCollectionSection";

/**
 * Answers with the feed it was given; undefined stands for a feed that has not arrived.
 */
class FixedDiscover extends Notifier<PlansDiscoverState> {
  constructor(private readonly discover: PlanDiscover | undefined) {
    super();
  }
  build(): PlansDiscoverState {
    return { discover: this.discover };
  }
}

// First in the file, which has not loaded the plans sync: the Discover tab opened straight after the start.
describe("a plans collection on the Discover tab before the plans sync is loaded", () => {
  // Counts the builds of the feed notifier, which shows whether anything has watched the feed.
  let built = 0;
  class CountedDiscover extends Notifier<PlansDiscoverState> {
    build(): PlansDiscoverState {
      built += 1;
      // DiscoverSection draws only the empty marker for the saved type, so the test sees the
      // section arrive without needing a pager or images.
      const item = create(PlanCollectionItemSchema, {
        id: 4,
        slug: "featured-plans",
        type: PlanCollectionType.saved,
      });
      return { discover: create(PlanDiscoverSchema, { items: [item] }) };
    }
  }

  it("reads the plans feed (whose repository needs the sync) only once it is loaded, then shows", async () => {
    // Guards the order of the groups: were the sync already loaded, the checks below would no
    // longer cover the wait.
    expect(plansSyncLoaded()).toBe(false);
    renderDesign(<PlanCollectionSection slug="featured-plans" />, {
      overrides: [plansDiscoverProvider.overrideWith(() => new CountedDiscover() as never)],
    });
    expect(screen.queryByTestId("empty-section")).toBeNull();
    // A missing marker alone could also mean a feed without the slug; a count of 0 proves the feed
    // was not read.
    expect(built).toBe(0);
    // The component itself starts the load here, and the sync's code really is loaded, hence the
    // long timeout.
    await screen.findByTestId("empty-section", undefined, { timeout: 10_000 });
    expect(plansSyncLoaded()).toBe(true);
    expect(built).toBe(1);
  });
});

// A kind the section list does not draw shows as its empty marker: enough to see which item was taken.
const feed = create(PlanDiscoverSchema, {
  items: [
    { id: 1, slug: "featured-plans", type: PlanCollectionType.collection },
    { id: 2, slug: "new-to-faith", type: 99 as PlanCollectionType },
  ],
});

// The last column is the number of empty markers expected. Item 2 has a type outside the drawn
// kinds, so it gives exactly one.
describe("a plan collection section of one slug", () => {
  beforeAll(() => loadPlansSync());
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
    // No marker could still mean that another item's section was drawn, so these cases also
    // require that no section or test id is there.
    if (!sections) expect(container.querySelectorAll("[data-testid], section")).toHaveLength(0);
  });
});

describe("a standard collection of plans only", () => {
  beforeAll(() => loadPlansSync());
  // The first page never comes, so the section keeps its first shape: the plans grid unless told otherwise.
  const waiting = {
    languages: { resolveLocale: () => new Promise(() => {}), languageTagFor: () => "en" },
  };
  // Both image templates resolve to undefined, so the sections under test settle without fetching
  // one.
  const overrides = (discover?: PlanDiscover) => [
    plansRepositoryProvider.overrideWithValue(waiting as never),
    planImageTemplateProvider.overrideWith(async () => undefined),
    collectionImageTemplateProvider.overrideWith(async () => undefined),
    plansDiscoverProvider.overrideWith(() => new FixedDiscover(discover) as never),
  ];
  const standard = create(PlanDiscoverSchema, {
    items: [
      {
        id: 4,
        slug: "featured-plans",
        type: PlanCollectionType.collection,
        display: PlanCollectionDisplay.standard,
      },
    ],
  });
  // The same item goes straight into the first case and through the feed in the second, so the
  // differing result comes from the discoverTab flag that PlanCollectionSection sets.
  const item = standard.items[0] as PlanCollectionItem;

  it.each([
    ["the find page's section", "standard-section", () => <DiscoverSection item={item} />],
    [
      "the Discover tab's section",
      "collection-cards-section",
      () => <PlanCollectionSection slug="featured-plans" />,
    ],
  ])("%s shows it as %s", (_, shown, ui) => {
    const { container } = renderDesign(ui(), { overrides: overrides(standard) });
    // Collects every marked section instead of looking for one, so an extra section would fail the
    // comparison as well.
    const sections = [...container.querySelectorAll("section[data-testid]")].map((s) =>
      s.getAttribute("data-testid"),
    );
    expect(sections).toEqual([shown]);
  });
});
