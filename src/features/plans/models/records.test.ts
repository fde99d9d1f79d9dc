/*
 * Holds the message schemas of the plans feature to tables written by hand, then checks how their
 * records behave on the wire and in JSON. One list pairs each schema with its table: the first
 * suite renders the schema in the same notation and compares the texts, and the second reuses the
 * list to fill a record of each schema and send it through both formats. The other cases pin down
 * exact bytes, unlisted enumeration numbers, required fields and the keys that the strict JSON
 * reader takes.
 */
import {
  create,
  type DescEnum,
  type DescField,
  type DescMessage,
  equals,
  fromBinary,
  type Message,
  ScalarType,
  toBinary,
  toJson,
} from "@bufbuild/protobuf";
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { Edition, FeatureSet_FieldPresence } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { ActivityCollectionSchema, ActivityKind, ActivitySchema } from "../../../models/gen/activity_pb";
import {
  DiscoverRecordSchema,
  Gradient_ColorSchema,
  Gradient_ColorsSchema,
  GradientSchema,
  PlanCollectionDisplay,
  PlanCollectionItemSchema,
  PlanCollectionSchema,
  PlanCollectionsSchema,
  PlanDiscoverSchema,
} from "../../../models/gen/lumora/plans/collections_pb";
import {
  AddRatingRequestSchema,
  PlanAboutSchema,
  PlanCopyrightSchema,
  PlanImageConfigSchema,
  PlanImageSchema,
  PlanImagesConfigSchema,
  PlanImageTypesSchema,
  PlanSchema,
  PlansConfigurationSchema,
  PlansImageSizeSchema,
  ReferencePlanSchema,
  ReferencePlansSchema,
  RelatedPlan_FormattedLengthSchema,
  RelatedPlan_HtmlSchema,
  RelatedPlan_ImagesSchema,
  RelatedPlan_NameSchema,
  RelatedPlan_RelatedPlanAboutSchema,
  RelatedPlan_RelatedPlanCopyrightSchema,
  RelatedPlan_TextSchema,
  RelatedPlanSchema,
  RelatedPlansSchema,
} from "../../../models/gen/lumora/plans/plans_pb";
import {
  PartialProgressSchema,
  SubscriptionDaysSchema,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  CompletedPlansArraySchema,
  CompletedSubscriptionSchema,
  ProgressDaySchema,
  ProgressSchema,
  SubscriptionSchema,
  SubscriptionsCollectionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  TogetherCollectionSchema,
  TogetherSchema,
} from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { ParticipantCollectionSchema, ParticipantSchema } from "../../../models/gen/participant_pb";
import {
  ConfigurationContentSchema,
  ConfigurationImageSchema,
  ConfigurationImageUrlSchema,
  ConfigurationSchema,
} from "../../../models/gen/plan_configuration_pb";
import { PlanDaySchema, SegmentKind, SegmentSchema } from "../../../models/gen/plan_day_pb";
import { AllQueueItemsSchema, NewQueueItemSchema } from "../../../models/gen/plan_queue_pb";
import {
  About_HtmlSchema,
  AboutSchema,
  AvatarRenditionsSchema,
  AvatarSchema,
  CategoriesSchema,
  CompletedSchema,
  CopyrightSchema,
  FacetsSchema,
  FormattedLengthSchema,
  FriendsSchema,
  HtmlSchema,
  NameSchema,
  PlanRenditionSchema,
  PlanResultSchema,
  PlanResultsSchema,
  PlanStatsSchema,
  SubscribedSchema,
  TextSchema,
} from "../../../models/gen/plan_search_pb";
import { SyncDayProgressSchema, SyncSubscriptionsPayloadSchema } from "../../../models/gen/plan_sync_pb";
import { isMessageComplete, missingRequiredFields } from "../../../models/messages";
import { strictJsonMessage } from "../../../models/strictJson";

// The field tables of the records, written from the requirements: number, name, kind, cardinality.

