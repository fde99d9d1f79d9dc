/*
 * Follows a devotional from an encoded plan day to the words on screen: first the conversion to
 * plain text, then the choice of segment, then the page and the card. The fake transport answers
 * with a real protobuf body, so decoding is exercised as well, and the tests differ mainly in the
 * segments they serve. For the component tests the summary and image template are overridden,
 * which leaves the devotional text as the part that goes through the repository.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { stillPasses } from "../../../core/testing/time";
import { imagesEnabledProvider } from "../../../design";
import { renderDesign } from "../../../design/testing";
import { PlanDaySchema, SegmentKind } from "../../../models/gen/plan_day_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { planImageTemplateProvider, planSummaryProvider } from "../data/listProviders";
import { plansRepositoryProvider } from "../data/plansSync";
import { plansTestServices } from "../data/testing";
import { devotionalPlainText, devotionalSegmentProvider } from "./devotional";
import { PlanDevotionalPage } from "./PlanDevotionalPage";
import { PlanDevotionalStoryCard } from "./PlanDevotionalStoryCard";

const BINARY = { "Content-Type": "application/octet-stream" };

/** A repository whose plans service answers every day with these segments. */
function repositoryWith(segments: { kind: SegmentKind; content: string }[]) {
  const services = plansTestServices(undefined);
  // The responder ignores the request and serves day 2 every time, so a wrong address would go
  // unnoticed here; the segment test checks the sent URL for that reason.
  services.transport.responder = () => ({
    headers: BINARY,
    body: toBinary(PlanDaySchema, create(PlanDaySchema, { day: 2, segments })),
  });
  // Only `client` is filled in, and the cast lets it pass as a whole repository. Code under test
  // that starts using another member will find it undefined. `services` is returned so that a test
  // can inspect what was sent.
  return { repository: { client: services.readingPlans } as never, services };
}

/**
 * Carries a tag, an entity and a trailing line break, so finding "Be still" on screen shows that
 * the text was converted on the way.
 */
const DEVOTIONAL = { kind: SegmentKind.DEVOTIONAL, content: "<p>Be&nbsp;still</p>\n" };
const REFERENCE = { kind: SegmentKind.REFERENCE, content: "PSA.46.10" };

describe("a plan day's devotional text", () => {
  it.each([
    ["words joined by non-breaking spaces", "<p>Be&nbsp;still&nbsp;and&nbsp;know</p>\n", "Be still and know"],
    ["markup over several lines", '<div\nclass="x">Peace</div>\n<p>be with you</p>', "Peace\nbe with you"],
    ["other entities, left as written", "<p>Faith &amp; hope &lt;3</p>", "Faith &amp; hope &lt;3"],
    ["blanks around it", "  \n<p> Amen </p>\n  ", "Amen"],
    ["no text at all", "<p></p>", ""],
  ])("of %s", (_name, html, text) => {
    // The rows fix the limits of the conversion: `&nbsp;` becomes a space, while `&amp;` and
    // `&lt;` stay as written. A tag broken over two lines goes as a whole, yet the line break
    // between two elements stays. In the "Amen" row the blanks inside the paragraph go too, so
    // trimming has to work on text already free of its tags.
    expect(devotionalPlainText(html)).toBe(text);
  });

  it("is the day's devotional segment, not the reading before it; none without one", async () => {
    // The reading comes first, so code that simply took the first segment would fail.
    const { repository, services } = repositoryWith([REFERENCE, DEVOTIONAL]);
    const scope = createScope({ overrides: [plansRepositoryProvider.overrideWithValue(repository)] });
    const key = { planId: 4, day: 2, kind: SegmentKind.DEVOTIONAL };
    // The segment keeps its markup; turning it into plain text is a separate step.
    expect((await scope.read(devotionalSegmentProvider(key).future))?.content).toBe(DEVOTIONAL.content);
    expect(services.transport.sent[0]?.url).toContain("/plans/4/days/2");

    const without = repositoryWith([REFERENCE]);
    // A second scope, because the key is the same as before and must not be answered from the
    // first scope's result.
    const other = createScope({ overrides: [plansRepositoryProvider.overrideWithValue(without.repository)] });
    expect(await other.read(devotionalSegmentProvider(key).future)).toBeUndefined();
  });
});

/**
 * Shared by the whole module and not emptied between tests. The page test expects exactly one
 * entry, so a further test that dismisses has to clear it first.
 */
const popped: unknown[] = [];
const navigator = {
  pushLocation: async () => undefined,
  // `push` returns the new length, so this pop answers true.
  pop: () => popped.push("pop") > 0,
  top: () => ({ location: "/stories/plans/4/days/2" }),
} as unknown as AppNavigator;

const plan = {
  id: 4,
  name: "Finding Peace",
  formattedLength: "7 days",
  totalDays: 7,
  hasDevotionalAudio: false,
  shortUrl: "",
  canRate: false,
  rating: 0,
};

function show(ui: React.ReactElement, segments: { kind: SegmentKind; content: string }[]) {
  const { repository } = repositoryWith(segments);
  return renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: [
      plansRepositoryProvider.overrideWithValue(repository),
      imagesEnabledProvider.overrideWithValue(false),
      planImageTemplateProvider.overrideWith(async () => undefined),
      planSummaryProvider.overrideWith(() => ({
        // Delivers the plan as soon as it is subscribed to, so the card never waits for its
        // summary and only the text can hold it back.
        subscribe(observer) {
          observer.next(plan);
          return () => {};
        },
      })),
    ],
  });
}

describe("the plan devotional page and story card", () => {
  it("shows the module title and the devotional text; dismiss closes the page", async () => {
    show(<PlanDevotionalPage planId={4} day={2} moduleTitle="Rest" />, [REFERENCE, DEVOTIONAL]);
    // Waits for the text to load; the heading is drawn in the same branch, so it can then be
    // queried without waiting.
    await screen.findByText("Be still");
    expect(screen.getByRole("heading", { name: "Rest" })).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "Dismiss" }));
    expect(popped).toEqual(["pop"]);
  });

  it("without a devotional, says it is unavailable on the page and keeps the card's progress indicator", async () => {
    show(<PlanDevotionalPage planId={4} day={2} moduleTitle="Rest" />, [REFERENCE]);
    await waitFor(() =>
      expect(screen.getByTestId("devotional-unavailable").textContent).toBe(
        "This devotional isn't available right now.",
      ),
    );
    show(<PlanDevotionalStoryCard planKey={{ planId: 4 }} day={2} title="Rest" onContinue={() => {}} />, [
      REFERENCE,
    ]);
    // The card shows the same indicator while it loads, so a single early look would prove little.
    await stillPasses(() => expect(screen.getByRole("progressbar")).toBeTruthy());
    // The summary is present here, so the missing text alone keeps the read-more part away.
    expect(screen.queryByTestId("plan-stories-read-more")).toBeNull();
  });

  it("on a card with a devotional, reads more through the story module's handler", async () => {
    let continued = 0;
    show(
      <PlanDevotionalStoryCard
        planKey={{ planId: 4 }}
        day={2}
        title="Rest"
        onContinue={() => {
          continued++;
        }}
      />,
      [DEVOTIONAL],
    );
    await screen.findByText("Be still");
    fireEvent.click(await screen.findByRole("button", { name: "Read more" }));
    // Exactly one: a click must run the handler once, not merely at least once.
    expect(continued).toBe(1);
  });
});
