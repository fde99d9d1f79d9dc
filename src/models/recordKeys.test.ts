/*
 * Pins the key and index values computed from model records to literal results. Sample records go
 * through the `read` functions while the suite is being collected, and each result is then
 * compared, by label, with a separate table of expected values. Further cases hold the handwritten
 * enumeration names against the generated schemas, and follow avatar addresses and the language
 * search columns from a record to the indexed value. A failure here means that rows already stored
 * under the old value would no longer be found.
 */
import type { DescEnum } from "@bufbuild/protobuf";
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ApiAudioChaptersSchema,
  ApiStory_TestamentSchema,
  ApiStorySchema,
  BibleStoryDownloadSchema,
} from "./gen/bible/audio_pb";
import {
  ApiDefaultVersionSchema,
  ApiTotalsSchema,
  ApiVersionSchema,
  BibleMetadata_State,
  BibleMetadata_StateSchema,
  BibleMetadataSchema,
} from "./gen/bible/versions_pb";
import { ConfigurationSchema } from "./gen/fonts/configuration_pb";
import { FontContext, FontContextSchema, FontSchema, FontSetLanguagesSchema } from "./gen/fonts/fonts_pb";
import { AvatarSchema, FriendableSchema, RenditionSchema } from "./gen/friends/friendable_pb";
import { OrganizationUserRecordSchema } from "./gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import {
  CohortFilter,
  CohortFilterSchema,
  LessonsRecordSchema,
  ModulesRecordSchema,
} from "./gen/lumora/zephr/stories/api/model/records_pb";
import { StoredPastDaysSchema, StreakType, StreakTypeSchema } from "./gen/streaks/stored_pb";
import { StoredStreakSchema } from "./gen/streaks/streak_pb";
import { UserSchema } from "./gen/users/user_pb";
import { AppWidgetSchema } from "./gen/widgets/app_widget_pb";
import {
  avatarUrl,
  defaultVersionsSearchColumns,
  enumValueName,
  keyEnumNames,
  recordKeys,
} from "./recordKeys";

const friendable = (url?: string) =>
  create(FriendableSchema, {
    id: 7,
    name: "Ana",
    username: "ana",
    avatar: create(AvatarSchema, {
      renditions:
        url === undefined ? [] : [create(RenditionSchema, { url }), create(RenditionSchema, { url: "x" })],
    }),
  });

