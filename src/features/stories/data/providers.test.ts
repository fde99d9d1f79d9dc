/*
 * Runs the stories providers in real scopes over an in-memory host, with the service replaced by
 * the few calls a test supplies. The cases follow the data from the stored and fetched languages
 * to what is offered, from a route to its scoped request, and from that request to a lesson and
 * its thumbnail. Much of this settles asynchronously, so the tests wait for a state before they
 * read what is derived from it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { type Container, createScope, type Override } from "../../../core/state";
import { providerValue, stillPasses, until } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { LanguagesSchema } from "../../../models/gen/lumora/zephr/stories/api/model/languages/languages_pb";
import {
  LessonSchema,
  LessonsSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import { MoviesConfigurationSchema } from "../../../models/gen/movies/movies_pb";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import { buildAppRouter } from "../../../routing/appRouter";
import * as scopes from "../../../routing/scopes";
import { RecordingTabs, testLinkContext } from "../../../routing/testing";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { moviesConfigurationProvider } from "../../movies";
import {
  kidsBibleExperienceAvailableProvider,
  STORY_LANGUAGES_KEY,
  spanishKidsExperienceProvider,
  storiesApiProvider,
  storiesSupportedProvider,
  storyAppLanguageTagProvider,
  storyContentLanguageProvider,
  storyLessonProvider,
  storySupportedLanguagesProvider,
  storyThumbnailAddress,
  storyVideoThumbnailProvider,
} from "./providers";
import type { StoriesApi } from "./repository";
import { storiesApiWith } from "./testing";

let scope: Container | undefined;
afterEach(() => scope?.dispose());

/**
 * The returned preferences are the instance the providers use, so a test can store a list before
 * anything listens or look at what was kept. The scope is also held outside for the clean-up after
 * each test.
 */
function setUp(api: Partial<StoriesApi>, overrides: Override[] = []) {
  const host = createMemoryHost({ install: false });
  const preferences = new InProcessPreferencesStore();
  scope = createScope({
    overrides: [
      sqliteDataStoreProvider.overrideWithValue(new SqliteDataStore(new DatabaseHostApi(host.pair.app))),
      preferencesStoreProvider.overrideWithValue(preferences),
      storiesApiProvider.overrideWithValue(storiesApiWith(api)),
      ...overrides,
    ],
  });
  return { scope, preferences };
}

const languages = (...tags: string[]) =>
  create(LanguagesSchema, { data: tags.map((languageTag) => ({ languageTag })) });

describe("the story languages", () => {
  it("are kept as en,es; en_GB is then not supported, en is", async () => {
    const { scope, preferences } = setUp({ fetchStoryLanguages: async () => languages("en", "es") }, [
      storyAppLanguageTagProvider.overrideWithValue("en_GB"),
    ]);
    await providerValue(scope, storySupportedLanguagesProvider, (v) => v.status === "data");
    // The provider does not wait for the write before it emits, so the stored text may appear
    // later than the value.
    expect(await until(() => preferences.getString(STORY_LANGUAGES_KEY))).toBe("en,es");
    // The tag must match a whole entry: "en,es" splits into "en" and "es", and "en_GB" does not
    // fall back to "en".
    expect(scope.read(storiesSupportedProvider)).toBe(false);
  });

  it("the stored list answered again by the service emits once", async () => {
    const { scope, preferences } = setUp({ fetchStoryLanguages: async () => languages("en", "es") }, [
      storyAppLanguageTagProvider.overrideWithValue("en"),
    ]);
    // Stored before the listener is added, because subscribing reads the preference at once.
    await preferences.setString(STORY_LANGUAGES_KEY, "en,es");
    const seen: string[] = [];
    scope.listen(storySupportedLanguagesProvider, (_p, next) => {
      if (next.status === "data") seen.push(next.value);
    });
    await until(() => seen.length === 1);
    // Waiting for the first value alone would end before a repeated one could arrive. The stored
    // and the fetched text are equal, so the second is dropped.
    await stillPasses(() => expect(seen).toEqual(["en,es"]));
    expect(scope.read(storiesSupportedProvider)).toBe(true);
  });

  it("offline on a first start: nothing, and stories are not offered", async () => {
    const { scope, preferences } = setUp(
      { fetchStoryLanguages: () => Promise.reject(new Error("offline")) },
      [storyAppLanguageTagProvider.overrideWithValue("en")],
    );
    scope.listen(storySupportedLanguagesProvider, () => {});
    // The failed request is only logged and nothing was stored, so the stream has neither a value
    // nor an error and stays loading.
    await stillPasses(() => expect(scope.read(storySupportedLanguagesProvider).status).toBe("loading"));
    expect(scope.read(storiesSupportedProvider)).toBe(false);
    expect(await preferences.containsKey(STORY_LANGUAGES_KEY)).toBe(false);
  });
});

