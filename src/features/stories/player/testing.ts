/** For tests: a lesson player on a memory host, its lesson and modules answered by the test. */
import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { createMemoryHost } from "../../../../host/memory";
import { manualClockTicker } from "../../../../host/memory/media";
import { type Container, createScope, type Override } from "../../../core/state";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { ColorsSchema } from "../../../models/gen/lumora/zephr/stories/api/model/colors/colors_pb";
import {
  type Lesson,
  LessonSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import {
  CompletionModuleSchema,
  CustomDevotionalModuleSchema,
  GreetingModuleSchema,
  type Modules,
  ModulesSchema,
  PlanModuleSchema,
  PrayerModuleSchema,
  ReflectionModuleSchema,
  ScriptureImageModuleSchema,
  ScriptureModuleSchema,
  SermonModuleSchema,
  UpNextModuleSchema,
  VideoModuleSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/modules/modules_pb";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import { messengerProvider } from "../../../platform/providers";
import { storyLessonIdProvider } from "../../../routing/scopes";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { AnalyticsEventLogger, analyticsEventLoggerProvider } from "../../../telemetry";
import { mediaServiceProvider, playbackClockProvider, playbackTickerProvider } from "../../media";
import { storiesApiProvider, storyContentLanguageProvider } from "../data/providers";
import type { StoriesApi } from "../data/repository";
import { storiesApiWith } from "../data/testing";

const SCHEMAS = {
  completion: ["modules.CompletionModule", CompletionModuleSchema],
  customDevotional: ["modules.CustomDevotionalModule", CustomDevotionalModuleSchema],
  greeting: ["modules.GreetingModule", GreetingModuleSchema],
  plan: ["modules.PlanModule", PlanModuleSchema],
  prayer: ["modules.PrayerModule", PrayerModuleSchema],
  reflection: ["modules.ReflectionModule", ReflectionModuleSchema],
  scriptureImage: ["modules.ScriptureImageModule", ScriptureImageModuleSchema],
  scripture: ["modules.ScriptureModule", ScriptureModuleSchema],
  sermon: ["modules.SermonModule", SermonModuleSchema],
  upNext: ["modules.UpNextModule", UpNextModuleSchema],
  video: ["modules.VideoModule", VideoModuleSchema],
} as const;

type Kind = keyof typeof SCHEMAS;
type Fields<K extends Kind> = MessageInitShape<(typeof SCHEMAS)[K][1]>;

/** One module entry as the service sends it. */
export function moduleEntry<K extends Kind>(kind: K, fields: Fields<K>) {
  const [typeUrl, schema] = SCHEMAS[kind];
  return { typeUrl, value: toBinary(schema as DescMessage, create(schema as DescMessage, fields as never)) };
}

export function modulesOf(...entries: ReturnType<typeof moduleEntry>[]): Modules {
  return create(ModulesSchema, { data: entries });
}

export function lessonOf(fields: MessageInitShape<typeof LessonSchema> = {}): Lesson {
  return create(LessonSchema, {
    id: 7,
    languageTag: "en",
    backgroundColorId: 1,
    foregroundColorId: 2,
    ...fields,
  });
}

export const palette = (...entries: [id: number, hex: string][]) =>
  create(ColorsSchema, { data: entries.map(([id, hex]) => ({ id, hex })) });

export interface PlayerKitOptions {
  readonly lesson?: Lesson;
  readonly modules?: Modules;
  readonly api?: Partial<StoriesApi>;
  readonly overrides?: Override[];
  /** The route's requests; a lesson by id by default. */
  readonly route?: Override[];
  /** How often the host's timers fire whatever period is asked for, as a browser holds short ones back. */
  readonly timersEveryMs?: number;
}

/** A root scope on a memory host and the route's scope below it, where the player lives. */
export function playerKit(options: PlayerKitOptions = {}) {
  const host = createMemoryHost({ install: false });
  const clock = host.controls.workManager.clock;
  clock.advance(1_000_000);
  const analytics = new AnalyticsEventLogger(async () => "iid");
  const lesson = options.lesson ?? lessonOf();
  const root = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
      sqliteDataStoreProvider.overrideWithValue(new SqliteDataStore(new DatabaseHostApi(host.pair.app))),
      preferencesStoreProvider.overrideWithValue(new InProcessPreferencesStore()),
      playbackClockProvider.overrideWithValue(() => clock.now()),
      playbackTickerProvider.overrideWithValue((run, everyMs) =>
        manualClockTicker(clock)(run, options.timersEveryMs ?? everyMs),
      ),
      analyticsEventLoggerProvider.overrideWithValue(analytics),
      storyContentLanguageProvider.overrideWith(async () => ({ languageCode: "en" }) as never),
      storiesApiProvider.overrideWithValue(
        storiesApiWith({
          fetchLesson: async () => lesson,
          fetchModules: async () => options.modules ?? modulesOf(),
          fetchStoryColors: async () => palette([1, "#202020"], [2, "#FFFFFF"]),
          ...options.api,
        }),
      ),
      ...(options.overrides ?? []),
    ],
  });
  const scope: Container = root.child(options.route ?? [storyLessonIdProvider.overrideWithValue(lesson.id)]);
  const service = root.read(mediaServiceProvider);
  const media = { pause: 0, play: 0, stop: 0 };
  for (const name of ["pause", "play", "stop"] as const) {
    const original = service[name].bind(service);
    service[name] = () => {
      media[name]++;
      return original();
    };
  }
  return {
    host,
    clock,
    root,
    scope,
    analytics,
    media,
    dispose() {
      scope.dispose();
      root.dispose();
    },
  };
}
