/** A seeded table of the hostile bodies, small enough for every test run; `npm run fuzz` runs many more. */
import { describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { concretePath, runBodyCorpus } from "./bodies";

resetLogging();
setConsoleOutput(false);

describe("hostile bodies on the stand-in's routes, seeded", () => {
  it("are all answered below 500, a declared length past the limit with 413, and the stand-in stays up", async () => {
    const result = await runBodyCorpus(19, 600);
    expect(result.failures).toEqual([]);
    expect(result.tried).toBe(600);
  }, 120_000);

  it("fill each route's parameters with values their patterns take", () => {
    expect(
      [
        "/4.0/together/:id/activities/:target{[0-9]+:like}",
        "/:size{[0-9]+x[0-9]+}/:name",
        "/4.0/items/*",
      ].map(concretePath),
    ).toEqual(["/4.0/together/1/activities/1:like", "/48x48/1", "/4.0/items/x"]);
  });
});
