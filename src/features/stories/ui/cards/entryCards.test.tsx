/*
 * Renders the two story entry cards over an in-memory host and database, with their providers
 * replaced, and checks what they show, where a tap leads and what it reports. Tests that render a
 * card go through setUp, whose arrays collect pushed locations and conversion names while the
 * analytics capture collects the tap records. Absence is asserted only after pending work has been
 * flushed. The remaining tests cover the logo choice, the share link and when the illustration
 * shows a picture.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../../host/memory";
import type { Override } from "../../../../core/state";
import { renderDesign } from "../../../../design/testing";
import { BibleReference } from "../../../../models/bibleReference";
import { ColorsSchema } from "../../../../models/gen/lumora/zephr/stories/api/model/colors/colors_pb";
import {
  type Lesson,
  LessonSchema,
  LessonsSchema,
} from "../../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import { DatabaseHostApi } from "../../../../platform/hostApis/storage/database";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { SqliteDataStore } from "../../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../../storage/database/providers";
import { conversionEventLoggerProvider } from "../../../../telemetry";
import { captureAnalytics } from "../../../../telemetry/testing";
import { moviesConfigurationProvider } from "../../../movies";
import { verseImageByIdProvider } from "../../../votd";
import {
  kidsBibleExperienceAvailableProvider,
  kidsLessonsTodayProvider,
  storiesApiProvider,
  storiesSupportedProvider,
  storyAppLanguageTagProvider,
  storyColorsProvider,
  storyContentLanguageProvider,
} from "../../data/providers";
import { storiesApiWith } from "../../data/testing";
import { storyShareLink } from "../../share";
import { KidsBibleExperienceCard, kidsLogoAsset, VerseOfTheDayStoryCard } from "./EntryCards";
import { LessonIllustration } from "./LessonIllustrationTile";

/**
 * Lessons refer to these colours by id. The three values differ, so picking the background (3)
 * where the tertiary colour (5) belongs fails the test.
 */
const palette = create(ColorsSchema, {
  data: [
    { id: 3, hex: "#112233" },
    { id: 5, hex: "#AA5500" },
    { id: 9, hex: "#FFFFFF" },
  ],
});

/**
 * Builds the doubles but renders nothing until render is called, so a test can hold the recording
 * arrays first. The languageTag sets the app's language only; the content language stays "en"
 * whatever is passed.
 */
function setUp(overrides: Override[], languageTag = "en") {
  const pushed: string[] = [];
  const conversions: string[] = [];
  // Only pushLocation exists on this double, so a card that navigated by another method would
  // throw here instead of being recorded.
  const navigator = { pushLocation: async (l: string) => void pushed.push(l) } as unknown as AppNavigator;
  const analytics = captureAnalytics();
  const store = new SqliteDataStore(new DatabaseHostApi(createMemoryHost({ install: false }).pair.app));
  // Defaults shared by the card tests. The image lookup answers undefined, so no picture record
  // reaches an illustration rendered through setUp.
  const base: Override[] = [
    sqliteDataStoreProvider.overrideWithValue(store),
    conversionEventLoggerProvider.overrideWithValue({
      logConversion: async (name: string) => void conversions.push(name),
    } as never),
    verseImageByIdProvider.overrideWith(async () => undefined),
    storyContentLanguageProvider.overrideWith(async () => ({ languageCode: "en" })),
    storyColorsProvider.overrideWith(async () => palette),
    storyAppLanguageTagProvider.overrideWithValue(languageTag),
    moviesConfigurationProvider.overrideWith(async () => undefined),
  ];
  return {
    pushed,
    conversions,
    analytics,
    // Wraps the card in the recording navigator and lists the test's own overrides after the
    // shared ones.
    render: (ui: React.ReactElement) =>
      renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
        overrides: [...base, ...overrides],
      }),
  };
}

/**
 * Replaces the lessons stream by one that emits the given list synchronously on subscribing and
 * then stays open, so unsubscribing has nothing to release.
 */
const kidsLessons = (lessons: Lesson[]) =>
  kidsLessonsTodayProvider.overrideWith(() => ({
    subscribe(observer) {
      observer.next(lessons);
      return () => {};
    },
  }));

