/**
 * What the stories screens read: the repository, the story languages and whether the app language has
 * stories or the kids experience, the content language, today's kids lessons, the palette, and the
 * requested story's lesson and thumbnail. The three requests of a story (reference, lesson id, cohort)
 * are the routes' scoped providers; everything that follows them is rebuilt under their overrides.
 */
import { currentSettings } from "../../../core/binding";
import { Logger } from "../../../core/logging";
import {
  type AsyncValue,
  asyncProvider,
  family,
  provider,
  type StreamSource,
  streamProvider,
} from "../../../core/state";
import { currentDayProvider } from "../../../l10n/currentDay";
import type { Locale } from "../../../l10n/locale";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { appLocaleProvider } from "../../../l10n/state/appState";
import type { BibleReference } from "../../../models/bibleReference";
import type { Colors } from "../../../models/gen/lumora/zephr/stories/api/model/colors/colors_pb";
import type { Lesson } from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import { storiesApiClientProvider } from "../../../network/services";
import { storyLessonIdProvider, storyReferenceProvider } from "../../../routing/scopes";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import type { WatchedStream } from "../../../storage/database/watch";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { remoteConfig } from "../../../telemetry";
import { moviesConfigurationProvider } from "../../movies";
import { StoriesRepository, storiesApi } from "./repository";

const log = Logger.get("StoriesProviders");

export const STORY_LANGUAGES_KEY = "stories.supported-languages";
const SPANISH_KIDS_FLAG = "spanish_kbe_enabled";

export const storiesApiProvider = provider((ref) => storiesApi(ref.read(storiesApiClientProvider)), {
  name: "storiesApiProvider",
});

export const storiesRepositoryProvider = provider(
  (ref) =>
    new StoriesRepository({
      store: ref.read(sqliteDataStoreProvider),
      api: ref.read(storiesApiProvider),
      preferences: ref.read(preferencesStoreProvider),
    }),
  { name: "storiesRepositoryProvider" },
);

function single<T>(value: T): StreamSource<T> {
  return {
    subscribe(observer) {
      observer.next(value);
      return () => {};
    },
  };
}

/**
 * The story languages joined with ",": the stored list first, then the service's when it differs. A
 * failed ask changes nothing and is not an error of the stream.
 */
export const storySupportedLanguagesProvider = streamProvider<string>(
  (ref) => {
    const repository = ref.read(storiesRepositoryProvider);
    return {
      subscribe(observer) {
        let open = true;
        let last: string | undefined;
        const emit = (text: string) => {
          if (!open || text === last) return;
          last = text;
          observer.next(text);
        };
        repository.preferences.getString(STORY_LANGUAGES_KEY).then(
          (stored) => {
            if (stored !== undefined) emit(stored);
          },
          (error: unknown) => log.warning("reading the story languages failed", error),
        );
        repository.fetchStoryLanguages().then(
          (languages) => {
            if (!languages) return;
            const text = languages.data.map((l) => l.languageTag).join(",");
            repository.preferences
              .setString(STORY_LANGUAGES_KEY, text)
              .catch((error: unknown) => log.warning("keeping the story languages failed", error));
            emit(text);
          },
          (error: unknown) => log.fine("the story languages were not fetched", error),
        );
        return () => {
          open = false;
        };
      },
    };
  },
  { name: "storySupportedLanguagesProvider" },
);

/** The app language's tag as the locale headers give it ("en", "en_GB", "es_ES"). */
export const storyAppLanguageTagProvider = provider<string>(
  (ref) => ref.watch(currentLocalesResolverProvider).languageTagFor(ref.watch(appLocaleProvider)),
  { name: "storyAppLanguageTagProvider" },
);

/** Whether the story languages hold the app language's tag exactly; false while they are unknown. */
export const storiesSupportedProvider = provider<boolean>(
  (ref) => {
    const languages = ref.watch(storySupportedLanguagesProvider);
    if (languages.status !== "data") return false;
    return languages.value.split(",").includes(ref.watch(storyAppLanguageTagProvider));
  },
  { name: "storiesSupportedProvider" },
);

/** The remote flag that opens the kids experience to Spanish; follows the configuration's updates. */
export const spanishKidsExperienceProvider = streamProvider<boolean>(
  () => ({
    subscribe(observer) {
      observer.next(remoteConfig.getBool(SPANISH_KIDS_FLAG));
      return remoteConfig.onConfigUpdated((keys) => {
        if (keys.has(SPANISH_KIDS_FLAG)) observer.next(remoteConfig.getBool(SPANISH_KIDS_FLAG));
      });
    },
  }),
  { name: "spanishKidsExperienceProvider" },
);