describe("record keys", () => {
  // The lesson id joins these three parts with nothing between them: "JHN.3.16",
  // "COHORT_FILTER_ADULT" and "en".
  const lessons = create(LessonsRecordSchema, {
    references: "JHN.3.16",
    cohort: CohortFilter.ADULT,
    languageTag: "en",
  });
  // Each entry pairs a label with a value that is computed right here, before any test runs, so a
  // `read` that throws stops the collection instead of failing one named case. The label must be
  // spelled as in `expected`.
  const cases: [string, unknown][] = [
    [
      "bible_versions.id",
      recordKeys.bible_versions.id.read({ version: create(ApiVersionSchema, { id: 111 }) }),
    ],
    [
      "bible_version_items.languageTag",
      recordKeys.bible_version_items.languageTag.read({
        totals: create(ApiTotalsSchema),
        items: [],
        languageTag: "pt-BR",
      }),
    ],
    ["bible_audio_stories.id", recordKeys.bible_audio_stories.id.read(create(ApiStorySchema, { id: 4 }))],
    [
      "bible_audio_stories.category",
      recordKeys.bible_audio_stories.category.read(create(ApiStorySchema, { testament: 1 })),
    ],
    [
      "bible_audio_chapters.id",
      recordKeys.bible_audio_chapters.id.read(create(ApiAudioChaptersSchema, { version: 1, usfm: "GEN.1" })),
    ],
    [
      "bible_story_downloads_v2.id",
      recordKeys.bible_story_downloads_v2.id.read(
        create(BibleStoryDownloadSchema, { version: 12, bible: 3, id: 40 }),
      ),
    ],
    [
      "bible_metadata.state",
      recordKeys.bible_metadata.state.read(
        create(BibleMetadataSchema, { state: BibleMetadata_State.download_failed }),
      ),
    ],
    ["bible_metadata.state (unset)", recordKeys.bible_metadata.state.read(create(BibleMetadataSchema))],
    ["feedback_categories.id", recordKeys.feedback_categories.id.read({})],
    ["appnotifications.items", recordKeys.appnotifications.items.read({})],
    [
      "configuration.id",
      recordKeys.configuration.id.read(create(ConfigurationSchema, { previewUrl: "https://p/{id}.png" })),
    ],
    ["fonts.font_key", recordKeys.fonts.font_key.read(create(FontSchema, { id: 9 }))],
    [
      "font_set_languages.id",
      recordKeys.font_set_languages.id.read(
        create(FontSetLanguagesSchema, { id: 7, context: FontContext.READER, languageTag: "en" }),
      ),
    ],
    [
      "font_set_languages.font_key",
      recordKeys.font_set_languages.font_key.read(
        create(FontSetLanguagesSchema, { id: 7, context: FontContext.READER, languageTag: "en" }),
      ),
    ],
    ["friendables.avatar_url", recordKeys.friendables.avatar_url.read(friendable("//img/a.png"))],
    [
      "my_organization.id",
      recordKeys.my_organization.id.read(create(OrganizationUserRecordSchema, { userId: 5 })),
    ],
    ["appwidgets.id", recordKeys.appwidgets.id.read(create(AppWidgetSchema, { id: 31 }))],
    ["stories_modules.id", recordKeys.stories_modules.id.read(create(ModulesRecordSchema, { lesson: 8 }))],
    ["stories_lessons.id", recordKeys.stories_lessons.id.read(lessons)],
    ["streak.id", recordKeys.streak.id.read(create(StoredStreakSchema, { type: StreakType.DAILY_REFRESH }))],
    [
      "pastDays.id",
      recordKeys.pastDays.id.read(
        create(StoredPastDaysSchema, { year: 2024, day: 45, type: StreakType.APP_OPEN }),
      ),
    ],
    [
      "pastDays.type",
      recordKeys.pastDays.type.read(
        create(StoredPastDaysSchema, { year: 2024, day: 45, type: StreakType.APP_OPEN }),
      ),
    ],
    [
      "users.currentUser (signed in)",
      recordKeys.users.currentUser.read(create(UserSchema, { currentUser: true })),
    ],
    ["users.currentUser (other)", recordKeys.users.currentUser.read(create(UserSchema, { id: 3 }))],
  ];
  // Literals rather than values built from `keyEnumNames`, so a changed name or separator shows
  // up. The day record, for instance, gives 2024, "/", 45, "/" and the name at index 1, hence
  // "2024/45/APP_OPEN". Unset fields show the fallbacks: a metadata record without a state reads
  // as number 0, "not_downloaded".
  const expected: Record<string, unknown> = {
    "bible_versions.id": 111,
    "bible_version_items.languageTag": "pt-BR",
    "bible_audio_stories.id": 4,
    "bible_audio_stories.category": "nt",
    "bible_audio_chapters.id": "1-GEN.1",
    "bible_story_downloads_v2.id": "12-3-40",
    "bible_metadata.state": "download_failed",
    "bible_metadata.state (unset)": "not_downloaded",
    "feedback_categories.id": 1,
    "appnotifications.items": 1,
    "configuration.id": "https://p/{id}.png",
    "fonts.font_key": 9,
    "font_set_languages.id": "7.READER.en",
    "font_set_languages.font_key": "READER.en",
    "friendables.avatar_url": "https://img/a.png",
    "my_organization.id": 5,
    "appwidgets.id": 31,
    "stories_modules.id": 8,
    "stories_lessons.id": "JHN.3.16COHORT_FILTER_ADULTen",
    "streak.id": "DAILY_REFRESH",
    "pastDays.id": "2024/45/APP_OPEN",
    "pastDays.type": "APP_OPEN",
    "users.currentUser (signed in)": 1,
    "users.currentUser (other)": 0,
  };
  it.each(cases)("%s", (name, value) => {
    // A label missing from `expected` compares with undefined and fails. `toBe` also tells 111
    // from "111", so an integer key that turned into text would be caught.
    expect(value).toBe(expected[name]);
  });

  // Stored keys hold these names: a table that drifts from its schema would lose every stored row.
  const schemas: Record<keyof typeof keyEnumNames, DescEnum> = {
    testament: ApiStory_TestamentSchema,
    bibleMetadataState: BibleMetadata_StateSchema,
    fontContext: FontContextSchema,
    cohortFilter: CohortFilterSchema,
    streakType: StreakTypeSchema,
  };
  // The type of `schemas` demands a schema for each table in `keyEnumNames`, so a table added
  // there without one does not compile. `Object.entries` widens the table name to a plain string,
  // which is why it is cast back below.
  it.each(Object.entries(schemas))("names the %s values as the schema does", (table, schema) => {
    const byNumber = schema.values.map((v) => [v.number, v.name]);
    // The array index stands for the enumeration number, so this holds only for schemas that
    // number their values from 0 without gaps and list them in that order. The streak names, for
    // example, become [0, "UNKNOWN"], [1, "APP_OPEN"] and [2, "DAILY_REFRESH"].
    expect(keyEnumNames[table as keyof typeof keyEnumNames].map((name, number) => [number, name])).toEqual(
      byNumber,
    );
  });

  it("keys a value the schema does not define by its number, as before", () => {
    // 9 lies past the end of the three streak names, so the table lookup falls back to the text
    // "9", and the schema lookup must do the same.
    const unknown = 9 as StreakType;
    expect(recordKeys.streak.id.read(create(StoredStreakSchema, { type: unknown }))).toBe(
      enumValueName(StreakTypeSchema, unknown),
    );
    // A negative number is no array index either, so the name becomes "-1". The language tag is
    // unset, which leaves nothing after the dot: "-1.".
    expect(
      recordKeys.font_set_languages.font_key.read(
        create(FontSetLanguagesSchema, { context: -1 as FontContext }),
      ),
    ).toBe(`${enumValueName(FontContextSchema, -1)}.`);
  });

  it("keeps the daily-refresh record under the key the Today tab reads", () => {
    // An empty object will do, since this key function ignores the record and returns a constant.
    expect(recordKeys.refresh_segments.segment.read({})).toBe(2);
  });
});