function kindOf(owner: DescMessage, field: DescField): string {
  // Drops the package when it is the owner's own, so "lumora.plans.PlanImage" reads as "PlanImage"
  // inside a plan. A type from elsewhere keeps its full name, which is why the table of
  // SyncSubscriptionsPayload, a message without a package, spells out
  // "lumora.plans.subscriptions.remote.Subscription". The dot in the prefix test keeps a package
  // that merely starts with the same letters from matching.
  const local = (typeName: string) => {
    const pkg = owner.file.proto.package;
    return pkg && typeName.startsWith(`${pkg}.`) ? typeName.slice(pkg.length + 1) : typeName;
  };
  switch (field.fieldKind) {
    case "scalar":
      // ScalarType is a numeric enum, so indexing it by a value gives back the member's name:
      // INT32 becomes "int32".
      return ScalarType[field.scalar].toLowerCase();
    case "enum":
      return local(field.enum.typeName);
    case "message":
      return local(field.message.typeName);
    case "list": {
      const element =
        field.listKind === "scalar"
          ? ScalarType[field.scalar].toLowerCase()
          : local(field.listKind === "enum" ? field.enum.typeName : field.message.typeName);
      // Packing is part of the text because it changes the bytes written: the sizes of
      // PlansImageSize read "int32 repeated", the ids of AllQueueItems "int32 repeated packed". A
      // schema that switches from one to the other fails its table.
      return `${element} repeated${field.packed ? " packed" : ""}`;
    }
    case "map":
      return `map<${ScalarType[field.mapKey].toLowerCase()},${field.mapKind === "scalar" ? ScalarType[field.scalar].toLowerCase() : "record"}>`;
  }
}

/**
 * Joins the fields in the order of the schema, so a table must list them in that order too. It
 * takes the declared name, not the property name of the generated type, which is why RelatedPlans
 * shows "reading_plans" where the TypeScript property is readingPlans. "required" is added only
 * for the presence kind of proto2 required fields.
 */
function tableOf(schema: DescMessage): string {
  return schema.fields
    .map(
      (f) =>
        `${f.number} ${f.name} ${kindOf(schema, f)}${f.presence === FeatureSet_FieldPresence.LEGACY_REQUIRED ? " required" : ""}`,
    )
    .join("; ");
}

/**
 * Gives each member with its number, as "PRIVATE=1", so a renamed, renumbered or moved member
 * changes the text.
 */
const enumTable = (e: DescEnum) => e.values.map((v) => `${v.name}=${v.number}`).join(" ");

/**
 * Feeds both the comparison of fields and the round trips further down, so a schema added here is
 * covered by both. Gaps in the numbers belong to the table: Plan goes from 16 to 22, and closing
 * such a gap would change the tag under which a field is stored and sent.
 */
