/**
 * Key and index values of the local tables that keep model records. Stored rows are found again by these
 * values, so they must not change between versions.
 */
import type { DescEnum } from "@bufbuild/protobuf";
import type { VersionList, VersionRecord } from "./decoders";
import type { ApiAudioBible, ApiAudioChapters, ApiStory, BibleStoryDownload } from "./gen/bible/audio_pb";
import type {
  ApiDefaultVersion,
  ApiTotals,
  ApiVersion,
  ApiVersionItem,
  BibleMetadata,
} from "./gen/bible/versions_pb";
import type { Configuration } from "./gen/fonts/configuration_pb";
import type { Font, FontSetLanguages } from "./gen/fonts/fonts_pb";
import type { Avatar, Friendable } from "./gen/friends/friendable_pb";
import type { Achievement } from "./gen/lumora/zephr/achievements/api/model/achievements/achievements_pb";
import type { UserProgress } from "./gen/lumora/zephr/achievements/api/model/progress/progress_pb";
import type { OrganizationUserRecord } from "./gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import type { LessonsRecord, ModulesRecord } from "./gen/lumora/zephr/stories/api/model/records_pb";
import type { StoredPastDays } from "./gen/streaks/stored_pb";
import type { StoredStreak } from "./gen/streaks/streak_pb";
import type { User } from "./gen/users/user_pb";
import type { VerseOfTheDayRecord } from "./gen/votd/votd_pb";
import type { AppWidget } from "./gen/widgets/app_widget_pb";

type KeyKind = "integer" | "string";

/** One key or index column: its name, its SQL kind and the function that computes its value. */
interface RecordKeyColumn<T> {
  readonly name: string;
  readonly kind: KeyKind;
  readonly read: (record: T) => string | number;
}

/** The proto name of an enumeration value ("COHORT_FILTER_ADULT"); the number as text when unknown. */
export function enumValueName(schema: DescEnum, value: number | undefined): string {
  const number = value ?? 0;
  return schema.values.find((v) => v.number === number)?.name ?? String(number);
}

/*
 * The proto names of the enumerations in keys, by number. Written out rather than read from the
 * schemas, whose generated files (and the descriptors they boot) would otherwise come with every table
 * the start declares; recordKeys.test.ts holds each equal to its schema's names.
 */
export const keyEnumNames = {
  testament: ["ot", "nt"],
  bibleMetadataState: ["not_downloaded", "downloading", "downloaded", "download_failed", "download_pending"],
  fontContext: ["FONT_CONTEXT_UNSUPPORTED_PLACEHOLDER", "READER", "VERSE_IMAGE"],
  cohortFilter: ["COHORT_FILTER_UNKNOWN", "COHORT_FILTER_ALL", "COHORT_FILTER_ADULT", "COHORT_FILTER_TWEEN"],
  streakType: ["UNKNOWN", "APP_OPEN", "DAILY_REFRESH"],
} as const satisfies Record<string, readonly string[]>;

/** `enumValueName` over a table of `keyEnumNames`. */
function keyName(names: readonly string[], value: number | undefined): string {
  const number = value ?? 0;
  return names[number] ?? String(number);
}

const flag = (value: boolean | undefined) => (value ? 1 : 0);
const int = <T>(name: string, read: (r: T) => number): RecordKeyColumn<T> => ({
  name,
  kind: "integer",
  read,
});
const text = <T>(name: string, read: (r: T) => string): RecordKeyColumn<T> => ({
  name,
  kind: "string",
  read,
});

/** Tables that hold one record only: a write replaces it, a read by this key returns it. */
const SINGLE_RECORD_KEY = 1;
/**
 * The daily-refresh record is read and written by the Today tab under 2; its key function must agree, or
 * the tab would never find what it stored.
 */
const REFRESH_SEGMENTS_KEY = 2;

/**
 * The first rendition's address, made absolute. An avatar without renditions (the service sends such
 * records) has no address: the empty text, so the record can still be stored.
 */
export function avatarUrl(avatar: Avatar | undefined): string {
  const url = avatar?.renditions[0]?.url ?? "";
  if (url === "") return "";
  if (url.startsWith("//")) return `https:${url}`;
  if (url.startsWith("http")) return url;
  return `https://${url}`;
}

