/*
 * Checks the two record readers and the review request against their real collaborators. The JSON
 * reader gets literal values, the wire reader gets bytes built with protobuf's own writer, and
 * both must report bad input as RecordFormatError. The review request runs over an in-memory host
 * pair, so the call crosses the channel and is answered on the host side.
 */
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { methodCallHandler } from "../../../platform/services/methodChannel";
import { REVIEW_CHANNEL, requestReview } from "./actions";
import { RecordFormatError, readRepeatedWholeNumbers, readSignedInUserId } from "./records";

describe("the signed-in user record", () => {
  it("keeps the id", () => {
    expect(readSignedInUserId({ id: 12, username: "ana", extra: true })).toBe(12);
  });
  it.each([
    ["no username", { id: 12 }],
    ["a text id", { id: "12", username: "ana" }],
    ["a fractional id", { id: 1.5, username: "ana" }],
    ["a list", [12, "ana"]],
    ["null", null],
  ])("refuses %s", (_what, json) => {
    expect(() => readSignedInUserId(json)).toThrow(RecordFormatError);
  });
});

describe("repeated whole numbers", () => {
  it("reads the second field packed and unpacked, skipping the others", () => {
    const w = new BinaryWriter();
    // Field 1 is skipped, the packed field 2 gives 3 and 300, the unpacked one adds 70000, and
    // field 3 is skipped. Values keep their wire order across both encodings.
    w.tag(1, 2).string("skip me");
    w.tag(2, 2).fork().int64(3).int64(300).join();
    w.tag(2, 0).int64(70000);
    w.tag(3, 0).int32(9);
    expect(readRepeatedWholeNumbers(w.finish())).toEqual([3, 300, 70000]);
  });
  // In the first case 0x12 is field 2 as length-delimited and 0x05 announces five bytes, but only
  // one follows, so the decoder's own error must come out wrapped. In the second, 2^60 decodes but
  // lies beyond 2^53 - 1.
  it.each([
    ["a cut-off message", new Uint8Array([0x12, 0x05, 0x01])],
    [
      "a number past the safe range",
      new BinaryWriter()
        .tag(2, 0)
        .int64(2n ** 60n)
        .finish(),
    ],
  ])("fails on %s", (_what, bytes) => {
    expect(() => readRepeatedWholeNumbers(bytes)).toThrow(RecordFormatError);
  });
});

describe("the review request", () => {
  it("calls requestReview on the host's review channel and waits for the answer", async () => {
    const host = createMemoryHost();
    const asked: unknown[] = [];
    host.pair.host.setHandler(
      REVIEW_CHANNEL,
      methodCallHandler((call) => {
        asked.push(call);
        return null;
      }),
    );
    await requestReview(host.pair.app);
    expect(asked).toMatchObject([{ method: "requestReview" }]);
  });
});
