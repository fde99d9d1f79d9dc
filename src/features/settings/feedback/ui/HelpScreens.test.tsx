/** The help centre's lists: where each tap goes, through the registered help opener. */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../../../core/logging";
import { until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { BannerSchema } from "../../../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import {
  type Categories,
  CategoriesSchema,
} from "../../../../models/gen/lumora/zephr/feedback/api/model/categories_pb";
import { FeatureNavigators } from "../../../../routing/featureNavigators";
import { helpArticleIdProvider } from "../../../../routing/scopes";
import { bannerProvider } from "../../../banners";
import { feedbackCategoriesProvider, type HelpArticle, helpArticleProvider } from "../categories";
import { helpNavigation, helpNavigatorType } from "../navigation";
import { HelpCategoryScreen, HelpScreen } from "./HelpScreens";

beforeEach(() => setConsoleOutput(false));
afterEach(() => resetLogging());

const CATEGORIES = create(CategoriesSchema, {
  data: [
    { id: 2, parentCategoryId: 0, text: "Reading plans" },
    { id: 3, parentCategoryId: 0, text: "" },
    { id: 21, parentCategoryId: 2, text: "Reminders" },
    { id: 47, parentCategoryId: 2, text: "Resetting my password" },
    { id: 48, parentCategoryId: 47, text: "A deeper level" },
  ],
});

const stream = <T,>(value: T) => ({
  subscribe(observer: { next(value: T): void }) {
    observer.next(value);
    return { unsubscribe: () => undefined };
  },
});

/** A screen under an inner registry whose help opener records every move. */
function show(
  ui: React.ReactElement,
  {
    categories = CATEGORIES,
    banner,
    topic,
    article,
  }: { categories?: Categories; banner?: boolean; topic?: number; article?: HelpArticle },
) {
  const moves: string[] = [];
  const recording = {
    ...helpNavigation,
    openTopic: (_pages: unknown, id: number) => moves.push(`topic ${id}`),
    openFeedback: () => moves.push("feedback"),
    openPasswordReset: () => moves.push("password reset"),
  };
  renderDesign(
    <FeatureNavigators registry={new Map([[helpNavigatorType, recording]])}>{ui}</FeatureNavigators>,
    {
      overrides: [
        feedbackCategoriesProvider.overrideWith(() => stream(categories)),
        helpArticleProvider.overrideWith(async () => article),
        bannerProvider.overrideWith((_ref, type) =>
          stream(
            banner && type === "help_spiritual_support"
              ? create(BannerSchema, { title: "Pray with someone", callToAction: "Talk to someone" })
              : undefined,
          ),
        ),
        ...(topic === undefined ? [] : [helpArticleIdProvider.overrideWithValue(topic)]),
      ],
    },
  );
  return moves;
}

describe("the help centre", () => {
  it("opens a topic's subtopics, or the form for a topic without any", async () => {
    const moves = show(<HelpScreen />, {});
    await until(() => screen.queryByTestId("help-topic-2"));
    fireEvent.click(screen.getByTestId("help-topic-2"));
    fireEvent.click(screen.getByTestId("help-topic-3"));
    expect(moves).toEqual(["topic 2", "feedback"]);
    // A topic without text is labelled as product support, like the heading.
    const heading = await until(() => screen.getByRole("heading", { level: 2 }).textContent);
    expect(screen.getByTestId("help-topic-3").textContent).toBe(heading);
  });

  it("sends subtopic 47 to the password reset even though it has subtopics of its own, a leaf to its article", async () => {
    const moves = show(<HelpCategoryScreen />, { topic: 2 });
    await until(() => screen.queryByTestId("help-topic-47"));
    fireEvent.click(screen.getByTestId("help-topic-47"));
    fireEvent.click(screen.getByTestId("help-topic-21"));
    expect(moves).toEqual(["password reset", "topic 21"]);
  });

  it.each([
    ["an article", { title: "Reminders", paragraphs: ["Open the plan's settings.", "Pick a time."] }],
    ["none", undefined],
  ])("a leaf's page shows %s, then the way to write to support", async (_, article) => {
    const moves = show(<HelpCategoryScreen />, { topic: 21, article });
    const tile = await until(() => screen.queryByTestId("help-article-feedback"));
    expect(screen.queryByTestId("help-subtopics")).toBeNull();
    const shown = [...screen.getByTestId("help-article").querySelectorAll("p")].map((p) => p.textContent);
    expect(shown).toEqual(article?.paragraphs ?? []);
    fireEvent.click(tile);
    expect(moves).toEqual(["feedback"]);
  });

  it("shows the spiritual-support section only while its slot has a banner", async () => {
    show(<HelpScreen />, { banner: false });
    await until(() => screen.queryByTestId("help-topic-2"));
    expect(screen.queryByTestId("help-spiritual-support")).toBeNull();

    show(<HelpScreen />, { banner: true });
    const section = await until(() => screen.queryByTestId("help-spiritual-support"));
    expect(section.textContent).toContain("Pray with someone");
    expect(screen.getByTestId("help-spiritual-support-tile").textContent).toBe("Talk to someone");
  });
});