const tables: [DescMessage, string][] = [
  [
    PlanSchema,
    "1 id int32 required; 2 shortUrl string; 3 images PlanImage repeated; 4 totalDays int32; 5 createdDt int32; " +
      "6 publisherUrl string; 7 type string; 8 versionId int32; 9 defaultStartDt int32; 10 slug string; " +
      "11 about PlanAbout; 12 formattedLength string; 13 name string; 14 token string; 15 copyright PlanCopyright; " +
      "16 imageId int32; 22 languageTag string; 31 rating int32; 33 canRate bool; 34 hasDevotionalAudio bool; " +
      "35 languageTags string repeated",
  ],
  [PlanAboutSchema, "1 text string; 2 html string"],
  [PlanCopyrightSchema, "1 text string; 2 html string"],
  [PlanImageSchema, "1 height int32; 2 url string; 3 width int32"],
  [PlanDaySchema, "1 day int32; 2 segments Segment repeated"],
  [SegmentSchema, "1 kind SegmentKind; 2 content string; 3 references string repeated"],
  [GradientSchema, "1 angle int32; 2 colors Gradient.Colors repeated"],
  [Gradient_ColorsSchema, "1 colorSet Gradient.Color"],
  [Gradient_ColorSchema, "1 color string; 2 percentage float"],
  [
    PlanCollectionItemSchema,
    "1 id int32; 2 title string; 3 slug string; 4 imageId int32; 5 gradient Gradient; 6 type PlanCollectionType; " +
      "7 display PlanCollectionDisplay; 8 hasDevotionalAudio bool; 9 formattedLength string; 10 rating float",
  ],
  [
    PlanCollectionSchema,
    "1 id int32; 2 items PlanCollectionItem repeated; 3 hasCollections bool; 4 nextPage int32; 5 title string",
  ],
  [PlanCollectionsSchema, "1 collections PlanCollection repeated"],
  [PlanDiscoverSchema, "1 items PlanCollectionItem repeated"],
  [
    DiscoverRecordSchema,
    "1 discover PlanDiscover required; 2 languageTag string required; 3 lastUpdated int64 required; " +
      "4 lastUsed int64 required",
  ],
  [
    RelatedPlanSchema,
    "1 about RelatedPlan.RelatedPlanAbout; 2 copyright RelatedPlan.RelatedPlanCopyright; 3 createdDt string; " +
      "4 defaultStartDt int32; 5 formattedLength RelatedPlan.FormattedLength; 6 id int32 required; " +
      "7 images RelatedPlan.Images repeated; 8 name RelatedPlan.Name; 9 publisherUrl string; 10 shortUrl string; " +
      "11 slug string; 12 totalDays int32; 13 type string; 14 updatedDt string; 15 recommendationSource string; " +
      "16 versionId int32; 17 hasDevotionalAudio bool",
  ],
  [RelatedPlan_TextSchema, "1 default string"],
  [RelatedPlan_HtmlSchema, "1 default string"],
  [RelatedPlan_FormattedLengthSchema, "1 default string"],
  [RelatedPlan_NameSchema, "1 default string"],
  [RelatedPlan_RelatedPlanAboutSchema, "1 text RelatedPlan.Text; 2 html RelatedPlan.Html"],
  [RelatedPlan_RelatedPlanCopyrightSchema, "1 text RelatedPlan.Text; 2 html RelatedPlan.Html"],
  [RelatedPlan_ImagesSchema, "1 height int32; 2 width int32; 3 url string"],
  [RelatedPlansSchema, "1 reading_plans RelatedPlan repeated"],
  [
    ReferencePlanSchema,
    "1 id int32 required; 2 name string; 3 planDays int32 repeated; 4 formattedLength string; 5 slug string",
  ],
  [ReferencePlansSchema, "1 readingPlans ReferencePlan repeated; 2 nextPage int32; 3 total int32"],
  [PlansConfigurationSchema, "1 images PlanImagesConfig; 2 availableLanguageTags string repeated"],
  [PlanImagesConfigSchema, "1 readingPlans PlanImageConfig; 2 collections PlanImageConfig"],
  [PlanImageConfigSchema, "1 url string; 2 sizes PlanImageTypes"],
  [PlanImageTypesSchema, "1 sixteenNine PlansImageSize repeated; 2 thumbnails PlansImageSize repeated"],
  [PlansImageSizeSchema, "1 size int32 repeated"],
  [AddRatingRequestSchema, "1 id int32 required; 2 rating int32 required; 3 languageTag string"],
  [AllQueueItemsSchema, "1 readingPlans int32 repeated packed"],
  [NewQueueItemSchema, "1 readingPlanId int32; 2 userId int32; 3 createdDt string"],
  [
    PlanResultsSchema,
    "1 readingPlans PlanResult repeated; 2 facets Facets; 3 categories Categories; 4 total int32; 5 nextPage int32; " +
      "6 publishers string",
  ],
  [
    PlanResultSchema,
    "1 id int32; 2 name Name; 3 totalDays int32; 4 copyright Copyright; 5 about About; 6 slug string; " +
      "7 formattedLength FormattedLength; 8 defaultStart string; 9 type string; 10 publisherUrl string; " +
      "11 weight int32; 12 systemStatus int32; 13 versionId int32; 14 imageSet int32; 15 updatedDt string; " +
      "16 devotionalAudio string repeated; 17 shortUrl string; 18 createdDt string; 19 defaultStartDt string; " +
      "20 images PlanRendition repeated; 21 hasDevotionalAudio bool",
  ],
  [NameSchema, "1 default string; 2 en string"],
  [TextSchema, "1 default string; 2 en string"],
  [HtmlSchema, "1 default string; 2 en string"],
  [FormattedLengthSchema, "1 default string; 2 en string"],
  [AboutSchema, "1 text Text; 2 html About.Html"],
  [About_HtmlSchema, "1 default string"],
  [CopyrightSchema, "1 text Text; 2 html Html"],
  [PlanRenditionSchema, "1 url string; 2 width int32; 3 height int32"],
  [FacetsSchema, "1 totalDays map<string,string>"],
  [CategoriesSchema, "1 parent string; 2 current string; 3 children string; 4 breadcrumbs string"],
  [PlanStatsSchema, "1 friends Friends; 2 totalCompleted int32"],
  [FriendsSchema, "1 completed Completed repeated; 2 subscribed Subscribed repeated; 3 avgRating double"],
  [CompletedSchema, "1 username string; 2 rating int32; 3 id int32; 4 avatar Avatar; 5 name string"],
  [SubscribedSchema, "1 username string; 2 rating int32; 3 id int32; 4 avatar Avatar; 5 name string"],
  [AvatarSchema, "1 renditions AvatarRenditions repeated; 2 actionUrl string; 3 style string"],
  [AvatarRenditionsSchema, "1 url string; 2 width int32; 3 height int32"],
  [
    SubscriptionSchema,
    "1 id int32; 2 planId int32; 3 completedDt int64; 4 startDt int64; 5 createdDt int64; 6 privacy SubscriptionPrivacy; " +
      "7 togetherId int32; 9 together bool; 11 languageTag string",
  ],
  [SubscriptionsCollectionSchema, "1 subscriptions Subscription repeated; 2 pageSize int32; 3 nextPage bool"],
  [
    ProgressDaySchema,
    "1 day int32; 2 partial bool repeated packed; 3 complete bool; 4 updatedDt int64; 5 timezone string",
  ],
  [ProgressSchema, "1 days ProgressDay repeated; 3 pageSize int32; 4 nextPage bool"],
  [
    CompletedPlansArraySchema,
    "1 subscription CompletedSubscription repeated; 2 pageSize int32; 3 nextPage bool",
  ],
  [CompletedSubscriptionSchema, "2 planId int32"],
  [SubscriptionDaysSchema, "1 completedTotal int32 required; 3 completed string required"],
  [PartialProgressSchema, "1 day int32 required; 2 segments string required"],
  [SyncDayProgressSchema, "1 day int32; 2 segments int32; 5 partial bool repeated packed"],
  [
    SyncSubscriptionsPayloadSchema,
    "1 allSubscriptions bool; 2 subscriptionId int64; 4 progress SyncDayProgress; " +
      "8 create lumora.plans.subscriptions.remote.Subscription; " +
      "9 privacy lumora.plans.subscriptions.remote.SubscriptionPrivacy; 10 inviteUserIds int32 repeated packed; " +
      "11 startDt int64; 12 languageTag string; 13 togetherId int32; 14 participantId int32; " +
      "15 status ParticipantStatus; 16 token string; 17 action SyncAction",
  ],
  [
    ActivitySchema,
    "1 id int32; 2 togetherId int32; 4 userId int32; 5 day int32; 6 createdDt int64; 7 updatedDt int64; " +
      "8 kind ActivityKind; 9 content string; 13 likes int32 repeated packed; 14 talkItOver int32",
  ],
  [
    ActivityCollectionSchema,
    "1 activities Activity repeated; 2 pageSize int32; 3 nextPage bool; 4 orderBy ActivityOrderBy; 5 order SortOrder",
  ],
  [ParticipantSchema, "1 id int32; 2 status ParticipantStatus; 3 token string"],
  [ParticipantCollectionSchema, "1 participants Participant repeated; 2 pageSize int32; 3 nextPage bool"],
  [
    ConfigurationSchema,
    "2 images ConfigurationImage; 3 languageTags string repeated; 4 maxPageSize int32; 5 content ConfigurationContent; " +
      "6 additionalContentAudioUrl string; 7 updateStartDtTimer int32; 8 maxCommentLength int32; 9 maxParticipants int32",
  ],
  [ConfigurationContentSchema, "1 brotli string; 2 zlib string"],
  [ConfigurationImageSchema, "1 collections ConfigurationImageUrl; 2 plans ConfigurationImageUrl"],
  [ConfigurationImageUrlSchema, "1 url string; 2 sizes lumora.util.ImageSizes"],
  [
    TogetherSchema,
    "1 id int32; 2 hostUserId int32; 3 token string; 4 publicShare string; 5 planId int32; 6 startDt int64; " +
      "7 languageTag string; 8 redirect string; 9 archived bool; 10 createdDt int64",
  ],
  [TogetherCollectionSchema, "1 togethers Together repeated; 2 pageSize int32; 3 nextPage bool"],
];

