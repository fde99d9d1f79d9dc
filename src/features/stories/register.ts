/** The story player's routes under "/story" and its screen, for the app's route list. */
import { dayOfYear } from "../../core/days";
import { BibleReference } from "../../models/bibleReference";
import { defineFeature, type LocationsOf, routeAt, screenFrom } from "../../routing/feature";
import { strictInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { parseReferenceFromQuery } from "../../routing/reference";
import { page, q, type ScopedOverride, scopedBuilder, scopedValue } from "../../routing/route";
import {
  STORY_COHORT_ADULT,
  STORY_COHORT_TWEEN,
  storyCohortProvider,
  storyLessonIdProvider,
  storyReferenceProvider,
  votdReferenceOfDayProvider,
} from "../../routing/scopes";
import { screen } from "../../routing/screenRegistry";

/**
 * Maps three story locations onto one screen. What tells them apart is not passed as props, which
 * stay empty, but as scoped overrides of the reference, cohort and lesson id providers. The screen
 * and the wiring come through dynamic imports, so their modules are requested when those loaders
 * are called.
 */
const StoriesScreen = screen("StoriesScreen");

interface StoriesOptions {
  /** Where the lessons start; without one, at the day's verse. */
  readonly reference?: Pick<BibleReference, "usfm" | "version">;
  readonly cohort?: "adult" | "tween";
}

/**
 * The path "/story/kbe" also has the shape of "/story/:lessonId", whose builder would hand "kbe"
 * to strictInt as a lesson id; kidsStories stands ahead of storyLesson in this list.
 */
const routes = {
  stories: routeAt(
    pattern("/story").query<{ reference: string; version: number; cohort: string }>(
      "reference",
      "version",
      "cohort",
    ),
    (s) => {
      const parsed = parseReferenceFromQuery(s.query);
      const day = dayOfYear(s.now);
      const scope: ScopedOverride[] = [
        scopedBuilder(storyReferenceProvider, "storyStartReference", async (ref) => {
          // A reference in the query wins, and the day's verse is then not looked up. Otherwise
          // the verse for that day of the year is awaited, with JHN.1.1 when there is none; both
          // are given version 1.
          if (parsed) return parsed;
          const votd = await ref.read(votdReferenceOfDayProvider(day).future);
          return new BibleReference(votd?.usfm ?? "JHN.1.1", 1);
        }),
      ];
      // Without the parameter no override is added, so this page leaves the cohort provider as it
      // is. With it, "tween" and "kids" select the tween cohort and other values the adult one.
      if (s.query.has("cohort")) {
        const cohort = q(s, "cohort");
        scope.push(
          scopedValue(
            storyCohortProvider,
            cohort === "tween" || cohort === "kids" ? STORY_COHORT_TWEEN : STORY_COHORT_ADULT,
          ),
        );
      }
      return page(StoriesScreen, {}, scope);
    },
    ({ reference, cohort }: StoriesOptions = {}) => ({
      reference: reference?.usfm,
      version: reference?.version,
      cohort,
    }),
  ),
  kidsStories: routeAt(pattern("/story/kbe"), () =>
    page(StoriesScreen, {}, [scopedValue(storyCohortProvider, STORY_COHORT_TWEEN)]),
  ),
  storyLesson: routeAt(
    pattern("/story/:lessonId"),
    (_s, { lessonId }) =>
      page(StoriesScreen, {}, [scopedValue(storyLessonIdProvider, strictInt(lessonId, "lessonId"))]),
    (lessonId: number) => ({ lessonId }),
  ),
};

/**
 * Interface merging adds these routes to the app-wide location type, which is what types calls
 * such as at.stories and at.kidsStories in the entry cards.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

export const storiesFeature = defineFeature({
  name: "stories",
  routes,
  wiring: () => import("./wiring").then((m) => m.storiesWiring),
  screens: [
    screenFrom(StoriesScreen, () => import("./player/ui/StoryPlayerScreen").then((m) => m.StoryPlayerScreen)),
  ],
});
