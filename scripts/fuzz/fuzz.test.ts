/**
 * Small seeded tables of the hostile-input corpora: the same inputs on every run, fast enough for
 * every test run. `npm run fuzz` runs the same generators with many more inputs.
 */
import { describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { codecCorpus, linkCorpus, pluralCorpus, poCorpus, runCorpus, searchCorpus, seeded } from "./corpora";

resetLogging();
setConsoleOutput(false);

describe("hostile input, seeded", () => {
  it.each([
    [codecCorpus.name, codecCorpus, 3000],
    [poCorpus.name, poCorpus, 300],
    [pluralCorpus.name, pluralCorpus, 1500],
    [linkCorpus.name, linkCorpus, 2000],
    [searchCorpus.name, searchCorpus, 500],
  ] as const)(
    "%s: every input is handled as it must be",
    async (_, corpus, count) => {
      const result = await runCorpus(corpus as Parameters<typeof runCorpus>[0], 19, count, { timed: false });
      expect(result.failures).toEqual([]);
      expect(result.tried).toBe(count);
    },
    60_000,
  );

  it("the generators give the same inputs for the same seed", () => {
    const a = seeded(7);
    const b = seeded(7);
    expect(Array.from({ length: 50 }, () => linkCorpus.input(a, 0))).toEqual(
      Array.from({ length: 50 }, () => linkCorpus.input(b, 0)),
    );
  });
});
