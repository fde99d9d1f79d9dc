/*
 * Guards the encoded form of the moments messages, both as bytes and as JSON. One table sends a
 * filled example of each listed message type through both encodings and expects an equal message
 * back. The tests after it fix details that such a round trip can't show, because reading and
 * writing could be wrong in the same way: exact bytes, JSON key names, defaults of absent fields
 * and unknown enum numbers. For these they compare against literal bytes or keys, or feed in bytes
 * built by hand.
 */
import {
  create,
  type DescMessage,
  equals,
  fromBinary,
  fromJson,
  isFieldSet,
  type MessageInitShape,
  toBinary,
  toJson,
} from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { VerseDisplaySchema } from "../../../models/gen/bible/audio_pb";
import { ApiVerseDisplaySchema, ApiVerseDisplaysSchema } from "../../../models/gen/bible/displays_pb";
import {
  CommentSchema,
  ImageDataSchema,
  ImageSource,
  LikingSchema,
  MomentSchema,
  MomentSystemStatus,
  MomentUserStatus,
} from "../../../models/gen/moments/moment_pb";
import { MomentLabelRecordSchema, MomentReferenceRecordSchema } from "../../../models/gen/moments/records_pb";
import {
  ColorsSchema,
  CommentCreateSchema,
  CommentUpdateSchema,
  HideVerseColorsResponseSchema,
  HideVerseColorsSchema,
  LabelsSchema,
  MomentCreateSchema,
  MomentItemsSchema,
  MomentUpdateSchema,
  ReferencesSchema,
  SearchMomentsSchema,
  VerseImageUploadSchema,
} from "../../../models/gen/moments/requests_pb";
import {
  LikeAction,
  SyncCommentListPayloadSchema,
  SyncListPayloadSchema,
  SyncPayloadLikeSchema,
  SyncPayloadSchema,
} from "../../../models/gen/moments/sync_pb";
import { MomentKindCode } from "./kinds";

/**
 * Timestamps are made from milliseconds, so at(10) is 10,000 ms, or 10 seconds after the epoch.
 */
const at = (seconds: number) => timestampFromMs(seconds * 1000);

/** A moment with a value in every field, nested ones included. */
const fullMoment: MessageInitShape<typeof MomentSchema> = {
  id: 9_007_199_254_740_993n,
  base: {
    actionUrl: "lumora://moments/1",
    body: { str: "A ready text" },
    images: {
      avatar: {
        url: "//img/a.jpg",
        width: 48,
        height: 48,
        renditions: [{ url: "//img/a96.jpg", width: 96, height: 96 }],
      },
      body: { url: "//img/b.jpg", style: "wide", actionUrl: "lumora://x", source: ImageSource.LENS },
    },
    shareUrl: "https://lumora-web.test/moments/1",
    title: {
      lStr: "moments.highlight.title",
      lArgs: {
        friendName: "Jörg",
        name: "Ruth",
        percentComplete: "50",
        referenceHuman: "John 3:16",
        segment: "3",
        title: "Peace",
        totalSegments: "7",
        userName: "ruth",
        versionAbbreviation: "WEB",
      },
    },
  },
  commenting: {
    enabled: true,
    total: 5,
    comments: [
      {
        id: 3n,
        content: "Amen",
        createdDtInt: 10,
        updatedDtInt: 11,
        userId: 1002,
        createdDt: at(10),
        updatedDt: at(11),
        contentId: "c-1",
        parentContentId: "m-1",
      },
    ],
  },
  createdDt: 1_700_000_000,
  extras: {
    color: "fff176",
    content: "Note text",
    description: "d",
    formattedLength: "3:00",
    friendUserId: 1003,
    images: [{ url: "//i.jpg", width: 10, height: 20 }],
    labels: ["Hope", "Promises"],
    languageTag: "en",
    percentComplete: 0.5,
    planId: 4,
    references: [{ human: "John 3:16-17", usfms: ["JHN.3.16", "JHN.3.17"], versionId: 111 }],
    segment: 2,
    slug: "finding-peace",
    systemStatus: MomentSystemStatus.APPROVED,
    title: "Bookmark",
    totalSegments: 7,
    userId: 1001,
    userStatus: MomentUserStatus.FRIENDS,
    badgeId: 7,
    levelCount: 2,
  },
  kindColor: "f4b400",
  kindId: "highlight.v1",
  liking: {
    allUsers: [1002, 1003],
    enabled: true,
    total: 2,
    likes: [{ createdDtInt: 5, userId: 1002, createdDt: at(5) }],
  },
  updatedDt: 1_700_000_100,
  contentId: "m-1",
  behaviors: {
    category: "reminder",
    startDt: at(1),
    endDt: at(2),
    rrule: "FREQ=DAILY",
    expandedDt: [at(3), at(4)],
    hasSuggestions: true,
  },
};

