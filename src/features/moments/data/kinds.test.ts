/*
 * Checks the lookups between link words, the app's kinds, wire numbers and kind ids, with the
 * stress on input that is not listed. Link words fall back to unknown, whereas wire numbers give
 * undefined, so a caller can tell the two apart.
 */
import { describe, expect, it } from "vitest";
import {
  ImageSource,
  imageSourceFromWire,
  isKnownKindId,
  kindWord,
  LikeAction,
  likeActionFromWire,
  MomentKindCode,
  MomentSystemStatus,
  momentKindCodeFromWire,
  momentKindCodeName,
  momentKindCodeOf,
  momentKindFromLink,
  momentKindIndex,
  momentKindText,
  momentSystemStatusFromWire,
  momentUserStatusFromWire,
} from "./kinds";

describe("moment kinds", () => {
  it.each([
    ["note", "note", MomentKindCode.NOTE, "note"],
    ["bookmark", "bookmark", MomentKindCode.BOOKMARK, "bookmark"],
    ["highlight", "highlight", MomentKindCode.HIGHLIGHT, "highlight"],
    ["image", "image", MomentKindCode.IMAGE, "image"],
    ["Note", "unknown", MomentKindCode.UNKNOWN_KIND, "unknown_kind"],
    ["", "unknown", MomentKindCode.UNKNOWN_KIND, "unknown_kind"],
    [undefined, "unknown", MomentKindCode.UNKNOWN_KIND, "unknown_kind"],
  ] as const)("the link kind %j is %s, sent as %s", (link, kind, code, name) => {
    // Follows one word through the whole chain: "highlight" gives the kind, the kind its code, and
    // the code the lower-case name. "Note" fails the exact match at the first step and therefore
    // ends as "unknown_kind".
    expect(momentKindFromLink(link)).toBe(kind);
    expect(momentKindCodeOf(kind)).toBe(code);
    expect(momentKindCodeName(code)).toBe(name);
  });

  it("prints and orders its members", () => {
    expect(momentKindText("highlight")).toBe("MomentKind.highlight");
    expect(
      ["unknown", "note", "bookmark", "highlight", "image"].map((k) => momentKindIndex(k as never)),
    ).toEqual([0, 1, 2, 3, 4]);
  });

  it("looks wire numbers up, giving nothing for numbers not listed", () => {
    // 0 is a listed value here, so it gives UNKNOWN_KIND rather than undefined; the listed numbers
    // end at 4.
    expect([0, 1, 4, 5, -1].map(momentKindCodeFromWire)).toEqual([
      MomentKindCode.UNKNOWN_KIND,
      MomentKindCode.BOOKMARK,
      MomentKindCode.IMAGE,
      undefined,
      undefined,
    ]);
    expect([4, 5].map(momentUserStatusFromWire)).toEqual([4, undefined]);
    expect([2, 5].map(momentSystemStatusFromWire)).toEqual([MomentSystemStatus.IN_REVIEW, undefined]);
    // Unlike the kinds, image sources have nothing at 0: their first value is LENS at 1.
    expect([0, 1].map(imageSourceFromWire)).toEqual([undefined, ImageSource.LENS]);
    expect([2, 3].map(likeActionFromWire)).toEqual([LikeAction.unlike, undefined]);
  });

  // The word stops at the first dot, and an id without a dot is its own word. The id of an image
  // made on the device gives "images", a different key from the "image" of image.v1, and it is not
  // among the known ids.
  it("keys kind ids by their word and knows the listed ones", () => {
    expect(["note.v1", "plan_segment_completion.v2", "images.v1", "odd"].map(kindWord)).toEqual([
      "note",
      "plan_segment_completion",
      "images",
      "odd",
    ]);
    expect(isKnownKindId("badge.v3")).toBe(true);
    expect(isKnownKindId("images.v1")).toBe(false);
  });
});
