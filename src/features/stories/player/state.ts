/**
 * The lesson player's state: the lesson played, its colours, its modules and the module shown. Each
 * player screen has its own (the story routes' requests are its inputs), and closing it stops the host's
 * media.
 */
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { currentDayProvider } from "../../../l10n/currentDay";
import { appLocaleProvider } from "../../../l10n/state/appState";
import type { Lesson } from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import {
  STORY_COHORT_TWEEN,
  storyCohortProvider,
  storyLessonIdProvider,
  storyReferenceProvider,
} from "../../../routing/scopes";
import { type MediaService, mediaServiceProvider } from "../../media";
import { storiesRepositoryProvider } from "../data/providers";
import { type StoryModule, storyColorById } from "../data/records";
import type { StoriesRepository } from "../data/repository";

const log = Logger.get("StoryPlayerController");

export interface StoryPlayerState {
  readonly lesson?: Lesson;
  readonly backgroundColor?: number;
  readonly foregroundColor?: number;
  readonly modules?: readonly StoryModule[];
  readonly currentIndex: number;
}

const initialStoryPlayerState: StoryPlayerState = { currentIndex: 0 };

export function currentStoryModule(state: StoryPlayerState): StoryModule | undefined {
  const modules = state.modules;
  return modules && state.currentIndex < modules.length ? modules[state.currentIndex] : undefined;
}

export function isVideoModule(
  module: StoryModule | undefined,
): module is Extract<StoryModule, { kind: "video" | "sermon" }> {
  return module?.kind === "video" || module?.kind === "sermon";
}

/** The route's requests every player provider is rebuilt under. */
export const STORY_REQUESTS = [storyCohortProvider, storyReferenceProvider, storyLessonIdProvider] as const;

export class StoryPlayerController extends Notifier<StoryPlayerState> {
  // One per build: a rebuilt controller must not take what its earlier build's streams still deliver.
  #build = { live: false };
  #media: MediaService | undefined;
  #lessonStop: (() => void) | undefined;
  #moduleStop: (() => void) | undefined;

  build(ref: Ref): StoryPlayerState {
    const build = { live: true };
    this.#build = build;
    const cohort = ref.watch(storyCohortProvider);
    const reference = ref.watch(storyReferenceProvider);
    const day = ref.watch(currentDayProvider);
    const media = ref.watch(mediaServiceProvider);
    const lessonId = ref.watch(storyLessonIdProvider);
    const locale = ref.watch(appLocaleProvider);
    this.#media = media;
    ref.onDispose(() => {
      build.live = false;
      this.#lessonStop?.();
      this.#moduleStop?.();
      this.#lessonStop = undefined;
      this.#moduleStop = undefined;
      unawaited(media.stop(), log, "stopping the media");
    });
    const repository = ref.read(storiesRepositoryProvider);
    const onLesson = (lesson: Lesson | undefined) => {
      if (!build.live || !lesson) return;
      this.#set({ lesson });
      this.#loadModules(repository, lesson, build);
    };
    const failed = (error: unknown) => log.warning("the lesson failed", error);
    if (lessonId !== undefined) {
      this.#lessonStop = repository.watchLesson(lessonId).subscribe({ next: onLesson, error: failed });
    } else {
      const lessons =
        cohort === STORY_COHORT_TWEEN
          ? repository.watchKidsLessons(day ?? { date: new Date() }, locale)
          : repository.watchLessonsForReferences(
              [reference.status === "data" ? reference.value : undefined],
              locale,
            );
      this.#lessonStop = lessons.subscribe({ next: (list) => onLesson(list[0]), error: failed });
    }
    return initialStoryPlayerState;
  }

  get live(): boolean {
    return this.#build.live;
  }

  #set(changes: Partial<StoryPlayerState>): void {
    if (this.#build.live) this.state = { ...this.state, ...changes };
  }

  #loadModules(repository: StoriesRepository, lesson: Lesson, build: { live: boolean }): void {
    this.#moduleStop?.();
    this.#moduleStop = repository.watchModules(lesson.id).subscribe({
      next: (modules) => {
        if (build.live) this.#set({ modules });
      },
      error: (error) => log.warning("the modules failed", error),
    });
    repository.fetchStoryColors().then(
      (palette) => {
        if (!build.live) return;
        const backgroundColor = storyColorById(palette, lesson.backgroundColorId);
        const foregroundColor = storyColorById(palette, lesson.foregroundColorId);
        // Half a pair would put the lesson's text on the theme's background, or the reverse.
        if (backgroundColor !== undefined && foregroundColor !== undefined)
          this.#set({ backgroundColor, foregroundColor });
      },
      (error: unknown) => log.warning("the colours failed", error),
    );
  }

  next(): void {
    const count = this.state.modules?.length ?? 0;
    if (this.live && this.state.currentIndex < count - 1) this.goTo(this.state.currentIndex + 1);
  }

  previous(): void {
    if (this.live && this.state.currentIndex > 0) this.goTo(this.state.currentIndex - 1);
  }

  /** A video left is paused and a video reached is played: the host keeps one item at a time. */
  goTo(index: number): void {
    if (!this.live) return;
    const media = this.#media;
    if (media && isVideoModule(currentStoryModule(this.state)))
      unawaited(media.pause(), log, "pausing the video");
    this.#set({ currentIndex: index });
    if (media && isVideoModule(currentStoryModule(this.state)))
      unawaited(media.play(), log, "playing the video");
  }
}

export const storyPlayerProvider = notifierProvider(() => new StoryPlayerController(), {
  name: "storyPlayerProvider",
  dependencies: STORY_REQUESTS,
});

/** What a page or a header action is about; the player screen sets it for each subtree. */
export const currentStoryModuleProvider = provider<StoryModule>(
  () => {
    throw new Error("You need to override currentStoryModuleProvider with the module shown");
  },
  { name: "currentStoryModuleProvider" },
);
