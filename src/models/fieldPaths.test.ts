/*
 * Checks how values are addressed inside protobuf messages by path, and what is built on that: row
 * payloads, bound parameters and content ids. Paths are resolved against the ActivityRecord schema
 * and then used to read through two readers with different rules, or to write through the setter.
 * The row tests feed columns of a small table definition through the same evaluation, and the sync
 * tests use it to find a record's id or its key. Most expectations trace back to one filled
 * record, whose values 77, 9 and 3 reappear in keys, parameters and ids.
 */
import {
  clearField,
  create,
  type DescField,
  fromBinary,
  fromJsonString,
  isFieldSet,
  type Message,
  type MessageInitShape,
} from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import {
  activityContentId,
  activityRecordPaths,
  activitySyncState,
  binaryPutParameters,
  evaluateFieldPath,
  fieldPath,
  jsonRowPayload,
  keyOf,
  pathReader,
  pathSetter,
  type RowTable,
  resolveSyncState,
  stampIds,
} from "./fieldPaths";
import { ActivityKind, ActivitySchema } from "./gen/activity_pb";
import { type ActivityRecord, ActivityRecordSchema } from "./gen/lumora/plans/subscriptions/progress_pb";

const record = (init: MessageInitShape<typeof ActivityRecordSchema> = {}) =>
  create(ActivityRecordSchema, init);
/**
 * Built anew on each call, because the setters and clearField change a record in place and a
 * shared one would carry changes from test to test.
 */
const full = () =>
  record({
    contentId: "c-1",
    togetherId: 77n,
    activity: create(ActivitySchema, {
      id: 5,
      day: 3,
      userId: 9,
      kind: ActivityKind.COMPLETE,
      likes: [1, 2],
    }),
  });