describe("plan records", () => {
  // The type name is put first because the %s of the title takes the first value of a row.
  it.each(tables.map(([schema, table]) => [schema.typeName, schema, table] as const))(
    "%s has the fields of its table",
    (_name, schema, table) => {
      // The proto2 edition brings the behaviour that later cases rely on: fields that know whether
      // they were set, required fields and closed enumerations.
      expect(schema.file.edition).toBe(Edition.EDITION_PROTO2);
      expect(tableOf(schema)).toBe(table);
    },
  );

  // The type name is part of what other schemas refer to, and it includes the package. A nested
  // message carries its parent's name as well, so About_HtmlSchema is "About.Html" and stays
  // distinct from the top-level "Html".
  it("lives in its package, or in none", () => {
    const schemas: DescMessage[] = [
      PlanSchema,
      DiscoverRecordSchema,
      PlanDaySchema,
      AllQueueItemsSchema,
      PlanResultsSchema,
      SubscriptionSchema,
      SubscriptionDaysSchema,
      SyncSubscriptionsPayloadSchema,
      ConfigurationSchema,
      TogetherSchema,
      RelatedPlan_ImagesSchema,
      About_HtmlSchema,
    ];
    const names = schemas.map((s) => s.typeName);
    expect(names).toEqual([
      "lumora.plans.Plan",
      "lumora.plans.DiscoverRecord",
      "PlanDay",
      "AllQueueItems",
      "PlanResults",
      "lumora.plans.subscriptions.remote.Subscription",
      "lumora.plans.subscriptions.SubscriptionDays",
      "SyncSubscriptionsPayload",
      "Configuration",
      "lumora.plans.together.remote.Together",
      "lumora.plans.RelatedPlan.Images",
      "About.Html",
    ]);
  });

  it("has closed enumerations with the members of their tables", () => {
    // Each enumeration is reached through a field that uses it, so the case also shows that the
    // field has the intended type. The cast removes undefined from the type only: if a field were
    // missing, reading its enumeration's properties below would throw and fail the test.
    const enums = [
      PlanCollectionItemSchema.field.type?.enum,
      PlanCollectionItemSchema.field.display?.enum,
      SegmentSchema.field.kind?.enum,
      SubscriptionSchema.field.privacy?.enum,
      SyncSubscriptionsPayloadSchema.field.action?.enum,
      SyncSubscriptionsPayloadSchema.field.status?.enum,
      ActivitySchema.field.kind?.enum,
      ActivityCollectionSchema.field.orderBy?.enum,
      ActivityCollectionSchema.field.order?.enum,
    ] as DescEnum[];
    // A closed enumeration does not put an unlisted number into the field on reading; the case
    // about unlisted kinds and displays below depends on this.
    expect(enums.every((e) => !e.open)).toBe(true);
    // The numbers may have gaps: the activity kinds go from 1 to 3, and that missing 2 is used
    // below as an unlisted number.
    expect(enums.map(enumTable)).toEqual([
      "UNKNOWN_COLLECTION_TYPE=0 reading_plan=1 collection=2 saved=3 recommended=4",
      "UNKNOWN_COLLECTION_DISPLAY=0 standard=1 banner=2 gradient=3 title=4",
      "UNKNOWN=0 DEVOTIONAL=1 REFERENCE=2 TALK_IT_OVER=3",
      "UNKNOWN_PRIVACY=0 PRIVATE=1 PUBLIC=2",
      "UNKNOWN_ACTION=0 UPDATE_START=1 UPDATE_LANGUAGE_TAG=2 UPDATE_PRIVACY=3 SUBSCRIBE=4 UNSUBSCRIBE=5 " +
        "ACCEPT_INVITATION=6 DECLINE_INVITATION=7 INVITE_USERS=8 GET_SUBSCRIPTION=9 GET_SUBSCRIPTIONS=10 " +
        "GET_INVITATION=11 UPDATE_PROGRESS=12 SUBSCRIBE_GUEST=13 ACCEPT_INVITE_LINK=14",
      "UNKNOWN_STATUS=0 INVITED=1 ACCEPTED=2 DECLINED=3 HOST=4 KICKED=5",
      "UNKNOWN_KIND=0 COMMENT=1 COMPLETE=3",
      "CREATED_DT_FIELD=0 DAY_FIELD=1",
      "ASCENDING=0 DESCENDING=1",
    ]);
  });
});

