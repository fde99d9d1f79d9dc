/*
 * Checks how a full plan record is reduced to its summary. The cases cover the copied values, the
 * choice of the smallest square and wide image, and the difference between a field that was not
 * set and one set to empty text.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PlanImageSchema, PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { planSummaryFromPlan } from "./planSummary";

/**
 * The address spells out the size, so an expected "160x160" shows which image was chosen.
 */
const image = (width: number, height: number) =>
  create(PlanImageSchema, { width, height, url: `${width}x${height}` });

describe("plan summary", () => {
  it("copies the plan's values and keeps the image order of the record apart", () => {
    const plan = create(PlanSchema, {
      id: 7,
      name: "Hope",
      formattedLength: "5 days",
      totalDays: 5,
      imageId: 99,
      publisherUrl: "https://publisher.example",
      about: { text: "About", html: "<p>About</p>" },
      copyright: { text: "©" },
      languageTag: "es",
      hasDevotionalAudio: true,
      shortUrl: "https://l.test/7",
      canRate: true,
      rating: 4,
      languageTags: ["en", "es"],
      images: [image(640, 360), image(320, 320), image(160, 160)],
    });
    // The plan has imageId 99 but the expected value has no imageId, so copying it over would fail
    // here.
    expect(planSummaryFromPlan(plan)).toEqual({
      id: 7,
      name: "Hope",
      formattedLength: "5 days",
      totalDays: 5,
      squareImageUrl: "160x160",
      wideImageUrl: "640x360",
      publisherUrl: "https://publisher.example",
      about: "About",
      copyright: "©",
      languageTag: "es",
      hasDevotionalAudio: true,
      shortUrl: "https://l.test/7",
      canRate: true,
      rating: 4,
      languageTags: ["en", "es"],
    });
    // The smallest image is found by sorting, and this would fail if the sort reordered the plan's
    // own list.
    expect(plan.images.map((i) => i.url)).toEqual(["640x360", "320x320", "160x160"]);
  });

  // In the last row the heights sort to 50, 200, 200, 300: 50x50 is the first square, and 400x200
  // is the first wide image, ahead of 900x300.
  it.each([
    ["no images", [], undefined, undefined],
    ["only square ones", [image(300, 300), image(100, 100)], "100x100", undefined],
    ["only wide ones", [image(640, 360), image(320, 180)], undefined, "320x180"],
    [
      "the smallest of each shape",
      [image(900, 300), image(200, 200), image(400, 200), image(50, 50)],
      "50x50",
      "400x200",
    ],
  ])("takes the image addresses of %s", (_what, images, square, wide) => {
    const summary = planSummaryFromPlan(create(PlanSchema, { id: 1, images }));
    expect([summary.squareImageUrl, summary.wideImageUrl]).toEqual([square, wide]);
  });

  it("leaves out what the plan does not have", () => {
    const summary = planSummaryFromPlan(
      create(PlanSchema, { id: 1, about: { html: "<p>only html</p>" }, copyright: {}, languageTag: "" }),
    );
    expect(summary).toMatchObject({ about: undefined, copyright: undefined, languageTag: undefined });
    expect(summary.publisherUrl).toBeUndefined();
    expect(summary.imageId).toBeUndefined();
    // Empty text that was set stays empty text for the publisher address, whereas an empty
    // language tag above becomes undefined.
    expect(planSummaryFromPlan(create(PlanSchema, { id: 1, publisherUrl: "" })).publisherUrl).toBe("");
  });
});
