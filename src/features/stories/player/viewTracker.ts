/**
 * One record per module shown: what the user did there, reported as "StoryModuleView" when the module's
 * page gives way to another or the player closes.
 */

import { Logger } from "../../../core/logging";
import { family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import type { Lesson } from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import { analyticsEventLoggerProvider } from "../../../telemetry";
import { playbackClockProvider } from "../../media";
import { type StoryModule, storyAgeGroupOf, storyModuleTypeOf } from "../data/records";
import { currentVideoPercent } from "./progress";
import { STORY_REQUESTS, storyPlayerProvider } from "./state";

/**
 * A notifier is kept per shown module, and its state gathers flags and a video percentage while
 * the module is on screen. Marking sends nothing: build registers a dispose callback, and that
 * callback turns the last state into event parameters and logs them. The start time, the lesson
 * and the analytics logger are all taken when build runs, so a mark has to arrive before disposal
 * to be counted.
 */
const log = Logger.get("StoryModuleViewTracker");

export const STORY_MODULE_VIEW_EVENT = "StoryModuleView";

interface StoryModuleViewState {
  /**
   * Taken from the player when the record is built; if it is undefined at disposal, no event is
   * logged.
   */
  readonly lesson?: Lesson;
  readonly module: StoryModule;
  /**
   * Stays undefined until markVideoPlayTime or markExit has run; until then the event would carry
   * 0.
   */
  readonly videoPlayTime?: number;
  readonly shared: boolean;
  readonly planSaved: boolean;
  readonly prayerStarted: boolean;
  readonly exitedStory: boolean;
}

/** The event's parameters before the normaliser: a reference it turns into "reference" and "version_id". */
function storyModuleViewParameters(state: StoryModuleViewState & { lesson: Lesson }, durationMs: number) {
  const { module, lesson } = state;
  const flag = (b: boolean) => (b ? 1 : 0);
  return {
    lesson_id: lesson.id,
    type: storyModuleTypeOf(module),
    module_id: module.id,
    share: flag(state.shared),
    age_group: storyAgeGroupOf(lesson),
    reference:
      module.kind === "scripture"
        ? { usfm: module.reference.usfm, versionId: module.reference.version }
        : undefined,
    start_note: 0,
    video_play_time: state.videoPlayTime ?? 0,
    plan_save: flag(state.planSaved),
    exit_story: flag(state.exitedStory),
    start_prayer: flag(state.prayerStarted),
    duration: Math.trunc(durationMs),
    video_id: module.kind === "video" || module.kind === "sermon" ? module.videoId : -1,
  };
}

class StoryModuleViewTracker extends Notifier<StoryModuleViewState> {
  #ref!: Ref;

  constructor(private readonly module: StoryModule) {
    super();
  }

  build(ref: Ref): StoryModuleViewState {
    this.#ref = ref;
    const now = ref.read(playbackClockProvider);
    const startedAt = now();
    const analytics = ref.read(analyticsEventLoggerProvider);
    // Reads the state when the callback runs, not when it is registered, so the latest marks are
    // in the event. The clock and the logger are captured beforehand, so disposal needs no
    // provider reads.
    ref.onDispose(() => {
      const { lesson } = this.state;
      if (!lesson) return;
      // A start at 1000 and an end at 6400.7 give 5400.7, which the parameters cut to 5400.
      const parameters = storyModuleViewParameters({ ...this.state, lesson }, now() - startedAt);
      unawaited(
        analytics
          .buildEventParameters(parameters)
          .then((values) => analytics.logEvent(values, STORY_MODULE_VIEW_EVENT)),
        log,
        "reporting the module view",
      );
    });
    return {
      lesson: ref.read(storyPlayerProvider).lesson,
      module: this.module,
      shared: false,
      planSaved: false,
      prayerStarted: false,
      exitedStory: false,
    };
  }

  /**
   * Merges into a copy, so earlier marks survive: markShared followed by markExit leaves both
   * shared and exitedStory true. Once the ref is no longer mounted the change is dropped.
   */
  #mark(changes: Partial<StoryModuleViewState>): void {
    if (this.#ref.mounted) this.state = { ...this.state, ...changes };
  }

  markVideoPlayTime(): void {
    this.#mark({ videoPlayTime: currentVideoPercent(this.#ref) });
  }

  markExit(): void {
    this.#mark({ videoPlayTime: currentVideoPercent(this.#ref), exitedStory: true });
  }

  markShared(): void {
    this.#mark({ shared: true });
  }

  /** A prayer started from a Prayer or Reflection module, a plan saved from a Plan module. */
  markAction(): void {
    // Other kinds, such as scripture or video, leave the state as it is.
    const kind = this.module.kind;
    if (kind === "prayer" || kind === "reflection") this.#mark({ prayerStarted: true });
    else if (kind === "plan") this.#mark({ planSaved: true });
  }
}

/** Keyed by the module; it lives while the module's page listens, so showing it again starts afresh. */
export const storyModuleViewProvider = family(
  (module: StoryModule) =>
    notifierProvider(() => new StoryModuleViewTracker(module), {
      name: `storyModuleViewProvider(${module.kind}/${module.id})`,
      dependencies: [...STORY_REQUESTS, storyPlayerProvider],
    }),
  {
    name: "storyModuleViewProvider",
    // The kind is part of the key, so a video and a prayer with the same id get separate records.
    key: (module) => `${module.kind}/${module.id}`,
    keep: 0,
    dependencies: [...STORY_REQUESTS, storyPlayerProvider],
  },
);