// A record with every field set to a value other than its default, lists and maps with two entries.
function filled(schema: DescMessage, depth = 0): Message {
  // The fields are set by names known only at run time, which the generated types do not allow,
  // hence the view as a plain record.
  const record = create(schema) as unknown as Record<string, unknown>;
  const scalar = (field: DescField, type: ScalarType, i: number): unknown => {
    // Values are chosen so that a mix-up shows. Whole numbers come from the field number, so field
    // 6 gets 60, and 61 as a second list entry, and a value landing in another field is noticed.
    // The 64-bit value is a bigint too large for 32 bits, so cutting it short would change it. The
    // real numbers end in .5, which a 32-bit float holds exactly; a value such as 0.1 would come
    // back altered and break the comparison.
    switch (type) {
      case ScalarType.STRING:
        return `${field.name}-${i}`;
      case ScalarType.BOOL:
        return true;
      case ScalarType.INT64:
        return 1_234_567_890_123n + BigInt(i);
      case ScalarType.DOUBLE:
        return 4.5 + i;
      case ScalarType.FLOAT:
        return 0.5 + i;
      default:
        return field.number * 10 + i;
    }
  };
  // The first member is the zero default in the enumerations listed above, so the last one is
  // taken to get a value that differs from it.
  const lastMember = (e: DescEnum) => e.values[e.values.length - 1]?.number;
  for (const field of schema.fields) {
    switch (field.fieldKind) {
      case "scalar":
        record[field.localName] = scalar(field, field.scalar, 0);
        break;
      case "enum":
        record[field.localName] = lastMember(field.enum);
        break;
      case "message":
        // At depth 4 a message field is left unset, which ends the descent through single
        // messages. List elements are filled whatever the depth, and pass the raised depth on to
        // their own fields.
        if (depth < 4) record[field.localName] = filled(field.message, depth + 1);
        break;
      case "list":
        // Two entries make the order of a list and the boundary between its elements count in the
        // comparison; an enumeration list repeats the same member.
        record[field.localName] = [0, 1].map((i) =>
          field.listKind === "scalar"
            ? scalar(field, field.scalar, i)
            : field.listKind === "enum"
              ? lastMember(field.enum)
              : filled(field.message, depth + 1),
        );
        break;
      case "map":
        // Keys and values are both text, as the one map in the tables, the total days of Facets,
        // needs them.
        record[field.localName] = { "7": "12", "30": "2" };
        break;
    }
  }
  return record as unknown as Message;
}

