/**
 * The current module's progress: how far its video has played, or how far the reflection countdown has
 * run before the player moves on by itself.
 */
import { asyncProvider, family, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import {
  playbackClockProvider,
  playbackTickerProvider,
  VideoPlayerKey,
  videoPlayerProvider,
} from "../../media";
import { buildStoryVideoItem, moviesRepositoryProvider, type StoryVideo } from "../../movies";
import {
  currentStoryModule,
  isVideoModule,
  STORY_REQUESTS,
  type StoryPlayerController,
  storyPlayerProvider,
} from "./state";

const PLAYER = [...STORY_REQUESTS, storyPlayerProvider] as const;

/** A lesson's video: its catalogue video and media item once loaded, else the lesson's language only. */
export const storyVideoProvider = family(
  (videoId: number) =>
    asyncProvider<StoryVideo>(
      async (ref) => {
        const language = ref.read(storyPlayerProvider).lesson?.languageTag;
        if (videoId <= 0) return language !== undefined ? { language } : {};
        const repository = ref.read(moviesRepositoryProvider);
        const movie = await repository.getMovie(videoId, "stories", language);
        const video = await buildStoryVideoItem(movie, language, repository);
        return video ?? (language !== undefined ? { language } : {});
      },
      { name: `storyVideoProvider(${videoId})`, dependencies: PLAYER },
    ),
  { name: "storyVideoProvider", dependencies: PLAYER },
);

/** The key of the player of a lesson video, once its media item is known. */
export function storyVideoPlayerKey(video: StoryVideo | undefined): VideoPlayerKey | undefined {
  return video?.mediaItem ? new VideoPlayerKey(video.mediaItem) : undefined;
}

interface ReflectionAdvanceState {
  /** "spent" once a countdown has moved the player: its segment shows empty until a new answer. */
  readonly timer: "none" | "running" | "spent";
  readonly ticks: number;
  readonly fraction: number;
}

/** Ticks of a millisecond; the player moves on at the tick after the last. */
const REFLECTION_TICKS = 400;

/**
 * Counts its ticks from the time gone by since it started, not from how often its timer fired: a browser
 * holds a 1 ms timer to 4 ms or more, which would stretch the countdown fourfold.
 */
class ReflectionAdvanceController extends Notifier<ReflectionAdvanceState> {
  #live = false;
  #stop: (() => void) | undefined;
  #player!: () => StoryPlayerController;
  #now!: () => number;
  #ticker!: (run: () => void, everyMs: number) => () => void;

  build(ref: Ref): ReflectionAdvanceState {
    this.#live = true;
    // The player's controller at the time of the move: a rebuilt player state has a new one.
    this.#player = () => ref.container.read(storyPlayerProvider.notifier);
    this.#now = ref.read(playbackClockProvider);
    this.#ticker = ref.read(playbackTickerProvider);
    ref.onDispose(() => {
      this.#live = false;
      this.#cancel();
    });
    return { timer: "none", ticks: 0, fraction: 0 };
  }

  /** Starts again from the ticks already counted; one countdown at a time. */
  start(): void {
    if (!this.#live) return;
    this.#cancel();
    const base = this.state.ticks;
    const startedAt = this.#now();
    this.#stop = this.#ticker(() => this.#tick(base + Math.floor(this.#now() - startedAt)), 1);
    this.state = { ...this.state, timer: "running" };
  }

  #tick(ticks: number): void {
    if (!this.#live) return;
    if (ticks > REFLECTION_TICKS) {
      this.#cancel();
      this.state = { timer: "spent", ticks: 0, fraction: 0 };
      this.#player().next();
      return;
    }
    if (ticks !== this.state.ticks) this.state = { ...this.state, ticks, fraction: ticks / REFLECTION_TICKS };
  }

  #cancel(): void {
    this.#stop?.();
    this.#stop = undefined;
  }
}

export const reflectionAdvanceProvider = notifierProvider(() => new ReflectionAdvanceController(), {
  name: "reflectionAdvanceProvider",
  dependencies: PLAYER,
});

/** The current module's progress, 0 to 1; absent when the module has none. */
interface StoryModuleProgress {
  readonly value?: number;
}

export const storyModuleProgressProvider = provider<StoryModuleProgress>(
  (ref) => {
    const module = currentStoryModule(ref.watch(storyPlayerProvider));
    if (isVideoModule(module)) {
      const video = ref.watch(storyVideoProvider(module.videoId));
      const key = storyVideoPlayerKey(video.status === "data" ? video.value : undefined);
      if (!key) return {};
      const player = ref.watch(videoPlayerProvider(key));
      const duration = Number(player.metadata?.durationMs ?? 0);
      if (!(duration > 0)) return { value: 0 };
      return { value: Math.min(1, Math.max(0, player.positionMs / duration)) };
    }
    if (module?.kind === "reflection") {
      const countdown = ref.watch(reflectionAdvanceProvider);
      if (countdown.timer !== "none") return { value: countdown.fraction };
    }
    return {};
  },
  { name: "storyModuleProgressProvider", dependencies: [...PLAYER, reflectionAdvanceProvider] },
);

/** The video's share played as a whole percent; absent when the current module is no video. */
export function currentVideoPercent(ref: Pick<Ref, "read">): number | undefined {
  if (!isVideoModule(currentStoryModule(ref.read(storyPlayerProvider)))) return undefined;
  const value = ref.read(storyModuleProgressProvider).value;
  return value === undefined ? 0 : Math.trunc(value * 100);
}