describe("field paths", () => {
  it("resolves names and numbers to the same fields and refuses unknown ones", () => {
    // The dotted name resolves to field 3 of the root and then field 5 of its sub-record; the next
    // check goes the other way, from numbers back to names.
    expect(fieldPath(ActivityRecordSchema, "activity.day").steps.map((s) => s.field.number)).toEqual([3, 5]);
    expect(fieldPath(ActivityRecordSchema, 3, 5).text).toBe("activity.day");
    expect(() => fieldPath(ActivityRecordSchema, "activity.nope")).toThrow("missing field: nope");
  });

  // The two readers agree in these rows except the last: evaluateFieldPath returns the sub-record
  // itself, while pathReader reports a path that ends on one as absent.
  const reads: [string, Message, ReturnType<typeof fieldPath>, unknown, unknown][] = [
    // name, record, path, evaluate, pathReader
    ["top-level text", full(), fieldPath(ActivityRecordSchema, "contentId"), "c-1", "c-1"],
    ["64-bit value", full(), fieldPath(ActivityRecordSchema, "togetherId"), 77n, 77n],
    ["nested value", full(), fieldPath(ActivityRecordSchema, "activity.userId"), 9, 9],
    [
      "nested enumeration",
      full(),
      fieldPath(ActivityRecordSchema, "activity.kind"),
      ActivityKind.COMPLETE,
      3,
    ],
    ["list at the end", full(), fieldPath(ActivityRecordSchema, "activity.likes"), [1, 2], [1, 2]],
    [
      "unset sub-record on the way",
      record(),
      fieldPath(ActivityRecordSchema, "activity.day"),
      undefined,
      undefined,
    ],
    ["unset value at the end", record(), fieldPath(ActivityRecordSchema, "contentId"), undefined, undefined],
    [
      "path ending on a sub-record",
      full(),
      fieldPath(ActivityRecordSchema, "activity"),
      create(ActivitySchema, { id: 5, day: 3, userId: 9, kind: ActivityKind.COMPLETE, likes: [1, 2] }),
      undefined,
    ],
  ];
  it.each(reads)("reads %s", (_name, message, path, evaluated, read) => {
    expect(evaluateFieldPath(message, path)).toEqual(evaluated);
    expect(pathReader(path, message)).toEqual(read);
  });

  // Reading tests whether a field is set before touching it and returns undefined if not. Creating
  // the sub-record during a read would make an unset activity look present afterwards.
  it("does not leave a default sub-record behind when reading through an unset one", () => {
    const r = record();
    expect(evaluateFieldPath(r, fieldPath(ActivityRecordSchema, "activity.day"))).toBeUndefined();
    expect(r.activity).toBeUndefined();
  });

  it("finds nothing through a value that is not a record, and calls such a path an error when evaluated", () => {
    // contentId is text, so the step after it cannot be resolved to a field. It is kept aside as
    // an overrun and still shows in the path's text.
    const through = fieldPath(ActivityRecordSchema, "contentId", 1);
    expect(through.text).toBe("contentId.1");
    expect(pathReader(through, full())).toBeUndefined();
    expect(() => evaluateFieldPath(full(), through)).toThrow("contentId is not a record");
    // With contentId unset, evaluation stops at the missing value before it can notice that the
    // field holds no record, so the same path gives undefined instead of an error.
    expect(evaluateFieldPath(record(), through)).toBeUndefined();
  });

  // Building a path without steps is allowed; each of the three users of a path refuses it when
  // called.
  it("refuses an empty path", () => {
    const empty = fieldPath(ActivityRecordSchema);
    expect(() => evaluateFieldPath(record(), empty)).toThrow("invalid state");
    expect(() => pathReader(empty, record())).toThrow("invalid state");
    expect(() => pathSetter(empty, record(), 1)).toThrow("invalid state");
  });

  it("passes each step's argument, the root, the field and the value to its conversion", () => {
    const seen: unknown[][] = [];
    const root = full();
    // The conversion runs at the intermediate step too, so it must hand the sub-record back
    // unchanged or the walk could not go on. At the last step, day 3 becomes 30.
    const convert = (argument: unknown, r: Message, field: DescField, value: unknown) => {
      seen.push([argument, r === root, field.name, value]);
      return typeof value === "number" ? value * 10 : value;
    };
    const path = fieldPath(
      ActivityRecordSchema,
      { field: 3, convert, argument: "a" },
      { field: "day", convert, argument: "b" },
    );
    expect(evaluateFieldPath(root, path)).toBe(30);
    // The value is cut off before comparing, since the first one is a whole sub-record. The true
    // entries show that the root is passed even at the nested step.
    expect(seen.map((s) => s.slice(0, 3))).toEqual([
      ["a", true, "activity"],
      ["b", true, "day"],
    ]);
  });

  const writes: [string, string, unknown, (r: ActivityRecord) => unknown, unknown][] = [
    ["a text", "contentId", "x", (r) => r.contentId, "x"],
    ["into a sub-record that is created", "activity.day", 4, (r) => r.activity?.day, 4],
    ["a numeric text into a 64-bit field", "togetherId", "123", (r) => r.togetherId, 123n],
    ["a number into a 64-bit field", "togetherId", 5, (r) => r.togetherId, 5n],
    ["an enumeration", "activity.kind", ActivityKind.COMMENT, (r) => r.activity?.kind, ActivityKind.COMMENT],
  ];
  // The round trip takes element 0 of the parameters, the binary payload. Several rows leave
  // contentId unset although the table marks it as required, which works because binary rows are
  // not checked for missing values.
  it.each(writes)("sets %s", (_name, path, value, get, expected) => {
    const r = record();
    pathSetter(fieldPath(ActivityRecordSchema, path), r, value);
    expect(get(r)).toEqual(expected);
    // What was set survives a round trip through the wire form.
    expect(
      get(fromBinary(ActivityRecordSchema, binaryPutParameters(table([]), r, "")[0] as Uint8Array)),
    ).toEqual(expected);
  });

  // A sub-record is created only where none is set; an existing one is changed in place, so id and
  // userId survive.
  it("keeps the other fields of an existing sub-record when setting inside it", () => {
    const r = full();
    pathSetter(fieldPath(ActivityRecordSchema, "activity.day"), r, 8);
    expect(r.activity).toMatchObject({ id: 5, day: 8, userId: 9 });
  });

  // The number paths are needed for steps that lead past a scalar or a list. [3, 13, 1] enters
  // activity, reaches the list and leaves 1 as an overrun, which is refused before any writing
  // starts.
  const refused: [string, string | number[], unknown][] = [
    ["a scalar met before the last step", [1, 1], "x"],
    ["a list met before the last step", [3, 13, 1], 1],
    ["a list at the end", "activity.likes", 3],
    ["a text that is no number into a 64-bit field", "togetherId", "12a"],
    ["a fraction into a 32-bit field", "activity.day", 1.5],
    ["a number into a text field", "contentId", 4],
  ];
  it.each(refused)("refuses to set %s", (_name, path, value) => {
    const p =
      typeof path === "string"
        ? fieldPath(ActivityRecordSchema, path)
        : fieldPath(ActivityRecordSchema, ...path);
    // The seeded contentId shows that a refusal does not overwrite it, which matters most in the
    // last row, where the number 4 is aimed at that very field.
    const r = record({ contentId: "kept" });
    expect(() => pathSetter(p, r, value)).toThrow("failed to fully set the value");
    expect(r.contentId).toBe("kept");
  });
});