describe("plan records on the wire", () => {
  it.each(tables.map(([schema]) => [schema.typeName, schema] as const))(
    "%s comes back from its binary form and from its JSON form with the field names",
    (_name, schema) => {
      const record = filled(schema);
      // Checked first because toBinary throws on a record that lacks a required field; a failure
      // here points at the filled record and not at the wire format.
      expect(isMessageComplete(schema, record)).toBe(true);
      expect(equals(schema, fromBinary(schema, toBinary(schema, record)), record)).toBe(true);
      // The declared names are needed on the way out: the default JSON name of reading_plans is
      // readingPlans, which the strict reader refuses for the related plans. The 64-bit integers
      // are written as text in JSON, so the next line also needs the reader to take them in that
      // form.
      const json = toJson(schema, record, { useProtoFieldName: true });
      expect(equals(schema, strictJsonMessage(schema, json), record)).toBe(true);
    },
  );

  // Each field opens with a tag, its number times 8 plus the wire type: 0x12 is field 2 with type
  // 2, a run of bytes preceded by its length. Packed ids share one tag, so 5 and 300 take three
  // bytes, 300 being 0xac 0x02 (44 + 2 × 128). Unpacked values repeat the tag, so the plan days 1
  // and 2 each follow their own 0x18, field 3 with type 0. The time stamp needs six bytes, since
  // five groups of 7 bits reach only bit 34 and bit 40 falls in the sixth as 0x20.
  it.each([
    [
      "packed flags",
      toBinary(ProgressDaySchema, create(ProgressDaySchema, { partial: [true, false, true] })),
      [0x12, 3, 1, 0, 1],
    ],
    [
      "packed ids",
      toBinary(AllQueueItemsSchema, create(AllQueueItemsSchema, { readingPlans: [5, 300] })),
      [0x0a, 3, 5, 0xac, 0x02],
    ],
    ["packed likes", toBinary(ActivitySchema, create(ActivitySchema, { likes: [1, 2] })), [0x6a, 2, 1, 2]],
    [
      "packed partial of a queued day",
      toBinary(SyncDayProgressSchema, create(SyncDayProgressSchema, { partial: [true] })),
      [0x2a, 1, 1],
    ],
    [
      "packed invitations",
      toBinary(
        SyncSubscriptionsPayloadSchema,
        create(SyncSubscriptionsPayloadSchema, { inviteUserIds: [7] }),
      ),
      [0x52, 1, 7],
    ],
    [
      "unpacked plan days",
      toBinary(ReferencePlanSchema, create(ReferencePlanSchema, { id: 1, planDays: [1, 2] })),
      [0x08, 1, 0x18, 1, 0x18, 2],
    ],
    [
      "unpacked sizes",
      toBinary(PlansImageSizeSchema, create(PlansImageSizeSchema, { size: [320, 180] })),
      [0x08, 0xc0, 0x02, 0x08, 0xb4, 0x01],
    ],
    [
      "a time stamp of 64 bits",
      toBinary(SubscriptionSchema, create(SubscriptionSchema, { startDt: 1n << 40n })),
      [0x20, 0x80, 0x80, 0x80, 0x80, 0x80, 0x20],
    ],
  ])("writes %s in its wire form", (_what, bytes, expected) => {
    // Spread into a plain array, because toEqual does not treat a Uint8Array and an array as
    // equal.
    expect([...bytes]).toEqual(expected);
  });

  it("reads a repeated number field in either wire form", () => {
    // Writes two single values under their own tags, though this field is declared packed.
    const unpacked = new BinaryWriter().tag(1, 0).int32(4).tag(1, 0).int32(5).finish();
    expect(fromBinary(AllQueueItemsSchema, unpacked).readingPlans).toEqual([4, 5]);
    // The opposite case: a field declared unpacked arrives as one run. The call to bytes writes
    // the length 2 itself, so only the two values are given.
    const packed = new BinaryWriter()
      .tag(3, 2)
      .bytes(new Uint8Array([1, 2]))
      .finish();
    expect(fromBinary(ReferencePlanSchema, packed).planDays).toEqual([1, 2]);
  });

  // Each number is absent from its enumeration, so the field stays unset and reads as the member
  // numbered 0. Code that reads such a record cannot tell an unlisted kind from a missing one by
  // the value alone.
  it.each([
    ["a segment of kind 7", SegmentSchema as DescMessage, "kind", 7, SegmentKind.UNKNOWN],
    [
      "a tile of display 9",
      PlanCollectionItemSchema,
      "display",
      9,
      PlanCollectionDisplay.UNKNOWN_COLLECTION_DISPLAY,
    ],
    ["an activity of kind 2", ActivitySchema, "kind", 2, ActivityKind.UNKNOWN_KIND],
  ])("reads %s as the default member", (_what, schema, name, number, expected) => {
    const field = schema.fields.find((f) => f.name === name) as DescField;
    // Built by hand because the typed records offer no member for these numbers. For the segment
    // this gives the bytes 0x08 and 7: field 1 with type 0, then the value.
    const bytes = new BinaryWriter().tag(field.number, 0).int32(number).finish();
    const record = fromBinary(schema, bytes) as unknown as Record<string, unknown>;
    expect(record[field.localName]).toBe(expected);
    // The number stays with the record's unknown fields, so it is written back as it came.
    expect([...toBinary(schema, record as unknown as Message)]).toEqual([...bytes]);
  });

  it("tells complete records from incomplete ones", () => {
    // Having a name does not make a plan complete; only the required id counts.
    expect(missingRequiredFields(PlanSchema, create(PlanSchema, { name: "x" }))).toEqual(["id"]);
    // The id of a collection item is not required, so leaving it out is allowed and it reads as 0.
    expect(create(PlanCollectionItemSchema).id).toBe(0);
    // A total of 0 that was set counts as present, so only the completed days are reported. The
    // next check shows the same for empty text: completeness asks whether a field was set, not
    // whether its value is useful.
    expect(
      missingRequiredFields(SubscriptionDaysSchema, create(SubscriptionDaysSchema, { completedTotal: 0 })),
    ).toEqual(["completed"]);
    expect(
      isMessageComplete(
        SubscriptionDaysSchema,
        create(SubscriptionDaysSchema, { completedTotal: 0, completed: "" }),
      ),
    ).toBe(true);
    // The nested part is present although its list is empty, so it is not reported; the two
    // missing time stamps are, in field order.
    const record = create(DiscoverRecordSchema, { languageTag: "es", discover: { items: [] } });
    expect(missingRequiredFields(DiscoverRecordSchema, record)).toEqual(["lastUpdated", "lastUsed"]);
    // A missing time stamp reads as 0n, so the value alone does not reveal that it is missing.
    expect(record.lastUpdated).toBe(0n);
    // The search goes into lists and gives the path to the gap. The first plan has its id, so only
    // index 1 is named, under the declared field name.
    const related = create(RelatedPlansSchema, { readingPlans: [{ id: 1 }, create(RelatedPlanSchema)] });
    expect(missingRequiredFields(RelatedPlansSchema, related)).toEqual(["reading_plans[1].id"]);
    // Creating an incomplete record raises no error; the failure comes when it is written.
    expect(() => toBinary(PlanSchema, create(PlanSchema))).toThrow("required field not set");
  });
});

