/**
 * Providers that routes supply to their screens. Those without a usable default fail when read outside
 * the route that overrides them; the others hold the value a screen gets when it is opened some other way.
 */
import { asyncProvider, family, type Provider, provider } from "../core/state";
import { currentDayOfYearProvider } from "../l10n/currentDay";
import type { BibleReference } from "../models/bibleReference";

function suppliedOnly<T>(name: string, message = `${name} must be supplied by its route`): Provider<T> {
  return provider<T>(
    () => {
      throw new Error(message);
    },
    { name },
  );
}

// The root route and the widget configuration route.
export const secondaryNavigationIndexProvider = provider<number | undefined>(() => undefined, {
  name: "secondaryNavigationIndexProvider",
});
export interface ShowStreakFlag {
  readonly show: boolean;
}
export const showStreakProvider = provider<ShowStreakFlag>(() => ({ show: false }), {
  name: "showStreakProvider",
});
export const widgetIdProvider = suppliedOnly<number>("widgetIdProvider", "Must override widget id");

// Plans.
export const initialPlanDayProvider = provider<number>(() => 0, { name: "initialPlanDayProvider" });
export const planChangeDateProvider = provider<number>(() => 0, { name: "planChangeDateProvider" });

// Language pickers: undefined offers every language.
export type LanguageTags = ReadonlySet<string> | undefined;
export const selectableLanguageTagsProvider = provider<LanguageTags>(() => undefined, {
  name: "selectableLanguageTagsProvider",
});
/** A subscribed plan's languages, filled by the plans feature from the stored plan; undefined until then. */
export const subscribedPlanLanguageTagsProvider = family(
  (subscriptionId: number) =>
    provider<LanguageTags>(() => undefined, {
      name: `subscribedPlanLanguageTagsProvider(${subscriptionId})`,
    }),
  { name: "subscribedPlanLanguageTagsProvider" },
);
/** The reading-plan service's languages, which the root scope takes from the language lists; undefined while not loaded. */
export const planServiceLanguageTagsProvider = provider<LanguageTags>(() => undefined, {
  name: "planServiceLanguageTagsProvider",
});
/** The organization search service's languages, which the root scope takes from the language lists; undefined while not loaded. */
export const routeOrganizationLanguageTagsProvider = provider<LanguageTags>(() => undefined, {
  name: "routeOrganizationLanguageTagsProvider",
});

// Accounts and settings.
export const passwordResetTokenProvider = provider<string | undefined>(() => undefined, {
  name: "passwordResetTokenProvider",
});
export const GivingCause = {
  lumora: { name: "lumora", textKey: "giving_causes_lumora", slug: "lumora", id: "6" },
  bibleTranslation: {
    name: "bibleTranslation",
    textKey: "giving_causes_bible_translation",
    slug: "bible_translation",
    id: "5",
  },
} as const;
export type GivingCause = (typeof GivingCause)[keyof typeof GivingCause];
export function isGivingCause(value: unknown): value is GivingCause {
  return Object.values(GivingCause).includes(value as GivingCause);
}
export const impactCauseProvider = provider<GivingCause>(() => GivingCause.lumora, {
  name: "impactCauseProvider",
});

// Discovery, search and media.
/** The guide guided prayer shows: always 1 unless its route names another. */
export const guidedPrayerGuideIdProvider = provider<number>(() => 1, { name: "guidedPrayerGuideIdProvider" });
/** The day of the year guided prayer shows: the app's current day unless its route names another. */
export const guidedPrayerDayOfYearProvider = provider<number>((ref) => ref.watch(currentDayOfYearProvider), {
  name: "guidedPrayerDayOfYearProvider",
});
export const VIDEO_UI_CONTEXTS = ["movies", "reader", "stories", "search"] as const;
export type VideoUiContext = (typeof VIDEO_UI_CONTEXTS)[number];
export const videoUiContextProvider = provider<VideoUiContext>(() => "movies", {
  name: "videoUiContextProvider",
});
/** The reader position a search starts from: an empty reference part until the reader fills it. */
export interface ReaderReference {
  readonly reference?: BibleReference;
}
export const searchReaderReferenceProvider = provider<ReaderReference>(() => ({}), {
  name: "searchReaderReferenceProvider",
});
/** The reference part of the reader's current state; the reader's controller takes this over. */
export const readerPositionForSearch = provider<ReaderReference>(() => ({}), {
  name: "readerPositionForSearch",
});

// Help, images, stories and organizations.
export const helpArticleIdProvider = suppliedOnly<number>("helpArticleIdProvider");
export const feedbackScreenshotIdProvider = provider<string | undefined>(() => undefined, {
  name: "feedbackScreenshotIdProvider",
});
/** The version open in the reader, which the root scope takes from the reader; undefined while unknown. */
export const readerVersionIdForRoutesProvider = provider<number | undefined>(() => undefined, {
  name: "readerVersionIdForRoutesProvider",
});
export const imageReferenceProvider = suppliedOnly<BibleReference | undefined>("imageReferenceProvider");
export const imageEditorStateProvider = suppliedOnly<unknown>("imageEditorStateProvider");
export const storyReferenceProvider = asyncProvider<BibleReference | undefined>(async () => undefined, {
  name: "storyReferenceProvider",
});
export const STORY_COHORT_ADULT = "COHORT_FILTER_ADULT";
export const STORY_COHORT_TWEEN = "COHORT_FILTER_TWEEN";
export const storyCohortProvider = provider<string>(() => STORY_COHORT_ADULT, {
  name: "storyCohortProvider",
});
export const storyLessonIdProvider = provider<number | undefined>(() => undefined, {
  name: "storyLessonIdProvider",
});
export const initialSelectedOrganizationIdProvider = provider<string | undefined>(() => undefined, {
  name: "initialSelectedOrganizationIdProvider",
});
/** The verse of the day's verse for a day number; the verse-of-the-day feature overrides it. */
export const votdReferenceOfDayProvider = family(
  (day: number) =>
    asyncProvider<BibleReference | undefined>(async () => undefined, {
      name: `votdReferenceOfDayProvider(${day})`,
    }),
  { name: "votdReferenceOfDayProvider" },
);

// Verse of the day.
export interface VotdLandingOptions {
  readonly share: boolean;
  readonly imageId: number | undefined;
  /** The day's own image is opened ("image=true" of the image notification). */
  readonly dayImage: boolean;
}
export const votdLandingOptionsProvider = provider<VotdLandingOptions>(
  () => ({ share: false, imageId: undefined, dayImage: false }),
  {
    name: "votdLandingOptionsProvider",
  },
);

// Prayer.
export type PrayerId = number | string;
export interface PrayerPrefill {
  readonly title?: string;
  readonly body?: string;
  readonly reference?: string;
  readonly prayerId?: PrayerId;
}
export const prayerIdProvider = suppliedOnly<PrayerId>("prayerIdProvider");
export const prayerUpdateIdProvider = provider<string | undefined>(() => undefined, {
  name: "prayerUpdateIdProvider",
});
export const prayerPrefillProvider = provider<PrayerPrefill | undefined>(() => undefined, {
  name: "prayerPrefillProvider",
});