/**
 * The column name is the path with underscores, so a refusal for "activity.id" names activity_id.
 */
const column = (path: string, notNull = false) => ({ columnName: path.replaceAll(".", "_"), path, notNull });
/**
 * The primary key is contentId and required unless the second argument says otherwise.
 */
function table(indexes: RowTable["indexes"], primaryNotNull = true): RowTable {
  return {
    tableName: "plan_activities",
    messageType: ActivityRecordSchema,
    primaryIndex: { name: "contentId", fields: [column("contentId", primaryNotNull)] },
    indexes,
  };
}

describe("row payloads", () => {
  it("writes the JSON text of a record whose required columns have values", () => {
    const log = { fine: vi.fn() };
    const json = jsonRowPayload(
      table([{ name: "activity_id", fields: [column("activity.id", true)] }]),
      full(),
      log,
    );
    // The text is parsed back and compared as a record, so the test does not depend on how the
    // JSON is laid out.
    expect(fromJsonString(ActivityRecordSchema, json)).toEqual(full());
    expect(log.fine).toHaveBeenCalledWith("  set message (1)");
  });

  it.each([
    [
      "the primary key",
      record({ activity: create(ActivitySchema, { id: 1 }) }),
      "field contentId cannot be null",
    ],
    [
      "an index reached through an unset sub-record",
      record({ contentId: "c" }),
      "field activity_id cannot be null",
    ],
  ])("refuses a row without %s", (_name, r, message) => {
    // The primary index is checked before the others, so the first row fails on contentId. The
    // second row passes that check and fails on activity.id, which evaluates to undefined because
    // activity is unset.
    const t = table([{ name: "activity_id", fields: [column("activity.id", true)] }]);
    expect(() => jsonRowPayload(t, r)).toThrow(message);
  });

  it("lets a missing value through a column that may be null", () => {
    // The primary key is made nullable too, otherwise the empty record would be refused for its
    // contentId.
    expect(() =>
      jsonRowPayload(table([{ name: "parentId", fields: [column("parentId")] }], false), record()),
    ).not.toThrow();
  });

  it("binds the payload, the key values and then every index's values in order", () => {
    // The parameters are positional: payload, then contentId "c-1", then togetherId 77 and day 3
    // from the first index, then the kind from the second. Reordering indexes or their fields
    // changes what is bound where.
    const t = table([
      { name: "togetherId__activity_day", fields: [column("togetherId"), column("activity.day")] },
      { name: "activity_kind", fields: [column("activity.kind")] },
    ]);
    const log = { fine: vi.fn() };
    // The statement is only logged, not parsed, so any text will do.
    const [payload, ...rest] = binaryPutParameters(t, full(), "insert …", log);
    expect(fromBinary(ActivityRecordSchema, payload as Uint8Array)).toEqual(full());
    expect(rest).toEqual(["c-1", 77n, 3, ActivityKind.COMPLETE]);
    expect(log.fine.mock.calls.map((c) => c[0])).toEqual(["put sql: insert …", "  set message (1)"]);
  });

  it("applies a column's value function at every step with the schema of that depth", () => {
    const seen: string[] = [];
    const t: RowTable = {
      ...table([]),
      primaryIndex: {
        name: "activity_day",
        fields: [
          {
            ...column("activity.day"),
            // The function is called for the activity step as well, where the value is a record
            // and must be returned as it is. Only the number at the end is changed, 3 + 100 = 103.
            valueFunction: (schema, _m, field, value) => {
              seen.push(`${schema.typeName}.${field.name}`);
              return typeof value === "number" ? value + 100 : value;
            },
          },
        ],
      },
    };
    // Element 0 is the payload, so element 1 is the first key value.
    expect(binaryPutParameters(t, full(), "")[1]).toBe(103);
    expect(seen).toEqual(["lumora.plans.subscriptions.ActivityRecord.activity", "Activity.day"]);
  });
});