describe("the kids Bible experience", () => {
  // English needs no flag, Spanish needs it on, and the flag opens no other language.
  it.each([
    ["es", false, false],
    ["es", true, true],
    ["es_ES", true, true],
    ["en_GB", false, true],
    ["de", true, false],
  ])("app language %s with the Spanish flag %s: offered %s", async (tag, flag, offered) => {
    const { scope } = setUp({}, [
      storyAppLanguageTagProvider.overrideWithValue(tag),
      spanishKidsExperienceProvider.overrideWith(() => ({
        subscribe(observer) {
          observer.next(flag);
          return () => {};
        },
      })),
    ]);
    // An unsettled flag counts as off, so reading earlier would give false for the Spanish rows
    // that expect true.
    await providerValue(scope, spanishKidsExperienceProvider, (v) => v.status === "data");
    expect(scope.read(kidsBibleExperienceAvailableProvider)).toBe(offered);
  });
});

describe("the story routes", () => {
  const router = buildAppRouter(new RecordingTabs(), testLinkContext);

  // Builds a page scope from the route's overrides under a root that has a reference of the day,
  // then reads the three requests from it. The result is plain data, so a comparison covers just
  // the USFM and the version.
  async function requested(location: string) {
    // Months count from 0, so this is 1 February 2024.
    const r = router.resolve(location, { now: new Date(2024, 1, 1) });
    if (r.kind !== "page") throw new Error(`no page for ${location}`);
    const root = createScope({
      overrides: [
        scopes.votdReferenceOfDayProvider.overrideWith(async () => new BibleReference("PSA.1.1", 1)),
      ],
    });
    const page = createScope({ parent: root, overrides: r.page.scope.map((s) => s.override) });
    const reference = await page.read(scopes.storyReferenceProvider.future);
    const out = {
      reference: reference && { usfm: reference.usfm, version: reference.version },
      cohort: page.read(scopes.storyCohortProvider),
      lessonId: page.read(scopes.storyLessonIdProvider),
    };
    page.dispose();
    root.dispose();
    return out;
  }

  // A missing or unreadable version becomes 0, "kids" and "tween" give the same cohort, and
  // "16-18,20" is spelled out as four verses. With no reference in the address, PSA.1.1 of the
  // root is used.
  it.each([
    [
      "/story?reference=JHN.3.16&version=1&cohort=kids",
      { usfm: "JHN.3.16", version: 1 },
      "COHORT_FILTER_TWEEN",
    ],
    ["/story?usfm=JHN.3.16", { usfm: "JHN.3.16", version: 0 }, "COHORT_FILTER_ADULT"],
    ["/story?usfm=JHN.3.16&version=abc", { usfm: "JHN.3.16", version: 0 }, "COHORT_FILTER_ADULT"],
    [
      "/story?reference=JHN.3.16-18,20&version=12&cohort=adult",
      { usfm: "JHN.3.16+JHN.3.17+JHN.3.18+JHN.3.20", version: 12 },
      "COHORT_FILTER_ADULT",
    ],
    ["/story?reference=GEN.1.1+GEN.1.2", { usfm: "GEN.1.1+GEN.1.2", version: 0 }, "COHORT_FILTER_ADULT"],
    ["/story?cohort=tween", { usfm: "PSA.1.1", version: 1 }, "COHORT_FILTER_TWEEN"],
  ])("%s asks for %j in %s", async (location, reference, cohort) => {
    expect(await requested(location)).toEqual({ reference, cohort, lessonId: undefined });
  });

  it("the kids and lesson routes", async () => {
    expect((await requested("/story/kbe")).cohort).toBe("COHORT_FILTER_TWEEN");
    expect((await requested("/story/42")).lessonId).toBe(42);
  });
});