/** The primary key and index columns of each object table, by table name. */
export const recordKeys = {
  achievements: {
    id: int<Achievement>("id", (r) => r.id),
  },
  /** One row per user and achievement: "userId,achievementId". */
  progress: {
    key: text<UserProgress>("userId_achievementId", (r) => `${r.userId},${r.achievementId}`),
    userId: int<UserProgress>("userId", (r) => r.userId),
  },
  bible_versions: { id: int<VersionRecord<ApiVersion>>("id", (r) => r.version.id ?? 0) },
  bible_version_items: {
    languageTag: text<VersionList<ApiTotals, ApiVersionItem>>("languageTag", (r) => r.languageTag),
  },
  bible_audio_stories: {
    id: int<ApiStory>("id", (r) => r.id ?? 0),
    category: text<ApiStory>("category", (r) => keyName(keyEnumNames.testament, r.testament)),
  },
  bible_audio_chapters: {
    id: text<ApiAudioChapters>("id", (r) => `${r.version ?? 0}-${r.usfm ?? ""}`),
  },
  bible_story_downloads_v2: {
    id: text<BibleStoryDownload>("id", (r) => `${r.version ?? 0}-${r.bible ?? 0}-${r.id ?? 0}`),
  },
  bible_audio_bibles: { id: int<ApiAudioBible>("id", (r) => r.id ?? 0) },
  bible_metadata: {
    version: int<BibleMetadata>("version", (r) => r.version ?? 0),
    language_tag: text<BibleMetadata>("language_tag", (r) => r.languageTag ?? ""),
    state: text<BibleMetadata>("state", (r) => keyName(keyEnumNames.bibleMetadataState, r.state)),
  },
  feedback_categories: { id: int<unknown>("id", () => SINGLE_RECORD_KEY) },
  appnotifications: { items: int<unknown>("items", () => SINGLE_RECORD_KEY) },
  refresh_segments: { segment: int<unknown>("segment", () => REFRESH_SEGMENTS_KEY) },
  configuration: { id: text<Configuration>("id", (r) => r.previewUrl) },
  fonts: {
    id: int<Font>("id", (r) => r.id ?? 0),
    font_key: int<Font>("font_key", (r) => r.id ?? 0),
  },
  font_set_languages: {
    id: text<FontSetLanguages>(
      "id",
      (r) => `${r.id ?? 0}.${keyName(keyEnumNames.fontContext, r.context)}.${r.languageTag ?? ""}`,
    ),
    font_key: text<FontSetLanguages>("font_key", (r) => fontSetKey(r.context, r.languageTag ?? "")),
  },
  friendables: {
    id: int<Friendable>("id", (r) => r.id ?? 0),
    name: text<Friendable>("name", (r) => r.name ?? ""),
    username: text<Friendable>("username", (r) => r.username ?? ""),
    avatar_url: text<Friendable>("avatar_url", (r) => avatarUrl(r.avatar)),
  },
  my_organization: { id: int<OrganizationUserRecord>("id", (r) => r.userId) },
  appwidgets: { id: int<AppWidget>("id", (r) => r.id ?? 0) },
  stories_modules: { id: int<ModulesRecord>("id", (r) => r.lesson) },
  stories_lessons: {
    id: text<LessonsRecord>(
      "id",
      (r) => `${r.references}${keyName(keyEnumNames.cohortFilter, r.cohort)}${r.languageTag}`,
    ),
  },
  kids_lessons: { id: text<LessonsRecord>("id", (r) => r.languageTag) },
  verse_of_the_day: { day: int<VerseOfTheDayRecord>("day", (r) => r.day) },
  streak: {
    id: text<StoredStreak>("id", (r) => keyName(keyEnumNames.streakType, r.type)),
  },
  pastDays: {
    id: text<StoredPastDays>(
      "id",
      (r) => `${r.year ?? 0}/${r.day ?? 0}/${keyName(keyEnumNames.streakType, r.type)}`,
    ),
    type: text<StoredPastDays>("type", (r) => keyName(keyEnumNames.streakType, r.type)),
  },
  users: {
    id: int<User>("id", (r) => r.id ?? 0),
    currentUser: int<User>("currentUser", (r) => flag(r.currentUser)),
  },
} as const;

/** The "font_key" of a font set: the context's name, ".", the language tag ("READER.en"). */
export function fontSetKey(context: number | undefined, languageTag: string): string {
  return `${keyName(keyEnumNames.fontContext, context)}.${languageTag}`;
}

interface SearchColumnOf<T> {
  readonly name: string;
  readonly read: (record: T) => string | number;
}

/** The columns of the language search index, keyed by "language_tag". */
export const defaultVersionsSearchColumns: readonly SearchColumnOf<ApiDefaultVersion>[] = [
  { name: "language_tag", read: (r) => r.languageTag ?? "" },
  { name: "name", read: (r) => r.name ?? "" },
  { name: "local_name", read: (r) => r.localName ?? "" },
  { name: "audio", read: (r) => flag(r.hasAudio) },
  { name: "versions", read: (r) => r.totalVersions ?? 0 },
  { name: "platform_name", read: (r) => r.platformName ?? "" },
  { name: "recommended_order", read: (r) => r.recommendedOrder ?? 0 },
  { name: "recommended", read: (r) => ((r.recommendedOrder ?? 0) > 0 ? 1 : 0) },
  { name: "id", read: (r) => r.id ?? 0 },
];
