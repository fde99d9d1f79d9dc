/**
 * The stories' records as the app keeps and reads them: the three tables, the modules decoded from their
 * `Any` entries, the palette's colours and the lessons' audience.
 */
import { type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import type { Any } from "@bufbuild/protobuf/wkt";
import { BibleReference } from "../../../models/bibleReference";
import type { Colors } from "../../../models/gen/lumora/zephr/stories/api/model/colors/colors_pb";
import {
  AgeGroupWithDefault,
  type Lesson,
} from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import {
  CompletionModuleSchema,
  type CustomDevotionalModuleBlock,
  CustomDevotionalModuleSchema,
  GreetingModuleSchema,
  type Modules,
  PlanModuleSchema,
  PrayerModuleSchema,
  type ReflectionAnswer,
  ReflectionModuleSchema,
  ScriptureImageModuleSchema,
  ScriptureModuleSchema,
  SermonModuleSchema,
  UpNextModuleSchema,
  VideoModuleSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/modules/modules_pb";
import {
  type LessonsRecord,
  LessonsRecordSchema,
  type ModulesRecord,
  ModulesRecordSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/records_pb";
import { recordKeys } from "../../../models/recordKeys";
import { declareDeviceWide } from "../../../storage/clearing/providers";
import { objectTableSchema } from "../../../storage/database/schema";

export const storyLessonsTable = objectTableSchema<LessonsRecord>(
  "stories_lessons",
  recordKeys.stories_lessons.id,
  [],
  (r) => toBinary(LessonsRecordSchema, r),
  (b) => fromBinary(LessonsRecordSchema, b),
);
export const kidsLessonsTable = objectTableSchema<LessonsRecord>(
  "kids_lessons",
  recordKeys.kids_lessons.id,
  [],
  (r) => toBinary(LessonsRecordSchema, r),
  (b) => fromBinary(LessonsRecordSchema, b),
);
export const storyModulesTable = objectTableSchema<ModulesRecord>(
  "stories_modules",
  recordKeys.stories_modules.id,
  [],
  (r) => toBinary(ModulesRecordSchema, r),
  (b) => fromBinary(ModulesRecordSchema, b),
);
/** In the order a full clear empties them. */
export const STORIES_TABLES = [storyModulesTable, storyLessonsTable, kidsLessonsTable];
// Content of the service, the same for whoever is signed in: sign-out keeps it.
declareDeviceWide(STORIES_TABLES);

const ADULT_COHORT = "COHORT_FILTER_ADULT";

/** The key of adult lessons stored for a reference, as "stories_lessons" files them. */
export function adultLessonsKey(usfm: string, languageTag: string): string {
  return `${usfm}${ADULT_COHORT}${languageTag}`;
}

type StoryAgeGroup = "adult" | "tween";

/** Every audience but the tween one (the placeholder and absence included) is the adults'. */
export function storyAgeGroupOf(lesson: Pick<Lesson, "ageGroup">): StoryAgeGroup {
  return lesson.ageGroup === AgeGroupWithDefault.TWEEN ? "tween" : "adult";
}

interface ModuleBase {
  readonly id: number;
  readonly title: string;
}

export type StoryModule =
  | (ModuleBase & { readonly kind: "completion"; readonly text: string })
  | (ModuleBase & {
      readonly kind: "customDevotional";
      readonly blocks: readonly CustomDevotionalModuleBlock[];
    })
  | (ModuleBase & { readonly kind: "greeting"; readonly text: string })
  | (ModuleBase & { readonly kind: "plan"; readonly planId: number; readonly planDay: number })
  | (ModuleBase & { readonly kind: "prayer"; readonly text: string; readonly userPrayerTitle: string })
  | (ModuleBase & {
      readonly kind: "reflection";
      readonly question: string;
      readonly answers: readonly ReflectionAnswer[];
    })
  | (ModuleBase & { readonly kind: "scriptureImage"; readonly imageId: number })
  | (ModuleBase & { readonly kind: "scripture"; readonly reference: BibleReference })
  | (ModuleBase & { readonly kind: "sermon"; readonly videoId: number })
  | (ModuleBase & { readonly kind: "upNext"; readonly text: string })
  | (ModuleBase & { readonly kind: "video"; readonly videoId: number });

type ModuleDecoder = (bytes: Uint8Array) => StoryModule;

function decoder<D extends DescMessage>(schema: D, make: (m: MessageShape<D>) => StoryModule): ModuleDecoder {
  return (bytes) => make(fromBinary(schema, bytes));
}

// Keyed by the exact type URL: a package prefix or another case is not one of these.
const MODULE_DECODERS = new Map<string, ModuleDecoder>([
  [
    "modules.CompletionModule",
    decoder(CompletionModuleSchema, (m) => ({ kind: "completion", id: m.id, title: m.title, text: m.text })),
  ],
  [
    "modules.CustomDevotionalModule",
    decoder(CustomDevotionalModuleSchema, (m) => ({
      kind: "customDevotional",
      id: m.id,
      title: m.title,
      blocks: m.blocks,
    })),
  ],
  [
    "modules.GreetingModule",
    decoder(GreetingModuleSchema, (m) => ({ kind: "greeting", id: m.id, title: m.title, text: m.text })),
  ],
  [
    "modules.PlanModule",
    decoder(PlanModuleSchema, (m) => ({
      kind: "plan",
      id: m.id,
      title: m.title,
      planId: m.planId,
      planDay: m.planDay,
    })),
  ],
  [
    "modules.PrayerModule",
    decoder(PrayerModuleSchema, (m) => ({
      kind: "prayer",
      id: m.id,
      title: m.title,
      text: m.text,
      userPrayerTitle: m.userPrayerTitle,
    })),
  ],
  [
    "modules.ReflectionModule",
    decoder(ReflectionModuleSchema, (m) => ({
      kind: "reflection",
      id: m.id,
      title: m.title,
      question: m.question,
      answers: m.answers,
    })),
  ],
  [
    "modules.ScriptureImageModule",
    decoder(ScriptureImageModuleSchema, (m) => ({
      kind: "scriptureImage",
      id: m.id,
      title: m.title,
      imageId: m.imageId,
    })),
  ],
  [
    "modules.ScriptureModule",
    decoder(ScriptureModuleSchema, (m) => ({
      kind: "scripture",
      id: m.id,
      title: m.title,
      reference: new BibleReference(m.references.join("+"), 0),
    })),
  ],
  [
    "modules.SermonModule",
    decoder(SermonModuleSchema, (m) => ({ kind: "sermon", id: m.id, title: m.title, videoId: m.videoId })),
  ],
  [
    "modules.UpNextModule",
    decoder(UpNextModuleSchema, (m) => ({ kind: "upNext", id: m.id, title: m.title, text: m.text })),
  ],
  [
    "modules.VideoModule",
    decoder(VideoModuleSchema, (m) => ({ kind: "video", id: m.id, title: m.title, videoId: m.videoId })),
  ],
]);

/** One entry's module; none for a type URL of no module, or bytes that are not that module. */
export function decodeStoryModule(entry: Pick<Any, "typeUrl" | "value">): StoryModule | undefined {
  const decode = MODULE_DECODERS.get(entry.typeUrl);
  if (!decode) return undefined;
  try {
    return decode(entry.value);
  } catch {
    return undefined;
  }
}

/** The modules the player can show, in their order; the others are left out. */
export function decodeStoryModules(modules: Modules | undefined): StoryModule[] {
  const decoded: StoryModule[] = [];
  for (const entry of modules?.data ?? []) {
    const module = decodeStoryModule(entry);
    if (module) decoded.push(module);
  }
  return decoded;
}

type StoryModuleType =
  | "video"
  | "devotional"
  | "completion"
  | "greeting"
  | "scripture"
  | "prayer"
  | "reflection"
  | "upnext"
  | "unknown";

const MODULE_TYPES: Record<StoryModule["kind"], StoryModuleType> = {
  video: "video",
  sermon: "video",
  plan: "devotional",
  customDevotional: "devotional",
  completion: "completion",
  greeting: "greeting",
  scripture: "scripture",
  scriptureImage: "scripture",
  prayer: "prayer",
  reflection: "reflection",
  upNext: "upnext",
};

export function storyModuleTypeOf(module: StoryModule | undefined): StoryModuleType {
  return module ? MODULE_TYPES[module.kind] : "unknown";
}

/** "#RRGGBB" as an opaque ARGB number; anything else is no colour, so the theme's colours stay. */
export function parseStoryColor(hex: string): number | undefined {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) return undefined;
  return Number.parseInt(`FF${hex.slice(1)}`, 16) >>> 0;
}

/** The palette's colour with the id (the first of several); none without palette, entry or valid hex. */
export function storyColorById(colors: Colors | undefined, id: number): number | undefined {
  const entry = colors?.data.find((color) => color.id === id);
  return entry ? parseStoryColor(entry.hex) : undefined;
}
