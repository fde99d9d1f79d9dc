/*
 * Pins the wire form of the generated prayer messages by encoding, decoding and comparing, in
 * places byte by byte. Where two encodings have to meet in one message, their bytes are joined and
 * decoded together, since protobuf merges fields that way. The exact bytes matter because a
 * changed field number or type would still pass a plain round trip while no longer matching data
 * written elsewhere.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import {
  CommentRecordSchema,
  PrayerListType,
  PrayerListTypeSchema,
  PrayerReactionSchema,
  PrayerRecordSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerStatus,
  PrayerSyncPayloadSchema,
  SyncListPayloadSchema,
  UpdateSyncPayloadSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";

/**
 * Sums the lengths first to size the result, then copies each part at a running offset: parts of 2
 * and 4 bytes land at 0 and 2 in an array of 6.
 */
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

describe("prayer records on the wire", () => {
  it("reads an empty prayer as its defaults", () => {
    const prayer = fromBinary(PrayerSchema, new Uint8Array());
    // Fields left off the wire read as their zero values; the 64-bit `answered` is a bigint, hence
    // 0n and not 0.
    expect([prayer.status, prayer.sharingPolicy, prayer.answered, prayer.fromUsers]).toEqual([
      PrayerStatus.STATUS_TYPE_UNKNOWN,
      PrayerSharingPolicy.SHARING_POLICY_UNKNOWN,
      0n,
      [],
    ]);
  });

  it("keeps a whole record, its id lists packed, a withdrawn answer and the comment's sub-record", () => {
    const record = create(PrayerRecordSchema, {
      contentId: "c1",
      prayer: {
        id: 7,
        userId: 1001n,
        title: "T",
        answered: -1n,
        status: PrayerStatus.ARCHIVED,
        fromUsers: [3n],
      },
      shareIds: [1n, 2n],
      reactionIds: [9n],
    });
    const bytes = toBinary(PrayerRecordSchema, record);
    expect(fromBinary(PrayerRecordSchema, bytes)).toEqual(record);
    // The other fields are left at their defaults, which are not written, so the share ids are the
    // only bytes.
    const onlyShares = toBinary(PrayerRecordSchema, create(PrayerRecordSchema, { shareIds: [1n, 2n] }));
    // Field 3, length-delimited: one run of varints, not a tag per id.
    expect([...onlyShares]).toEqual([0x1a, 2, 1, 2]);
    const comment = create(CommentRecordSchema, {
      contentId: "k",
      parentContentId: "c1",
      comment: { id: 4, userId: 2n, message: "m", updatedDt: 5n, createdDt: 6n },
      prayerServerId: 7n,
    });
    expect(fromBinary(CommentRecordSchema, toBinary(CommentRecordSchema, comment))).toEqual(comment);
  });

  it("holds one member of a oneof at a time; the fields outside stay", () => {
    const first = toBinary(
      PrayerSyncPayloadSchema,
      create(PrayerSyncPayloadSchema, { prayerId: 5n, action: { case: "prayerGetServerId", value: 8 } }),
    );
    const later = toBinary(
      PrayerSyncPayloadSchema,
      create(PrayerSyncPayloadSchema, {
        action: { case: "reactionPut", value: { total: 1, updatedDt: 10n } },
      }),
    );
    // The last oneof member on the wire wins, so the server id gives way to the reaction. The
    // second message leaves out its default prayerId, which is why the 5 from the first survives
    // the merge.
    const payload = fromBinary(PrayerSyncPayloadSchema, concat(first, later));
    expect(payload.prayerId).toBe(5n);
    expect(payload.action.case).toBe("reactionPut");

    const update = fromBinary(
      UpdateSyncPayloadSchema,
      concat(
        toBinary(
          UpdateSyncPayloadSchema,
          create(UpdateSyncPayloadSchema, {
            prayerServerId: 3,
            prayerContentId: "p",
            action: { case: "updateServerId", value: 4 },
          }),
        ),
        toBinary(
          UpdateSyncPayloadSchema,
          create(UpdateSyncPayloadSchema, {
            action: { case: "create", value: { comment: "x", created: 1 } },
          }),
        ),
      ),
    );
    expect([update.prayerServerId, update.prayerContentId, update.action.case]).toEqual([3, "p", "create"]);
  });

  it("numbers a reaction's fields 2 and 3 and keeps a field 1 it does not know", () => {
    const bytes = toBinary(PrayerReactionSchema, create(PrayerReactionSchema, { total: 1, updatedDt: 2n }));
    // A tag is the field number times 8 plus the wire type, 0 for a varint: 0x10 is field 2 and
    // 0x18 is field 3.
    expect([...bytes]).toEqual([0x10, 1, 0x18, 2]);
    const withOne = new BinaryWriter().uint32(0x08).int32(42).finish();
    const read = fromBinary(PrayerReactionSchema, concat(withOne, bytes));
    expect(read.total).toBe(1);
    // The unknown field is written back after the known ones, so it moves from the front to the
    // end but keeps its value.
    expect([...toBinary(PrayerReactionSchema, read)]).toEqual([...bytes, 0x08, 42]);
  });

  it("reads an unknown list type number as no value of the enumeration", () => {
    // Tag 0x18 is field 3 as a varint, here carrying 3, one past the highest list type, 2.
    // Decoding keeps the bare number, so code that looks the value up has to expect undefined.
    const payload = fromBinary(SyncListPayloadSchema, new Uint8Array([0x18, 3]));
    expect(payload.listType as number).toBe(3);
    expect(PrayerListTypeSchema.value[payload.listType]).toBeUndefined();
    expect(PrayerListTypeSchema.values.map((v) => v.name)).toEqual(["active", "answered", "archived"]);
    expect(PrayerListType.archived).toBe(2);
  });
});
