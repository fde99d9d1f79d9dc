/*
 * Checks how an image address template is made from the plans configuration: a size is written
 * into the numbered placeholders, the scheme is put in front and the image id's placeholder is
 * left open for a later step. A table covers the filling, and a second test covers the choice of
 * size list and the cases that give no template.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PlanImagesConfigSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { filledPlanImageTemplate } from "./plansProviders";

/**
 * Each inner array is one size; its first number fills {0} and its second {1}.
 */
const images = (url: string, thumbnails: number[][], sixteenNine: number[][] = []) =>
  create(PlanImagesConfigSchema, {
    readingPlans: {
      url,
      sizes: {
        thumbnails: thumbnails.map((size) => ({ size })),
        sixteenNine: sixteenNine.map((size) => ({ size })),
      },
    },
  });

describe("the plan image template", () => {
  it.each([
    [
      "the last of several sizes",
      "//img.test/{0}x{1}/{image_id}.jpg",
      [
        [80, 80],
        [320, 320],
      ],
      "https://img.test/320x320/{image_id}.jpg",
    ],
    [
      "the one size of a list of one",
      "//img.test/{0}x{1}/{image_id}.jpg",
      [[160, 90]],
      "https://img.test/160x90/{image_id}.jpg",
    ],
    [
      "every placeholder of each size",
      "//img.test/{0}x{1}/{image_id}.jpg?w={0}&h={1}",
      [[64, 48]],
      "https://img.test/64x48/{image_id}.jpg?w=64&h=48",
    ],
    [
      "a template without sizes, only prefixed",
      "//img.test/{image_id}.jpg",
      [[64, 48]],
      "https://img.test/{image_id}.jpg",
    ],
  ])("fills %s", (_name, url, thumbnails, expected) => {
    expect(filledPlanImageTemplate(images(url, thumbnails), "thumbnails")).toBe(expected);
  });

  it("takes the kind asked for and gives none without a configuration, a template or a size", () => {
    const config = images("//img.test/{0}x{1}.jpg", [[80, 80]], [[1280, 720]]);
    // The wide list is used here, so the 80 by 80 thumbnail must not appear.
    expect(filledPlanImageTemplate(config, "sixteenNine")).toBe("https://img.test/1280x720.jpg");
    expect(filledPlanImageTemplate(undefined, "thumbnails")).toBeUndefined();
    expect(filledPlanImageTemplate(images("", [[80, 80]]), "thumbnails")).toBeUndefined();
    expect(filledPlanImageTemplate(images("//img.test/{0}.jpg", []), "thumbnails")).toBeUndefined();
    // The helper sets images for readingPlans alone, so asking for collections finds nothing to
    // fill.
    expect(filledPlanImageTemplate(config, "thumbnails", "collections")).toBeUndefined();
  });
});