describe("content ids of synced records", () => {
  const serverPath = activityRecordPaths.parentId;

  it("stamps the content id and, when the state has one, the server's id", () => {
    const r = record();
    stampIds(
      activityRecordPaths.contentId,
      serverPath,
      { contentId: "local", server: { contentId: "srv" } },
      r,
    );
    expect([r.contentId, r.parentId]).toEqual(["local", "srv"]);
    const bare = record();
    // A server part without a content id is accepted, and parentId then stays unset rather than
    // becoming an empty text.
    stampIds(activityRecordPaths.contentId, serverPath, { contentId: "local", server: {} }, bare);
    expect(isFieldSet(bare, ActivityRecordSchema.field.parentId)).toBe(false);
  });

  // The content id is checked before either write, so a refused state changes neither contentId
  // nor parentId, even though it does carry a server id.
  it("refuses a state without a content id and leaves the record alone", () => {
    const r = record({ contentId: "old" });
    expect(() =>
      stampIds(activityRecordPaths.contentId, serverPath, { server: { contentId: "srv" } }, r),
    ).toThrow("missing content id");
    expect(r.contentId).toBe("old");
    expect(isFieldSet(r, ActivityRecordSchema.field.parentId)).toBe(false);
  });

  it("takes the record's own id when it has one, without asking the table", async () => {
    const lookup = vi.fn();
    const state = await resolveSyncState(
      full(),
      activityRecordPaths.contentId,
      activityRecordPaths.completedDayKey,
      { fromId: (id) => `own:${id}`, lookup },
      "default",
    );
    expect(state).toBe("own:c-1");
    expect(lookup).not.toHaveBeenCalled();
  });

  it("looks a record without an id up by its key, walking into sub-records, and falls back to the default", async () => {
    const noId = full();
    clearField(noId, ActivityRecordSchema.field.contentId);
    // Five key paths give four parts: the activity path adds none but switches the record that
    // day, kind and userId are then read from. Its place in the list, after togetherId and before
    // those three, is therefore essential.
    expect(keyOf(noId, activityRecordPaths.completedDayKey)).toEqual([77n, 3, ActivityKind.COMPLETE, 9]);
    const found = await resolveSyncState(
      noId,
      activityRecordPaths.contentId,
      activityRecordPaths.completedDayKey,
      {
        fromId: () => "own",
        // Answers only if the key starts with the 64-bit 77, so "stored" also proves that the
        // computed key reached the lookup.
        lookup: async (key) => (key[0] === 77n ? "stored" : undefined),
      },
      "default",
    );
    expect(found).toBe("stored");
    const missing = await resolveSyncState(
      noId,
      activityRecordPaths.contentId,
      activityRecordPaths.completedDayKey,
      {
        fromId: () => "own",
        lookup: async () => undefined,
      },
      "default",
    );
    expect(missing).toBe("default");
  });

  it("gives two completions of one day by one user the same id, and each comment a new one", () => {
    // The counter makes each generated id distinct and shows how often one was asked for.
    let n = 0;
    const fresh = () => `fresh-${++n}`;
    const complete = () => full();
    // The parts are togetherId 77, userId 9 and day 3, in that order. Being built from the record
    // alone, the id is the same for a repeated completion, and the generator is not called.
    expect(activityContentId(complete(), fresh)).toBe("77-9-3-COMPLETE");
    expect(activityContentId(complete(), fresh)).toBe(activityContentId(complete(), fresh));
    const comment = record({
      togetherId: 77n,
      activity: create(ActivitySchema, { kind: ActivityKind.COMMENT, day: 3 }),
    });
    // The numbering starts at fresh-1, which confirms that the completions above used no generated
    // id. A missing activity is treated like a comment and gets a new id.
    expect([
      activityContentId(comment, fresh),
      activityContentId(comment, fresh),
      activityContentId(undefined, fresh),
    ]).toEqual(["fresh-1", "fresh-2", "fresh-3"]);
  });

  it("writes the new activity state with the server part of the old one", async () => {
    const written: unknown[] = [];
    // Only the server part is taken from the old state; its content id "old" gives way to the one
    // computed from the record.
    const state = await activitySyncState(
      full(),
      { contentId: "old", server: { contentId: "srv" } },
      async (s) => {
        written.push(s);
      },
    );
    expect(state).toEqual({ contentId: "77-9-3-COMPLETE", server: { contentId: "srv" } });
    // The state handed to the writer equals the returned one, and it is written exactly once.
    expect(written).toEqual([state]);
  });
});