/**
 * The form in which requests name verses: a usfm list and a version. The references inside a
 * moment's extras differ, with usfms and a human-readable text. Several rows of the table share
 * this one object.
 */
const references = { usfm: ["JHN.3.16", "JHN.3.17"], versionId: 111 };

// biome-ignore lint/suspicious/noExplicitAny: a table over many message types
const cases: [string, DescMessage, any][] = [
  ["Moment", MomentSchema, fullMoment],
  ["References", ReferencesSchema, references],
  [
    "MomentCreate",
    MomentCreateSchema,
    {
      kind: MomentKindCode.IMAGE,
      references: [references],
      color: "a5d6a7",
      title: "t",
      content: "c",
      labels: ["x"],
      userStatus: MomentUserStatus.PUBLIC,
      createdDt: 7,
      imageId: "img",
      width: 640,
      height: 480,
      source: ImageSource.LENS,
      userBackground: true,
      file: "/tmp/a.png",
    },
  ],
  [
    "MomentUpdate",
    MomentUpdateSchema,
    {
      id: 5n,
      references: [references],
      color: "ffffff",
      title: "t",
      content: "c",
      labels: ["a"],
      userStatus: MomentUserStatus.DRAFT,
    },
  ],
  ["CommentCreate", CommentCreateSchema, { momentId: 5n, createdDt: at(9), id: 2n, content: "Hi" }],
  ["CommentUpdate", CommentUpdateSchema, { momentId: 5n, updatedDt: at(9), id: 2n, content: "Hi" }],
  ["HideVerseColors", HideVerseColorsSchema, { versionId: 111, usfm: ["JHN.3.16"] }],
  ["HideVerseColorsResponse", HideVerseColorsResponseSchema, { hidden: true }],
  ["MomentItems", MomentItemsSchema, { moments: [fullMoment], nextPage: 2 }],
  ["SearchMoments", SearchMomentsSchema, { results: [fullMoment], nextCursor: "2" }],
  [
    "Labels",
    LabelsSchema,
    {
      label: [
        { count: 2, text: "Hope" },
        { count: 1, text: "Strength" },
      ],
    },
  ],
  ["Colors", ColorsSchema, { hex: ["fff176", "#81d4fa"] }],
  [
    "VerseImageUpload",
    VerseImageUploadSchema,
    { imageId: "i1", url: "https://up.test/", params: { key: "verse-images/i1.jpg", signature: "s" } },
  ],
  [
    "SyncPayload",
    SyncPayloadSchema,
    { payload: { case: "momentCreate", value: { kind: MomentKindCode.NOTE } } },
  ],
  ["SyncPayloadLike", SyncPayloadLikeSchema, { action: LikeAction.unlike, id: 4n }],
  [
    "SyncListPayload",
    SyncListPayloadSchema,
    { page: 2, userId: 42, kind: MomentKindCode.HIGHLIGHT, reference: references },
  ],
  ["SyncCommentListPayload", SyncCommentListPayloadSchema, { page: 1, momentId: 5n }],
  [
    "MomentReferenceRecord",
    MomentReferenceRecordSchema,
    { contentId: "m", usfm: "JHN.3.16", chapterUsfm: "JHN.3", version: 111, kindId: "note.v1", createdDt: 3 },
  ],
  ["MomentLabelRecord", MomentLabelRecordSchema, { contentId: "m", label: "Hope", createdDt: 3 }],
  [
    "VerseDisplay",
    VerseDisplaySchema,
    { chapterUsfm: "JHN.3", verse: 16, version: 111, color: 0xfffff176n, id: "r1" },
  ],
  ["ApiVerseDisplays", ApiVerseDisplaysSchema, { displays: [{ reference: "JHN.3.16", color: "#fff176" }] }],
  ["ApiVerseDisplay", ApiVerseDisplaySchema, { reference: "JHN.3.16", color: "fff176" }],
];

