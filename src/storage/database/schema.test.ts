/*
 * Checks how far a dotted path gets through a message's fields: the steps taken, and the part
 * where the walk stopped, which is undefined when every part was found or there was none.
 */
import { describe, expect, it } from "vitest";
import { walkFieldPath } from "./schema";
import { MomentType } from "./testing/fixtures";

describe("walkFieldPath", () => {
  it.each([
    ["extras.userId", ["Moment.extras", "Extras.userId"], undefined],
    ["extras.nope", ["Moment.extras"], "nope"],
    ["label.x", ["Moment.label"], "x"],
    ["nope.userId", [], "nope"],
    ["", [], undefined],
  ])("%j walks %j and stops at %s", (path, steps, stop) => {
    const walk = walkFieldPath(MomentType, path);
    expect(walk.steps.map((s) => `${s.schema.name}.${s.field.name}`)).toEqual(steps);
    expect(walk.stop?.part).toBe(stop);
  });
});
