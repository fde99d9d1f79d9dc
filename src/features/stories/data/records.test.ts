/*
 * Checks how module entries, lesson audiences and hex colours become the app's own values. Bytes
 * made with toBinary go through decodeStoryModule, alone or by way of decodeStoryModules, and the
 * decoded modules go on to storyModuleTypeOf. Colours are parsed from their text directly or
 * looked up by id first. What cannot be read is expected to give undefined or to be left out of a
 * list, not to throw.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ColorsSchema } from "../../../models/gen/lumora/zephr/stories/api/model/colors/colors_pb";
import { AgeGroupWithDefault } from "../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import {
  GreetingModuleSchema,
  ModulesSchema,
  PrayerModuleSchema,
  ScriptureModuleSchema,
  VideoModuleSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/modules/modules_pb";
import {
  decodeStoryModule,
  decodeStoryModules,
  parseStoryColor,
  storyAgeGroupOf,
  storyColorById,
  storyModuleTypeOf,
} from "./records";

/**
 * Valid bytes, shared with the type URL cases below, so that there the URL alone can be the reason
 * for undefined.
 */
const scripture = toBinary(
  ScriptureModuleSchema,
  create(ScriptureModuleSchema, { id: 4, title: "Read", references: ["GEN.1.1", "GEN.1.2"] }),
);

describe("story modules from their entries", () => {
  it("a Scripture module's references become one passage in version 0", () => {
    const module = decodeStoryModule({ typeUrl: "modules.ScriptureModule", value: scripture });
    expect(module?.kind).toBe("scripture");
    // Narrows the union for the compiler; the expectation above has already failed the test for
    // another kind, so this return hides nothing.
    if (module?.kind !== "scripture") return;
    expect([module.id, module.title, module.reference.usfm, module.reference.version]).toEqual([
      4,
      "Read",
      "GEN.1.1+GEN.1.2",
      0,
    ]);
  });

  it.each([
    "type.googleapis.com/lumora.zephr.stories.api.model.modules.ScriptureModule",
    "lumora.zephr.stories.api.model.modules.ScriptureModule",
    "modules.scripturemodule",
    "ScriptureModule",
    " modules.ScriptureModule",
  ])("the type URL %j is no module", (typeUrl) => {
    expect(decodeStoryModule({ typeUrl, value: scripture })).toBeUndefined();
  });

  it("bytes that are not the named message are dropped like an unknown type", () => {
    // 0xff announces a further varint byte and none follows, so fromBinary throws and the catch in
    // decodeStoryModule turns that into undefined.
    expect(
      decodeStoryModule({ typeUrl: "modules.GreetingModule", value: new Uint8Array([0x0a, 0xff]) }),
    ).toBe(undefined);
  });

  it("keeps the known entries in their order and leaves the others out", () => {
    const any = (typeUrl: string, value: Uint8Array) => ({ typeUrl, value });
    // Two of the five entries must go: QuizModule has no decoder, and the second greeting
    // announces a field of 5 bytes but has one byte left.
    const modules = create(ModulesSchema, {
      data: [
        any(
          "modules.GreetingModule",
          toBinary(GreetingModuleSchema, create(GreetingModuleSchema, { id: 1 })),
        ),
        any("modules.QuizModule", new Uint8Array([8, 1])),
        any(
          "modules.VideoModule",
          toBinary(VideoModuleSchema, create(VideoModuleSchema, { id: 2, videoId: 9 })),
        ),
        any("modules.GreetingModule", new Uint8Array([0x12, 0x05, 0x61])),
        any("modules.PrayerModule", toBinary(PrayerModuleSchema, create(PrayerModuleSchema, { id: 3 }))),
      ],
    });
    const decoded = decodeStoryModules(modules);
    expect(decoded.map((m) => [m.kind, m.id])).toEqual([
      ["greeting", 1],
      ["video", 2],
      ["prayer", 3],
    ]);
    expect(decoded.map(storyModuleTypeOf)).toEqual(["greeting", "video", "prayer"]);
    expect(storyModuleTypeOf(undefined)).toBe("unknown");
    expect(decodeStoryModules(undefined)).toEqual([]);
  });
});

describe("a lesson's audience", () => {
  // Only TWEEN is compared for, so a number outside the enum, such as 7, falls to adult.
  it.each([
    [undefined, "adult"],
    [AgeGroupWithDefault.UNSUPPORTED_PLACEHOLDER, "adult"],
    [AgeGroupWithDefault.ADULT, "adult"],
    [AgeGroupWithDefault.TWEEN, "tween"],
    [7 as AgeGroupWithDefault, "adult"],
  ])("age group %s is %s", (ageGroup, expected) => {
    // Undefined becomes an object without the field, so that absence itself is tested.
    expect(storyAgeGroupOf(ageGroup === undefined ? ({} as never) : { ageGroup })).toBe(expected);
  });
});

describe("story colours", () => {
  // The six digits get FF in front as alpha: "#1A2B3C" is parsed as FF1A2B3C. Eight digits are
  // refused, so a text cannot bring its own alpha.
  it.each([
    ["#FFFFFF", 0xffffffff],
    ["#1A2B3C", 0xff1a2b3c],
    ["#00000a", 0xff00000a],
    ["FFFFFF", undefined],
    ["#FFF", undefined],
    ["#FFFFFFFF", undefined],
    ["#GGGGGG", undefined],
    ["", undefined],
  ])("%j gives %s", (hex, expected) => {
    expect(parseStoryColor(hex)).toBe(expected);
  });

  it("of two colours with one id the first counts; an unknown id or palette gives none", () => {
    const colors = create(ColorsSchema, {
      data: [
        { id: 5, hex: "#112233" },
        { id: 5, hex: "#445566" },
        { id: 6, hex: "red" },
      ],
    });
    expect(storyColorById(colors, 5)).toBe(0xff112233);
    // Id 6 is found but its text is no valid hex; id 7 is not found at all.
    expect(storyColorById(colors, 6)).toBeUndefined();
    expect(storyColorById(colors, 7)).toBeUndefined();
    expect(storyColorById(undefined, 5)).toBeUndefined();
  });
});