/** English always; Spanish while the remote flag is on. */
export const kidsBibleExperienceAvailableProvider = provider<boolean>(
  (ref) => {
    const spanish = ref.watch(spanishKidsExperienceProvider);
    const languages = ["en", "en_GB"];
    if (spanish.status === "data" && spanish.value) languages.push("es", "es_ES");
    return languages.includes(ref.watch(storyAppLanguageTagProvider));
  },
  { name: "kidsBibleExperienceAvailableProvider" },
);

export const storyContentLanguageProvider = asyncProvider<Locale>(
  (ref) => ref.watch(currentLocalesResolverProvider).resolveLocale("stories"),
  { name: "storyContentLanguageProvider" },
);

function contentLanguage(value: AsyncValue<Locale>): Locale | undefined {
  return value.status === "data" ? value.value : undefined;
}

export const kidsLessonsTodayProvider = streamProvider<Lesson[]>(
  (ref) => {
    const day = ref.watch(currentDayProvider);
    const language = contentLanguage(ref.watch(storyContentLanguageProvider));
    if (!language) return single<Lesson[]>([]);
    return ref.read(storiesRepositoryProvider).watchKidsLessons(day ?? { date: new Date() }, language);
  },
  { name: "kidsLessonsTodayProvider" },
);

export const storyColorsProvider = asyncProvider<Colors | undefined>(
  (ref) => ref.read(storiesRepositoryProvider).fetchStoryColors(),
  { name: "storyColorsProvider" },
);

function firstLesson(lessons: WatchedStream<Lesson[]>): StreamSource<Lesson | undefined> {
  return {
    subscribe(observer) {
      return lessons.subscribe({
        next: (list) => observer.next(list[0]),
        error: (error) => observer.error(error),
      });
    },
  };
}

/** The first adult lesson that tells the reference; none while the content language is unknown. */
export const storyLessonForReferenceProvider = family(
  (reference: BibleReference) =>
    streamProvider<Lesson | undefined>((ref) => {
      const language = contentLanguage(ref.watch(storyContentLanguageProvider));
      if (!language) return single(undefined);
      return firstLesson(
        ref.read(storiesRepositoryProvider).watchLessonsForReferences([reference], language),
      );
    }),
  { name: "storyLessonForReferenceProvider", key: (r) => `${r.usfm}/${r.version}` },
);

/** The lesson of the requested reference, else of the requested lesson id; none without either. */
export const storyLessonProvider = streamProvider<Lesson | undefined>(
  (ref) => {
    const language = contentLanguage(ref.watch(storyContentLanguageProvider));
    const reference = ref.watch(storyReferenceProvider);
    const lessonId = ref.watch(storyLessonIdProvider);
    if (!language) return single(undefined);
    const repository = ref.read(storiesRepositoryProvider);
    if (reference.status === "data" && reference.value)
      return firstLesson(repository.watchLessonsForReferences([reference.value], language));
    if (reference.status === "loading") return single(undefined);
    if (lessonId !== undefined) return repository.watchLesson(lessonId);
    return single(undefined);
  },
  { name: "storyLessonProvider", dependencies: [storyReferenceProvider, storyLessonIdProvider] },
);

/** The built-in address of a video's thumbnail, used until the videos configuration is there. */
function defaultStoryThumbnailTemplate(settings = currentSettings()): string {
  return (
    `https://imageproxy.${settings.apiDomain}/{w}x{h}/` +
    `https://videos.${settings.apiDomain}/videos/thumbnails/{id}/{language}.jpg`
  );
}

/** The video's thumbnail address of a lesson, "{w}" and "{h}" left for the image to fill. */
export function storyThumbnailAddress(
  lesson: Pick<Lesson, "videoId" | "languageTag"> | undefined,
  template: string | undefined,
): string | undefined {
  if (!lesson || lesson.videoId === 0) return undefined;
  return (template || defaultStoryThumbnailTemplate())
    .replaceAll("{id}", String(lesson.videoId))
    .replaceAll("{language}", lesson.languageTag);
}

export const storyVideoThumbnailProvider = family(
  (lesson: Pick<Lesson, "id" | "videoId" | "languageTag">) =>
    provider<string | undefined>((ref) => {
      const configuration = ref.watch(moviesConfigurationProvider);
      const template = configuration.status === "data" ? configuration.value?.imageUrls?.video : undefined;
      return storyThumbnailAddress(lesson, template);
    }),
  {
    name: "storyVideoThumbnailProvider",
    key: (lesson) => `${lesson.id}/${lesson.videoId}/${lesson.languageTag}`,
  },
);

export const storyLessonThumbnailProvider = provider<string | undefined>(
  (ref) => {
    const lesson = ref.watch(storyLessonProvider);
    if (lesson.status !== "data" || !lesson.value) return undefined;
    return ref.watch(storyVideoThumbnailProvider(lesson.value));
  },
  {
    name: "storyLessonThumbnailProvider",
    dependencies: [storyReferenceProvider, storyLessonIdProvider, storyLessonProvider],
  },
);