describe("moments messages", () => {
  // The filled moment also runs inside MomentItems and SearchMoments, so its nested messages are
  // checked as list entries too. A new field is covered only once a value for it is added to the
  // table, since two unset fields compare as equal.
  it.each(cases)("%s keeps every field through the wire form and proto3 JSON", (_name, schema, init) => {
    const message = create(schema, init);
    // The moment's id is 2^53 + 1, which a JavaScript number can't hold: a detour through one
    // would give ...992 instead of ...993 and fail the comparison. Ids must stay bigint all the
    // way.
    const wire = fromBinary(schema, toBinary(schema, message));
    expect(equals(schema, wire, message)).toBe(true);
    // Proto3 JSON writes 64-bit integers as strings, which is how the same id survives here as
    // well.
    const json = fromJson(schema, toJson(schema, message));
    expect(equals(schema, json, message)).toBe(true);
  });

  it("uses the schema's own field names as JSON keys", () => {
    const json = toJson(
      CommentCreateSchema,
      create(CommentCreateSchema, { momentId: 5n, createdDt: at(0), content: "x" }),
    );
    // No option asks for these names, so the snake-case keys come from the schema itself. The
    // comment's id is left out because it was not set, while created_dt is written even at second
    // 0, as a timestamp that is present counts as set.
    expect(Object.keys(json as object)).toEqual(["moment_id", "created_dt", "content"]);
    // Parsing throws on a key that it doesn't know unless told to ignore such keys, so getting
    // past this call already shows that userId and parentContentId are accepted in camel case next
    // to created_dt.
    const comment = fromJson(CommentSchema, {
      userId: 1,
      parentContentId: "m",
      created_dt: "1970-01-01T00:00:10Z",
    });
    expect(comment.createdDt?.seconds).toBe(10n);
  });

  it("reads absent fields as their defaults", () => {
    // A moment from bytes without tag 1: only its kind id.
    const moment = fromBinary(
      MomentSchema,
      toBinary(MomentSchema, create(MomentSchema, { kindId: "note.v1" })),
    );
    expect(moment.id).toBe(0n);
    // The 0n above is only what reading an absent field gives. Code that must tell a missing id
    // from a value has to ask isFieldSet.
    expect(isFieldSet(moment, MomentSchema.field.id)).toBe(false);

    // 0x10 is field 2 as a varint (2 * 8 + 0) and 0x07 its value, so the bytes hold the id 7 and
    // no action.
    const like = fromBinary(SyncPayloadLikeSchema, new Uint8Array([0x10, 0x07]));
    expect([like.action, like.id]).toEqual([LikeAction.unspecified, 7n]);

    // The default need not be number 0: an image without a source reads as LENS, which has the
    // number 1.
    expect(create(ImageDataSchema).source).toBe(ImageSource.LENS);
  });

  it("reads an enum number it does not know as the default", () => {
    const w = new BinaryWriter();
    // Written by hand to put a number on the wire that the enum doesn't list: field 5 is the
    // moment's extras, and field 18 inside it the user status, here 9. The inner message is
    // finished first because its length goes before its bytes.
    w.tag(5, WireType.LengthDelimited).bytes(new BinaryWriter().tag(18, WireType.Varint).int32(9).finish());
    const moment = fromBinary(MomentSchema, w.finish());
    expect(moment.extras?.userStatus).toBe(MomentUserStatus.UNKNOWN_USER_STATUS);
  });

  it("holds one sync operation at a time", () => {
    const payload = create(SyncPayloadSchema, {
      payload: { case: "momentCreate", value: create(MomentCreateSchema, { kind: MomentKindCode.NOTE }) },
    });
    // Case and value are replaced together as one object, so the create payload goes away as a
    // whole and can't be paired with the wrong case.
    payload.payload = {
      case: "momentLike",
      value: create(SyncPayloadLikeSchema, { action: LikeAction.like, id: 3n }),
    };
    const read = fromBinary(SyncPayloadSchema, toBinary(SyncPayloadSchema, payload));
    expect(read.payload.case).toBe("momentLike");
    // Encoding what was read gives the same bytes as a new payload holding just the like, so
    // nothing of the earlier create operation is left behind.
    expect(toBinary(SyncPayloadSchema, read)).toEqual(
      toBinary(SyncPayloadSchema, create(SyncPayloadSchema, { payload: read.payload })),
    );
  });

  it("keeps both params of an upload slot", () => {
    const upload = create(VerseImageUploadSchema, { params: { key: "k", signature: "s" } });
    // Compares the whole params object, so an additional key would fail the test as well as a lost
    // one.
    expect(fromBinary(VerseImageUploadSchema, toBinary(VerseImageUploadSchema, upload)).params).toEqual({
      key: "k",
      signature: "s",
    });
  });

  it("writes the liking users one tag each, not packed", () => {
    const bytes = toBinary(LikingSchema, create(LikingSchema, { allUsers: [1, 2] }));
    // 0x08 is the tag of field 1 as a varint, repeated before each user: 08 01, then 08 02. The
    // packed form would be one tag, a length and both values, 0a 02 01 02. A round trip can't tell
    // the two apart, hence the literal bytes.
    expect([...bytes]).toEqual([0x08, 0x01, 0x08, 0x02]);
  });

  it("refuses to encode a sync list payload without its page", () => {
    // Creating the message without a page is allowed; the required field is checked on encoding. A
    // caller therefore has to set the page, even for the first one, before the payload is turned
    // into bytes.
    expect(() => toBinary(SyncListPayloadSchema, create(SyncListPayloadSchema))).toThrow(/required/);
  });
});
