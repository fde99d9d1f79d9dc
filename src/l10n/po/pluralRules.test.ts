/*
 * Checks the shortcut table of plural rules against the expression parser, so that a catalog gets
 * the same form whichever of the two answers. The headers come from the app's own .po files and
 * from a list of spellings, and each is tried with every count in COUNTS. Headers the table must
 * decline are tested separately.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parsePO } from "./parser";
import { parseRule, pluralIndex } from "./plural";
import { knownPluralRule } from "./pluralRules";

const STRINGS = join(import.meta.dirname, "../../../assets/strings");

/** The Plural-Forms headers of every file the app carries. */
function carriedHeaders(): Set<string> {
  const headers = new Set<string>();
  for (const language of readdirSync(STRINGS))
    for (const file of readdirSync(join(STRINGS, language)).filter((f) => f.endsWith(".po"))) {
      const values = parsePO(readFileSync(join(STRINGS, language, file), "utf8")).headers.get("Plural-Forms");
      // The last value counts when a file repeats the header.
      if (values) headers.add(values[values.length - 1] as string);
    }
  return headers;
}

/**
 * Fractions, negative counts, NaN and the infinities belong here because the parser gives an index
 * for them too.
 */
const COUNTS = [
  0,
  1,
  2,
  3,
  5,
  11,
  21,
  100,
  101,
  1.5,
  0.5,
  1.0000001,
  -1,
  -2,
  -0,
  1e21,
  NaN,
  Infinity,
  -Infinity,
];

/** The parser's index for a count, or how it failed. */
function parsed(header: string, n: number): number | string {
  try {
    return pluralIndex(parseRule(header), n);
  } catch (error) {
    // A failure becomes a string, which can never equal the index from the table.
    return String(error);
  }
}

describe("the plural rules known without the parser", () => {
  // Read while the tests are being collected, since it.each needs the list before any test runs.
  const carried = carriedHeaders();
  const others = [
    "nplurals=2; plural=n != 1;",
    "nplurals=2; plural=(n!=1);",
    " nplurals = 2 ; plural = (n > 1) ; ",
    "nplurals=2; plural=n > 1",
    "nplurals=2; plural=(n>1);",
    "nplurals=1; plural=0;",
    "plural=0",
    "plural=(n>0); plural=(n != 1);",
  ];

  it("know the rule of every file the app carries", () => {
    expect(carried.size).toBeGreaterThan(0);
    for (const header of carried) expect(knownPluralRule(header), header).toBeDefined();
  });

  it.each([...carried, ...others])("%s gives what the parser gives for every count", (header) => {
    const rule = knownPluralRule(header);
    expect(rule).toBeDefined();
    expect(COUNTS.map((n) => (rule as (n: number) => number)(n))).toEqual(
      COUNTS.map((n) => parsed(header, n)),
    );
  });

  it.each([
    ["a faulty nplurals", "nplurals=two; plural=(n != 1);"],
    ["an nplurals after a faulty one", "nplurals=x; nplurals=2; plural=(n != 1);"],
    ["no plural part", "nplurals=2;"],
    ["spaces the parser reads otherwise", "nplurals=2; plural=(n ! = 1);"],
    ["another rule", "nplurals=2; plural=(n != 2);"],
    ["fewer forms than the rule gives", "nplurals=1; plural=(n != 1);"],
    ["a later rule that is another", "plural=(n != 1); plural=(n%10==1 ? 0 : 1);"],
  ])("leave %s to the parser", (_, header) => {
    // Undefined hands the header to the parser, which gives the rule or the error.
    expect(knownPluralRule(header)).toBeUndefined();
  });
});