describe("a lesson's video thumbnail", () => {
  // The lesson id 3 differs from the video id, so an address built from the wrong one would show.
  const lesson = (videoId: number) => create(LessonSchema, { id: 3, videoId, languageTag: "en" });

  it("fills the videos configuration's template; none without a video", async () => {
    const { scope } = setUp({}, [
      moviesConfigurationProvider.overrideWith(async () =>
        create(MoviesConfigurationSchema, {
          imageUrls: { video: "https://img.test/{id}/{language}/{w}x{h}/{id}.jpg" },
        }),
      ),
    ]);
    // While the configuration loads, the built-in template is used, so the wait is needed to see
    // the configured one.
    await until(() => scope.read(moviesConfigurationProvider).status === "data");
    // Both "{id}" places are filled, while the size is left for the image.
    expect(scope.read(storyVideoThumbnailProvider(lesson(7)))).toBe("https://img.test/7/en/{w}x{h}/7.jpg");
    // A video id of 0, the protobuf default for an unset number, means there is no video.
    expect(scope.read(storyVideoThumbnailProvider(lesson(0)))).toBeUndefined();
  });

  it("without a configuration the built-in template asks for the same video", () => {
    // In the image proxy's own form: the size, then the source address.
    expect(storyThumbnailAddress(lesson(7), undefined)).toMatch(
      /^https:\/\/imageproxy\.[^/]+\/\{w\}x\{h\}\/https:\/\/[^/]+\/videos\/thumbnails\/7\/en\.jpg$/,
    );
    expect(storyThumbnailAddress(undefined, "x")).toBeUndefined();
  });
});

describe("the requested story's lesson", () => {
  it("follows a nested scope's reference, else its lesson id", async () => {
    const asked: string[] = [];
    const { scope: root } = setUp(
      {
        fetchLessonsForReference: async (usfm) => {
          asked.push(usfm);
          return create(LessonsSchema, { data: [{ id: 5 }, { id: 6 }] });
        },
        fetchLesson: async (id) => create(LessonSchema, { id }),
      },
      [storyContentLanguageProvider.overrideWith(async () => ({ languageCode: "en" }))],
    );
    // The lesson provider lists the reference and the lesson id as dependencies, so overriding
    // either in a child scope gives that child its own lesson.
    const card = createScope({
      parent: root,
      overrides: [scopes.storyReferenceProvider.overrideWith(async () => new BibleReference("JHN.3.16", 1))],
    });
    // The provider first gives undefined as data while the language or the reference loads, so the
    // wait is for a defined value.
    const lessonOf = (s: Container) =>
      providerValue(s, storyLessonProvider, (v) => v.status === "data" && v.value !== undefined);
    // The service answers with lessons 5 and 6, and the first is taken.
    expect(await lessonOf(card)).toMatchObject({ value: { id: 5 } });
    expect(asked).toEqual(["JHN.3.16"]);
    const byId = createScope({
      parent: root,
      overrides: [scopes.storyLessonIdProvider.overrideWithValue(42)],
    });
    // The lesson id counts only once the reference has settled without a value; while it loads,
    // the lesson is undefined.
    expect(await lessonOf(byId)).toMatchObject({ value: { id: 42 } });
    card.dispose();
    byId.dispose();
  });
});
