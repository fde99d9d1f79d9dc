/*
 * Pins how JSON is merged into protobuf messages: which spellings of a key match a field, how
 * values are converted and what is refused. A key without a field or a value of the wrong kind
 * throws, while a null field or an enumeration number without a member leaves the field unset. The
 * cases go from parsed values to a new message, from a second object into a message already
 * filled, and finally from raw bytes through the decoder.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ActivityKind, ActivitySchema } from "./gen/activity_pb";
import { FriendResultSchema } from "./gen/friends/search_pb";
import { PlanCollectionItemSchema, PlanCollectionType } from "./gen/lumora/plans/collections_pb";
import { ReferencePlansSchema } from "./gen/lumora/plans/plans_pb";
import { PlanDaySchema, SegmentKind, SegmentSchema } from "./gen/plan_day_pb";
import { FacetsSchema, PlanResultsSchema } from "./gen/plan_search_pb";
import {
  JsonMergeError,
  mergeStrictJson,
  snakeCaseOf,
  strictJsonMessage,
  strictJsonMessageDecoder,
} from "./strictJson";

describe("strict JSON merge", () => {
  it("matches a key to a field's name or its snake_case form, at every depth", () => {
    // Both spellings of the list occur in one object. They name the same repeated field, so the
    // second adds its item after the first instead of replacing it.
    const results = strictJsonMessage(PlanResultsSchema, {
      reading_plans: [{ id: 1, total_days: 5, name: { default: "Hope" } }],
      readingPlans: [{ totalDays: 7, formatted_length: { default: "7 days" } }],
      next_page: 2,
    });
    // The second plan came without an id and a name: the number reads as 0, the nested record as
    // undefined.
    expect(results.readingPlans.map((p) => [p.id, p.totalDays, p.name?.default])).toEqual([
      [1, 5, "Hope"],
      [0, 7, undefined],
    ]);
    expect(results.readingPlans[1]?.formattedLength?.default).toBe("7 days");
    expect(results.nextPage).toBe(2);
    expect(snakeCaseOf("hasDevotionalAudio")).toBe("has_devotional_audio");
  });

  it("takes a declared JSON name as well as the field's name, but not the derived camel-case form", () => {
    // The two keys differ by one letter, "friends" and "friend": one is the declared JSON name,
    // the other the field's own name, and both fill the same property.
    const spellings = [{ mutual_friends_user_ids: [1, 2] }, { mutual_friend_user_ids: [3] }];
    expect(spellings.map((json) => strictJsonMessage(FriendResultSchema, json).mutualFriendUserIds)).toEqual([
      [1, 2],
      [3],
    ]);
    expect(() => strictJsonMessage(FriendResultSchema, { mutualFriendUserIds: [1] })).toThrow(
      "Unknown field name 'mutualFriendUserIds'",
    );
    expect(() => strictJsonMessage(FriendResultSchema, { firstName: "Ruth" })).toThrow(
      "Unknown field name 'firstName'",
    );
  });

  // In the third row `total_days` is accepted and only `TotalDays` fails, so letter case counts.
  it.each([
    ["at the top", { total: 1, totl: 2 }, "Unknown field name 'totl'"],
    ["in a nested record", { readingPlans: [{ id: 1, nme: "x" }] }, "Unknown field name 'nme'"],
    [
      "in a record that has no such form",
      { facets: { total_days: {}, TotalDays: {} } },
      "Unknown field name 'TotalDays'",
    ],
    [
      "that is the JSON name of a field in snake_case",
      { reading_plans: [{ "total-days": 3 }] },
      "Unknown field name 'total-days'",
    ],
  ])(
    "fails the whole answer for an unknown key %s, naming the key and the record",
    (_where, json, message) => {
      // Checked twice, because one `toThrow` takes either the error's class or a part of its
      // message.
      expect(() => strictJsonMessage(PlanResultsSchema, json)).toThrow(JsonMergeError);
      expect(() => strictJsonMessage(PlanResultsSchema, json)).toThrow(message);
    },
  );

  // The messages are matched as fragments, so only rows that spell out the record and field pin
  // those too. 2 ** 31 is a whole number, one above the largest int32, so it gets past the first
  // check and fails on the range.
  it.each([
    ["a text for a number", { total: "many" }, "PlanResults.total: expected a whole number, got a string"],
    ["a fraction for an int32", { total: 1.5 }, "expected a whole number"],
    ["an int32 out of range", { total: 2 ** 31 }, "out of range"],
    ["a number for a text", { publishers: 3 }, "expected a text, got a number"],
    ["a list for a record", { facets: [] }, "Facets: expected an object, got a list"],
    ["a record for a list", { readingPlans: {} }, "expected a list, got an object"],
    ["a null list item", { readingPlans: [null] }, "expected a value, got null"],
    ["a number for a flag", { readingPlans: [{ hasDevotionalAudio: 1 }] }, "expected true or false"],
  ])("refuses %s", (_what, json, message) => {
    expect(() => strictJsonMessage(PlanResultsSchema, json)).toThrow(message);
  });

  it("reads whole numbers written as text, 64-bit values as big integers, and null as no value", () => {
    const activity = strictJsonMessage(ActivitySchema, {
      id: "12",
      created_dt: "9007199254740993",
      updatedDt: 5,
      content: null,
    });
    // 9007199254740993 is 2^53 + 1, which a plain number cannot hold; sent as text it arrives
    // exact. The 64-bit fields give a bigint even for a small number like 5, while `id` stays a
    // plain number.
    expect([activity.id, activity.createdDt, activity.updatedDt]).toEqual([12, 9007199254740993n, 5n]);
    expect(isFieldSet(activity, ActivitySchema.field.content)).toBe(false);
    // 2^64, one above the largest unsigned 64-bit value, so it fits no 64-bit field, signed or
    // not.
    expect(() => strictJsonMessage(ActivitySchema, { createdDt: "18446744073709551616" })).toThrow(
      "out of range",
    );
  });

  it("keeps map entries as the map's kinds and merges maps and lists into what is there", () => {
    const facets = strictJsonMessage(FacetsSchema, { totalDays: { "7": "12" } });
    // Changes `facets` in place: "30" is added and "7" keeps its value, though the two objects
    // spell the field differently.
    mergeStrictJson(FacetsSchema, facets, { total_days: { "30": "2" } });
    expect(facets.totalDays).toEqual({ "7": "12", "30": "2" });
    // The conversion goes one way: text may stand for a number, but a number is not turned into
    // text.
    expect(() => strictJsonMessage(FacetsSchema, { totalDays: { "7": 12 } })).toThrow("expected a text");

    const plans = strictJsonMessage(ReferencePlansSchema, { readingPlans: [{ id: 1, planDays: [1, 2] }] });
    // List items are added after those already there, and the first plan keeps its own days.
    mergeStrictJson(ReferencePlansSchema, plans, { reading_plans: [{ id: 2, plan_days: [3] }] });
    expect(plans.readingPlans.map((p) => [p.id, p.planDays])).toEqual([
      [1, [1, 2]],
      [2, [3]],
    ]);
  });

  it("reads enumeration members by name or number; a number without a member leaves the default", () => {
    const day = strictJsonMessage(PlanDaySchema, {
      segments: [{ kind: "REFERENCE" }, { kind: 3 }, { kind: 7 }],
    });
    expect(day.segments.map((s) => s.kind)).toEqual([
      SegmentKind.REFERENCE,
      SegmentKind.TALK_IT_OVER,
      SegmentKind.UNKNOWN,
    ]);
    // `UNKNOWN` above could also be a value that was set; this shows that 7 set nothing. The
    // fallback record only serves the type of the indexed read, as a missing third segment would
    // already have failed above.
    expect(isFieldSet(day.segments[2] ?? create(SegmentSchema), SegmentSchema.field.kind)).toBe(false);
    const item = strictJsonMessage(PlanCollectionItemSchema, { type: "collection", rating: "4.5" });
    expect([item.type, item.rating]).toEqual([PlanCollectionType.collection, 4.5]);
    // A name without a member throws, whereas a number without one, the 2 below, quietly leaves
    // the default.
    expect(() => strictJsonMessage(ActivitySchema, { kind: "LIKED" })).toThrow(
      "ActivityKind has no member LIKED",
    );
    expect(strictJsonMessage(ActivitySchema, { kind: 2 }).kind).toBe(ActivityKind.UNKNOWN_KIND);
  });

  it("needs an object to fill a record", () => {
    expect(() => strictJsonMessage(PlanResultsSchema, [1])).toThrow(
      "PlanResults: expected an object, got a list",
    );
    expect(() => strictJsonMessage(PlanResultsSchema, "x")).toThrow("got a string");
    // A null at the top gives an empty record here, while the decoder below answers undefined for
    // it.
    expect(strictJsonMessage(PlanResultsSchema, null)).toEqual(create(PlanResultsSchema));
  });
});

describe("strict JSON decoder", () => {
  const decoder = strictJsonMessageDecoder(ReferencePlansSchema);
  const bytes = (text: string) => new TextEncoder().encode(text);

  it.each([
    ["white space", "  \n"],
    ["null", "null"],
  ])("answers no record for %s", (_what, body) => {
    expect(decoder.decode(bytes(body))).toBeUndefined();
  });

  it("fills a record and fails on a key the record lacks", () => {
    expect(decoder.decode(bytes('{"total": 3}'))?.total).toBe(3);
    expect(() => decoder.decode(bytes('{"total": 3, "extra": true}'))).toThrow("Unknown field name 'extra'");
    // Text cut short is a syntax error, unlike a blank body, which counts as no record.
    expect(() => decoder.decode(bytes("{"))).toThrow(SyntaxError);
  });
});