describe("the kids Bible experience card", () => {
  // Only the first lesson carries colours, and the app language is a regional tag, so this also
  // checks that "en_GB" reaches the card as the English logo.
  it("shows the first of today's lessons on its tertiary colour, and opens the kids player", async () => {
    const t = setUp(
      [
        kidsBibleExperienceAvailableProvider.overrideWithValue(true),
        kidsLessons([
          create(LessonSchema, {
            id: 1,
            title: "First",
            backgroundColorId: 3,
            tertiaryColorId: 5,
            foregroundColorId: 9,
          }),
          create(LessonSchema, { id: 2, title: "Second" }),
          create(LessonSchema, { id: 3, title: "Third" }),
        ]),
      ],
      "en_GB",
    );
    t.render(<KidsBibleExperienceCard />);
    const card = await screen.findByTestId("kids-bible-experience-card");
    // Data attributes are strings, so lesson id 1 is compared as "1".
    const button = card.querySelector("button[data-lesson]") as HTMLButtonElement;
    expect(button.dataset.lesson).toBe("1");
    expect(card.textContent).toContain("First");
    expect(card.textContent).not.toContain("Second");
    // The palette comes from an asynchronous provider, so the first colour has to be waited for.
    // Tertiary id 5 gives "#AA5500", compared in lower case; once it is there, the foreground (id
    // 9) can be read directly.
    await waitFor(() => expect(button.style.background).toBe("#aa5500"));
    expect(button.style.color).toBe("#ffffff");
    const logo = card.querySelector("img");
    expect(logo?.getAttribute("src")).toContain("kids_bible_experience_logo_en.png");
    expect(logo?.getAttribute("alt")).toBe("Kids Bible Experience");
    fireEvent.click(button);
    // The push follows the click asynchronously. The conversion is checked without a further wait,
    // so it has to be logged by the time the location has been pushed.
    await waitFor(() => expect(t.pushed).toEqual(["/story/kbe"]));
    expect(t.conversions).toEqual(["kbe_start"]);
    // Looks for the tap's record among whatever else was captured; the cast is there to read
    // elementId from the records.
    expect(t.analytics.records.map((r) => (r as { elementId?: string }).elementId)).toContain(
      "open_kbe_story_btn",
    );
  });

  // Each row breaks one condition alone: the first has a lesson but no availability, the second is
  // available but has an empty list.
  it.each([
    ["not offered", false, [create(LessonSchema, { id: 1 })]],
    ["without lessons", true, []],
  ])("takes no space when %s", async (_name, available, lessons) => {
    const t = setUp([
      kidsBibleExperienceAvailableProvider.overrideWithValue(available),
      kidsLessons(lessons),
    ]);
    const view = t.render(<KidsBibleExperienceCard />);
    // Lets pending promises and effects finish first. Without this the card could be missing
    // merely because nothing had resolved yet.
    await act(async () => {});
    expect(view.container.querySelector("[data-testid=kids-bible-experience-card]")).toBeNull();
  });

  // The region part does not matter: "en" and "en_GB" share one asset, and "es_ES" takes the
  // Spanish one.
  it.each([
    ["en", "assets/kids_bible_experience_logo_en.png"],
    ["en_GB", "assets/kids_bible_experience_logo_en.png"],
    ["es_ES", "assets/kids_bible_experience_logo_es.png"],
  ])("app language %s takes %s", (tag, asset) => {
    expect(kidsLogoAsset(tag)).toBe(asset);
  });
});