describe("plan records in JSON", () => {
  it("fills the related plans from their own key", () => {
    // The reader takes this key because the field itself is declared with the underscore. The
    // camelCase form, which the generated property uses, is refused below as unknown.
    const related = strictJsonMessage(RelatedPlansSchema, {
      reading_plans: [{ id: 5, name: { default: "Hope" }, images: [{ height: 1, width: 2, url: "u" }] }],
    });
    expect(related.readingPlans.map((p) => [p.id, p.name?.default, p.images[0]?.url])).toEqual([
      [5, "Hope", "u"],
    ]);
    expect(() => strictJsonMessage(RelatedPlansSchema, { readingPlans: [] })).toThrow(
      "Unknown field name 'readingPlans'",
    );
  });

  // Here the field is declared in camelCase, and the reader takes that name as well as its
  // snake_case form. The same holds inside the list, where plan_days fills planDays.
  it.each([["readingPlans"], ["reading_plans"]])("fills the reference plans from %s", (key) => {
    const plans = strictJsonMessage(ReferencePlansSchema, {
      [key]: [{ id: 3, plan_days: [2, 9] }],
      total: 1,
    });
    expect(plans.readingPlans.map((p) => [p.id, p.planDays])).toEqual([[3, [2, 9]]]);
  });

  it("refuses a queue answer with anything besides the plan ids", () => {
    expect(strictJsonMessage(AllQueueItemsSchema, { reading_plans: [4, 8] }).readingPlans).toEqual([4, 8]);
    // The refusal depends on the schema: total is a field of the reference plans and accepted
    // there, but the queue answer does not declare it. An added key therefore fails the whole
    // answer instead of being dropped.
    expect(() => strictJsonMessage(AllQueueItemsSchema, { readingPlans: [4], total: 1 })).toThrow(
      "Unknown field name 'total'",
    );
  });

  it("reads a search answer with the snake_case keys of the service", () => {
    // The conversion of keys reaches nested objects, so total_days is found both in a plan and in
    // the facets. The map's own keys are data and stay as they are, "7" included.
    const results = strictJsonMessage(PlanResultsSchema, {
      reading_plans: [{ id: 1, total_days: 7, copyright: { html: { default: "<p>c</p>", en: "<p>c</p>" } } }],
      facets: { total_days: { "7": "12" } },
    });
    expect(results.readingPlans[0]?.totalDays).toBe(7);
    expect(results.readingPlans[0]?.copyright?.html?.en).toBe("<p>c</p>");
    expect(results.facets?.totalDays).toEqual({ "7": "12" });
    expect(() =>
      strictJsonMessage(PlanResultsSchema, {
        reading_plans: [{ id: 1, about: { html: { default: "a", en: "a" } } }],
      }),
    ).toThrow("Unknown field name 'en'");
    // The map holds text, and the number 12 is refused rather than turned into "12".
    expect(() => strictJsonMessage(FacetsSchema, { totalDays: { "7": 12 } })).toThrow("expected a text");
  });

  it("keeps a friend's average rating as a real number and a rating as a whole one", () => {
    const stats = strictJsonMessage(PlanStatsSchema, {
      friends: { avg_rating: 4.5, completed: [{ id: 1, rating: 4 }], subscribed: [{ id: 2 }] },
      total_completed: 9,
    });
    expect([stats.friends?.avgRating, stats.friends?.completed[0]?.rating, stats.totalCompleted]).toEqual([
      4.5, 4, 9,
    ]);
    // A fraction in a whole-number field is an error and is not rounded. The message names the
    // type and the field, but not the path through friends that led there.
    expect(() => strictJsonMessage(PlanStatsSchema, { friends: { completed: [{ rating: 4.5 }] } })).toThrow(
      "Completed.rating: expected a whole number",
    );
  });
});