describe("avatar address", () => {
  it.each([
    ["//cdn.test/a.jpg", "https://cdn.test/a.jpg"],
    ["http://cdn.test/a.jpg", "http://cdn.test/a.jpg"],
    ["https://cdn.test/a.jpg", "https://cdn.test/a.jpg"],
    ["cdn.test/a.jpg", "https://cdn.test/a.jpg"],
    ["", ""],
  ])("%j indexes as %j", (url, expected) => {
    expect(avatarUrl(friendable(url).avatar)).toBe(expected);
  });

  it("indexes a record without renditions or avatar as the empty text", () => {
    // Two different gaps: here the avatar exists but its list is empty, in the next line there is
    // no avatar at all. Both must end in a text, not undefined, for the column to be filled.
    expect(recordKeys.friendables.avatar_url.read(friendable())).toBe("");
    expect(recordKeys.friendables.avatar_url.read(create(FriendableSchema, { id: 1 }))).toBe("");
  });
});

describe("language search columns", () => {
  // Builds a record from `fields`, runs each column's `read` on it and collects the results by
  // column name, giving the row as the index would hold it. Two columns of the same name would
  // fall together here.
  const row = (fields: Parameters<typeof create<typeof ApiDefaultVersionSchema>>[1]) =>
    Object.fromEntries(
      defaultVersionsSearchColumns.map((c) => [c.name, c.read(create(ApiDefaultVersionSchema, fields))]),
    );

  it("fills every column from the record", () => {
    // `toEqual` compares the whole row, so a column added, renamed or dropped fails as well.
    // `audio` is true turned into 1, and `recommended` is 1 because the order 2 is above 0.
    expect(
      row({
        id: 1,
        name: "English",
        localName: "English",
        languageTag: "en",
        hasAudio: true,
        totalVersions: 40,
        platformName: "eng",
        recommendedOrder: 2,
      }),
    ).toEqual({
      language_tag: "en",
      name: "English",
      local_name: "English",
      audio: 1,
      versions: 40,
      platform_name: "eng",
      recommended_order: 2,
      recommended: 1,
      id: 1,
    });
  });

  it("indexes a missing platform name as empty and order 0 as not recommended", () => {
    // `hasAudio` is left out too and must index as 0. Only the listed columns are compared here.
    expect(row({ languageTag: "de", recommendedOrder: 0 })).toMatchObject({
      platform_name: "",
      recommended: 0,
      audio: 0,
    });
  });
});