describe("the verse of the day's story card", () => {
  // Answers the lesson lookup with the same list whatever reference is asked for.
  const answering = (lessons: Lesson[]) =>
    storiesApiProvider.overrideWithValue(
      storiesApiWith({ fetchLessonsForReference: async () => create(LessonsSchema, { data: lessons }) }),
    );

  // The second row joins two verses with "+", which must become %2B: a bare "+" in a query string
  // is read as a space.
  it.each([
    [new BibleReference("JHN.3.16", 111), "/story?reference=JHN.3.16&version=111"],
    [new BibleReference("JHN.3.16+JHN.3.17", 1), "/story?reference=JHN.3.16%2BJHN.3.17&version=1"],
  ])("for %j opens %s", async (reference, location) => {
    // The lesson list is empty, yet the card still appears and opens the story: the tap depends on
    // the reference, not on a lesson having been found.
    const t = setUp([storiesSupportedProvider.overrideWithValue(true), answering([])]);
    t.render(<VerseOfTheDayStoryCard reference={reference} />);
    fireEvent.click(await screen.findByTestId("verse-of-the-day-story-card"));
    await waitFor(() => expect(t.pushed).toEqual([location]));
    expect(t.conversions).toEqual(["story_start"]);
  });

  // A videoId of 0 is the protobuf default for a number and counts as no video here, even though
  // an imageId is set.
  it("a lesson without a video shows its illustration, not a thumbnail", async () => {
    const t = setUp([
      storiesSupportedProvider.overrideWithValue(true),
      answering([create(LessonSchema, { id: 8, videoId: 0, imageId: 120, languageTag: "en" })]),
    ]);
    t.render(<VerseOfTheDayStoryCard reference={new BibleReference("JHN.3.16", 1)} />);
    const picture = await screen.findByTestId("story-card-picture");
    // The picture element can exist before the lesson has arrived, so wait for id 8 before
    // checking which kind of picture is inside.
    await waitFor(() => expect(picture.dataset.lesson).toBe("8"));
    expect(picture.querySelector("[data-image]")).toBeNull();
    expect(picture.querySelector("[data-testid=lesson-illustration-empty]")).not.toBeNull();
  });

  // With no reference there is no location to open, so the card stays in its progress state; the
  // tap is still recorded in analytics.
  it("without a reference keeps its progress and its tap only reports", async () => {
    const t = setUp([storiesSupportedProvider.overrideWithValue(true), answering([])]);
    t.render(<VerseOfTheDayStoryCard />);
    const card = await screen.findByTestId("verse-of-the-day-story-card");
    expect(card.querySelector("[role=progressbar]")).not.toBeNull();
    fireEvent.click(card);
    // A push would arrive asynchronously, so give it time before asserting that there was none.
    await act(async () => {});
    expect(t.pushed).toEqual([]);
    expect(t.analytics.records.map((r) => (r as { elementId?: string }).elementId)).toContain(
      "open_story_btn",
    );
  });

  // A valid reference is passed, so the card's absence can only come from stories being
  // unsupported.
  it("takes no space where stories are not offered", async () => {
    const t = setUp([storiesSupportedProvider.overrideWithValue(false)]);
    const view = t.render(<VerseOfTheDayStoryCard reference={new BibleReference("JHN.3.16", 1)} />);
    await act(async () => {});
    expect(view.container.querySelector("[data-testid=verse-of-the-day-story-card]")).toBeNull();
  });
});

describe("a lesson's share link", () => {
  it("is the stories page of the lesson on the web host", () => {
    // With a host given the whole link is fixed. Without one the pattern pins only https, a single
    // host part and the path, so the default host may change without breaking this test.
    expect(storyShareLink(42, "www.example.test")).toBe("https://www.example.test/stories/42");
    expect(storyShareLink(42)).toMatch(/^https:\/\/[^/]+\/stories\/42$/);
  });
});

describe("the lesson illustration", () => {
  it("asks for no picture before its space is known", async () => {
    // The {w} and {h} in the address are placeholders for a size, which is why a picture cannot
    // sensibly be requested while the width is 0.
    const record = { id: 7, urls: { regular: "https://img.test/{w}x{h}/7.png" } };
    // Renders one illustration at a 2:3 ratio: a width of 80 gives a height of 120, and a width of
    // 0 gives no space at all.
    const shown = (width: number) =>
      renderDesign(<LessonIllustration imageId={7} width={width} height={width * 1.5} />, {
        overrides: [verseImageByIdProvider.overrideWith(async () => record as never)],
      });
    // The sized illustration is the control. Once it shows its image the lookup has had time to
    // answer, so the missing image in the other one comes from its zero width and not from a slow
    // provider.
    const early = shown(0);
    const later = shown(80);
    await waitFor(() => expect(later.container.querySelector("[data-image]")).not.toBeNull());
    expect(early.container.querySelector("[data-image]")).toBeNull();
    expect(early.container.querySelector("[data-testid=lesson-illustration-empty]")).not.toBeNull();
  });
});
