/*
 * Checks how older second counts become timestamps, first on single comments and then through a
 * whole moment. The records are changed in place, so the tests look at the same object that they
 * passed in.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  CommentingSchema,
  CommentSchema,
  LikeSchema,
  LikingSchema,
  MomentSchema,
} from "../../../models/gen/moments/moment_pb";
import { normalizeCommentTimes, normalizeMomentTimes } from "./legacyTimes";

describe("legacy times", () => {
  it("moves second counts into unset timestamps and keeps set ones", () => {
    const legacy = create(CommentSchema, { createdDtInt: 1_700_000_000, updatedDtInt: 1_700_000_100 });
    normalizeCommentTimes(legacy);
    expect(legacy.createdDt?.seconds).toBe(1_700_000_000n);
    expect(legacy.updatedDt?.seconds).toBe(1_700_000_100n);
    // The count is cleared once it has moved, so a record doesn't carry the same time twice.
    expect(isFieldSet(legacy, CommentSchema.field.createdDtInt)).toBe(false);
    expect(isFieldSet(legacy, CommentSchema.field.updatedDtInt)).toBe(false);

    // A timestamp that is already set wins: 9000 ms stays 9 seconds, and the differing count of 5
    // is neither used nor cleared.
    const both = create(CommentSchema, { createdDtInt: 5, createdDt: timestampFromMs(9000) });
    normalizeCommentTimes(both);
    expect(both.createdDtInt).toBe(5);
    expect(both.createdDt?.seconds).toBe(9n);
  });

  it("upgrades the comments and likes of a moment", () => {
    const moment = create(MomentSchema, {
      commenting: create(CommentingSchema, { comments: [create(CommentSchema, { createdDtInt: 60 })] }),
      liking: create(LikingSchema, {
        likes: [create(LikeSchema, { createdDtInt: 120 }), create(LikeSchema, { userId: 1 })],
      }),
    });
    normalizeMomentTimes(moment);
    expect(moment.commenting?.comments[0]?.createdDt?.seconds).toBe(60n);
    expect(moment.liking?.likes[0]?.createdDt?.seconds).toBe(120n);
    // With neither form of the time set there is nothing to move, and the field stays unset
    // instead of becoming 1970.
    expect(moment.liking?.likes[1]?.createdDt).toBeUndefined();
  });
});
