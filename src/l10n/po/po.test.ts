/*
 * Tests the path from .po text to translated string: placeholders, parsePO, the Plural-Forms
 * expressions, and the lookups that join them. Log records are collected anew for each test,
 * because a faulty header line or rule is reported through the log while the lookup gives no text.
 * The expression tests mostly go through parseRule and pluralIndex, which ignore nplurals; the
 * catalog tests check that limit as well. The last group uses very long or deeply nested input and
 * bounds the time it may take.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { fillPlaceholders, parsePlaceholders, translate, translatePlural } from "./catalog";
import { parsePO } from "./parser";
import {
  bindingLevel,
  Comparator,
  evaluateExpression,
  LogicalOperator,
  MAX_NESTING,
  Operator,
  PluralExpressionError,
  type PluralNode,
  parseRule,
  pluralIndex,
  printExpression,
  UnsupportedOperationError,
} from "./plural";
import { pluralParser } from "./pluralRules";

// The catalogs here look their rules up at once, which the parser loaded on demand must be in for.
beforeAll(() => pluralParser.load());

let records: LogRecord[];
// The listener pushes to whatever array records holds at that moment, so a fresh array here is
// enough to keep one test's records out of the next.
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
});
afterEach(() => resetLogging());

/**
 * Fills a form using the placeholders parsed from that same form.
 */
const fill = (form: string, ...args: unknown[]) => fillPlaceholders(form, args, parsePlaceholders(form));

describe("positional placeholders", () => {
  // The rows fix the edge cases: a position without an argument stays as written, an inserted
  // "%2$s" is not filled in turn, "%12$s" means position 12 and not 1 followed by a 2, and a
  // percent sign that starts no placeholder is plain text.
  it.each<[string, unknown[], string]>([
    ["Hello %1$s", ["Ann"], "Hello Ann"],
    ["Hello %1$s", [], "Hello %1$s"],
    ["%2$s and %1$s", ["A", "B"], "B and A"],
    ["%1$s/%1$s", ["x"], "x/x"],
    ["%1$s-%2$s", ["a much longer text", "y"], "a much longer text-y"],
    ["%1$s-%2$s!", ["", "y"], "-y!"],
    ["50% off", ["A"], "50% off"],
    ["100%", ["A"], "100%"],
    ["%%1$s", ["X"], "%X"],
    ["%1$s then %2$s", ["%2$s", "B"], "%2$s then B"],
    ["%1$d items", [5], "5 items"],
    ["%1$d items", [2.5], "2.5 items"],
    ["😀 %1$s", ["Ann"], "😀 Ann"],
    ["é %1$s", ["Ann"], "é Ann"],
    ["%3$s %1$s", ["a", "b"], "%3$s a"],
    ["%0$s %1$x", ["a"], "%0$s %1$x"],
    ["%12$s", Array.from({ length: 12 }, (_, i) => i + 1), "12"],
    ["%1%2$s", ["a", "b"], "%1b"],
  ])("%j with %j gives %j", (form, args, expected) => {
    expect(fill(form, ...args)).toBe(expected);
  });
});

describe("a placeholder without a position number", () => {
  // The last row shows that one numbered placeholder does not excuse an unnumbered one in the same
  // form.
  it.each(["%s", "+%s", "%d more", "%$f", "%1$s and %s"])("fails the form %j", (form) => {
    expect(() => parsePlaceholders(form)).toThrow(/has no position number/);
  });

  // parsePO accepts the faulty form, and the error appears on lookup. The second call makes sure
  // it is not thrown just the first time.
  it("passes the failure on from every lookup of its entry, the other entries untouched", () => {
    const catalog = parsePO('msgid "more"\nmsgstr "%s more"\n\nmsgid "fine"\nmsgstr "%1$s more"\n');
    expect(() => translate(catalog, "more", [3])).toThrow(/placeholder %s at 0 has no position number/);
    expect(() => translate(catalog, "more", [3])).toThrow(/no position number/);
    expect(translate(catalog, "fine", [3])).toBe("3 more");
  });
});

/**
 * The doubled backslashes put a literal backslash into the text, as a .po file has it. The entries
 * cover a header line without a colon, joined lines, escapes, an empty translation, a repeated
 * msgid and a last line without a line break.
 */
const SAMPLE = `# A translator's comment
msgid ""
msgstr ""
"Language: es\\n"
"Plural-Forms: nplurals=2; plural=(n != 1);\\n"
"no colon here\\n"
"X-Generator: ours\\n"

msgid "greeting"
msgstr ""
"Hello "
"world"

#: src/app.ts:3
msgid "hours"
msgid_plural "xHours"
msgstr[0] "%1$d hour"
msgstr[1] "%1$d hours"

msgid "escapes"
msgstr "line\\nbreak \\"quoted\\" tab\\tstays"

msgid "untranslated"
msgstr ""

msgid "twice"
msgstr "first"

msgctxt "ignored"
msgid "twice"
msgstr "second"

msgid "last"
msgstr "no trailing newline"`;

describe("parsePO", () => {
  // Uses CRLF line ends, so the tests that read this catalog cover those too. It is parsed during
  // collection, before beforeEach installs the listener, so its warning is missing from records.
  const catalog = parsePO(SAMPLE.replaceAll("\n", "\r\n"));

  it("reads headers without the line-end escape, and logs a header line without a colon", () => {
    // Parsed again inside the test, this time with LF line ends, so that the listener sees the
    // warning.
    const catalog = parsePO(SAMPLE);
    expect(catalog.headers.get("Plural-Forms")).toEqual(["nplurals=2; plural=(n != 1);"]);
    expect(catalog.headers.get("X-Generator")).toEqual(["ours"]);
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ["POParser", "WARNING", 'invalid header: `"no colon here\\n"`'],
    ]);
  });

  // The backslash of "\t" has to survive. The second "twice" wins although it stands under a
  // msgctxt, which does not separate the two.
  it('joins continuation lines, unescapes only \\n and \\", keeps the later of two msgids', () => {
    expect(catalog.entries.get("greeting")?.forms).toEqual(["Hello world"]);
    expect(catalog.entries.get("escapes")?.forms).toEqual(['line\nbreak "quoted" tab\\tstays']);
    expect(catalog.entries.get("twice")?.forms).toEqual(["second"]);
    expect(catalog.entries.get("untranslated")?.forms).toEqual([]);
    expect(catalog.entries.get("last")?.forms).toEqual(["no trailing newline"]);
  });

  it("finds a plural entry by msgid and by msgid_plural, forms in order", () => {
    const entry = catalog.pluralEntries.get("xHours");
    // toBe demands the same object under both keys, not an equal copy.
    expect(entry).toBe(catalog.entries.get("hours"));
    expect(entry?.forms).toEqual(["%1$d hour", "%1$d hours"]);
    expect(translatePlural(catalog, "xHours", 1, [1])).toBe("1 hour");
    expect(translatePlural(catalog, "xHours", 3, [3])).toBe("3 hours");
  });

  // A single quote mark cannot both open and close a string, so it throws. A stray continuation
  // line is merely logged, and the entry around it stays intact.
  it("fails on a keyword line too short for its quotes, and logs a bare continuation of a msgid", () => {
    expect(() => parsePO('msgid "')).toThrow(/line too short/);
    expect(() => parsePO('msgid "a"\nmsgstr "')).toThrow(/line too short/);
    const c = parsePO('msgid "a"\n""\nmsgstr "b"');
    expect(c.entries.get("a")?.forms).toEqual(["b"]);
    expect(records.at(-1)?.message).toBe('invalid line: `""`');
  });

  // No blank line separates the entries, so the new msgid alone has to close the previous one;
  // otherwise "About" would end up among its forms.
  it.each([
    ["singular", 'msgid "myPlans"\nmsgstr "My plans"\nmsgid "about"\nmsgstr "About"\n', "myPlans", "about"],
    [
      "plural",
      'msgid "day"\nmsgid_plural "days"\nmsgstr[0] "one day"\nmsgstr[1] "%1$s days"\nmsgid "about"\nmsgstr "About"',
      "day",
      "about",
    ],
  ])("a msgid right after a %s translation starts an entry of its own", (_, text, first, second) => {
    const c = parsePO(text);
    expect(c.entries.get(second)?.forms).toEqual(["About"]);
    expect(c.entries.get(first)?.forms).not.toContain("About");
    expect(c.entries.get(first)?.forms.length).toBeGreaterThan(0);
  });

  it("translate returns none for a missing key or an entry without forms", () => {
    expect(translate(catalog, "greeting")).toBe("Hello world");
    expect(translate(catalog, "nope")).toBeUndefined();
    expect(translate(catalog, "untranslated")).toBeUndefined();
  });
});

describe("Plural-Forms expressions", () => {
  const index = (header: string, n: number) => pluralIndex(parseRule(header), n);
  // For 111 the first test fails, as 111 % 100 is 11, and 111 % 10 is 1, outside 2 to 4, which
  // leaves form 2. For 24 the last digit is 4 and 24 % 100 is at least 20, which gives form 1.
  const SLAVIC =
    "nplurals=3; plural=(n%10==1 && n%100!=11 ? 0 : n%10>=2 && n%10<=4 && (n%100<10 || n%100>=20) ? 1 : 2);";
  // 100 falls through to form 5, because 100 % 100 is 0 and lies in neither range.
  const ARABIC =
    "nplurals=6; plural=(n==0 ? 0 : n==1 ? 1 : n==2 ? 2 : n%100>=3 && n%100<=10 ? 3 : n%100>=11 ? 4 : 5);";

  // Some rows depend on the app's own operator rules. "(n==1) || n==2 && n==3" gives 0 for 1,
  // since it is read from left to right as (true || false) && false. "(n==1) == 1" gives 0 because
  // a truth value never equals a number. In the last row the later plural part wins, and 4 passes
  // despite nplurals=2 because pluralIndex does not check the range.
  it.each<[string, number[], number]>([
    ["nplurals=2; plural=(n != 1);", [0, 2], 1],
    ["nplurals=2; plural=(n != 1);", [1], 0],
    [SLAVIC, [1, 21, 101], 0],
    [SLAVIC, [2, 3, 24], 1],
    [SLAVIC, [0, 5, 11, 12, 111], 2],
    ["nplurals=1; plural=0;", [0, 1, 7, 1000], 0],
    ["plural=n + 2 * 3", [1], 7],
    ["plural=(n==1) || n==2 && n==3", [1], 0],
    ["plural=!(n==1)", [1], 0],
    ["plural=!(n==1)", [2], 1],
    ["plural=n != 1 && !(n==2)", [2], 0],
    ["plural=n != 1 && !(n==2)", [3], 1],
    ["plural=1 2", [0], 12],
    ["plural=(n - 7) % 3", [1], 0],
    ["plural=n==1 ? 0 : n==2 ? 1 : 2", [1], 0],
    ["plural=n==1 ? 0 : n==2 ? 1 : 2", [2], 1],
    ["plural=n==1 ? 0 : n==2 ? 1 : 2", [9], 2],
    ["plural=(n==1) == 1", [1], 0],
    ["nplurals=2; plural=n>1; plural=n", [4], 4],
  ])("%s gives %j → %i", (header, counts, expected) => {
    for (const n of counts) expect(index(header, n)).toBe(expected);
  });

  it("gives 0 to 5 for the six-form rule", () => {
    expect([0, 1, 2, 3, 11, 100].map((n) => index(ARABIC, n))).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // These fail in parseRule, before any count is known. The messages tell the causes apart, so a
  // change of wording in plural.ts has to be made here as well.
  it.each([
    ["nplurals=2", /no plural expression/],
    ["nplurals=two; plural=n != 1", /nplurals is not a number/],
    ["plural=(n != 1", /invalid state/],
    ["plural=n != 1)", /without "\("/],
    ["plural=n ? n ? 1 : 2 : 3", /needs parentheses/],
    ["plural=n &", /ends with "&"/],
    ["plural=n >", /ends with ">"/],
    ["plural=", /empty expression/],
  ])("%s fails to parse", (header, message) => {
    expect(() => parseRule(header)).toThrow(message);
  });

  // These parse and fail only for a count. "n / 2" fails for 4 although the quotient is 2, because
  // a division always gives a real number.
  it.each([
    ["plural=n / 2", 4, /not an integer/],
    ["plural=n && 1", 1, /failed to process expression: n && 1 -> expected a truth value/],
    ["plural=n ? 1 : 0", 1, /expected a truth value/],
    ["plural=m", 2, /undefined name: m/],
    ["plural=(n > 1) > 0", 2, /expected a number/],
    ["plural=n==1 || n", 2, /failed to process expression: n == 1 \|\| n -> expected a truth value/],
  ])("%s fails to evaluate for %i", (header, n, message) => {
    expect(() => index(header, n)).toThrow(message);
  });

  it("! of a number other than 0 or 1 fails without a message, and n/2 is no form index", () => {
    expect(index("plural=!(n)", 0)).toBe(1);
    // Caught by hand because both the class and the empty message are checked on the same error.
    let failure: unknown;
    try {
      index("plural=!(n)", 5);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(UnsupportedOperationError);
    expect((failure as Error).message).toBe("");
    // Inside a logical level the error's name stands for its missing text.
    expect(() => index("plural=n==1 || !n", 5)).toThrow(
      "failed to process expression: n == 1 || !n -> UnsupportedOperationError",
    );
    // evaluateExpression hands out the real 1.5 without complaint; the refusal comes from
    // pluralIndex.
    expect(
      evaluateExpression(parseRule("plural=n/2").root, new Map([["n", { num: 3, real: false }]])),
    ).toEqual({
      num: 1.5,
      real: true,
    });
    expect(() => index("plural=n/2", 3)).toThrow(/not an integer/);
  });

  // m has no value, so evaluating it would throw; getting an index at all proves that the right
  // side was skipped.
  it.each([
    ["an or whose left side holds never evaluates its right side", "plural=n==1 || m", 1, 1],
    ["an and whose left side fails never evaluates its right side", "plural=n==1 && m", 2, 0],
  ])("%s", (_, header, n, expected) => {
    expect(index(header, n)).toBe(expected);
  });

  it("prints the tree it parsed, groups in parentheses, and names the operators with their enumerations", () => {
    // Written with the printer's own spacing, one space around each binary operator and none after
    // "!", so the round trip can be compared exactly.
    const text = "(n % 10 == 1 && n % 100 != 11 ? 0 : n / 2 >= 2 || !(n <= 4) ? 1 : n + 1 - 2 * 3)";
    expect(printExpression(parseRule(`plural=${text}`).root)).toBe(text);
    // Built by hand, since the parser makes no truth value literals: it would read "true" as a
    // variable name.
    expect(printExpression({ kind: "literal", value: true })).toBe("true");
    expect([
      String(Operator.mod),
      String(Comparator.greaterThanEquals),
      String(LogicalOperator.ternaryOr),
    ]).toEqual(["Operator.mod", "Comparator.greaterThanEquals", "LogicalOperator.ternaryOr"]);
    expect(
      [
        Operator.multiply,
        Operator.subtract,
        Comparator.equals,
        LogicalOperator.or,
        LogicalOperator.ternaryOr,
      ].map(bindingLevel),
    ).toEqual([1, 2, 6, 7, 8]);
  });

  it("a node whose operator is not of its kind fails to print and to evaluate", () => {
    const n: PluralNode = { kind: "variable", name: "n" };
    const env = new Map([["n", { num: 2, real: false }]]);
    // The parser cannot produce these three nodes, but the types allow them. Evaluation must
    // refuse them too and not compute, say, 2 % 2 for a node that claims to be additive.
    const additive = { kind: "additive", left: n, op: Operator.mod, right: n } as const;
    const multiplicative = { kind: "multiplicative", left: n, op: Operator.add, right: n } as const;
    const logical = { kind: "logical", left: n, op: LogicalOperator.ternary, right: n } as const;
    for (const node of [additive, multiplicative]) {
      expect(() => printExpression(node)).toThrow(new PluralExpressionError("invalid operator"));
      expect(() => evaluateExpression(node, env)).toThrow(new PluralExpressionError("invalid operator"));
    }
    // The bare message shows that no expression text was added: failedAt cannot print such a node
    // and passes the first error on.
    expect(() => printExpression(logical)).toThrow(new PluralExpressionError("illegal state"));
    expect(() => evaluateExpression(logical, env)).toThrow(new PluralExpressionError("illegal state"));
  });

  it("the rule of a catalog is parsed once, and an index beyond the forms gives none", () => {
    const catalog = parsePO(
      'msgid ""\nmsgstr ""\n"Plural-Forms: nplurals=2; plural=n;\\n"\n\nmsgid "x"\nmsgid_plural "xs"\nmsgstr[0] "one"\nmsgstr[1] "many"\n',
    );
    // The rule is n itself, so count 1 asks for msgstr[1], which is "many", and count 5 asks for a
    // form beyond nplurals=2.
    expect(translatePlural(catalog, "xs", 1)).toBe("many");
    const rule = catalog.pluralRule;
    expect(rule).toBeDefined();
    expect(translatePlural(catalog, "xs", 5)).toBeUndefined();
    expect(catalog.pluralRule).toBe(rule);
  });

  // The entry carries three forms, so for the first two rows the text exists and just the header's
  // limit rules it out: 2 != 1 gives form 1 of 1, and 5 % 3 gives form 2 of 2. The third row goes
  // below the range, 1 - 2 being -1.
  it.each([
    ["a known rule", "nplurals=1; plural=(n != 1);", 2, 1, "1: (n != 1)"],
    ["a parsed rule", "nplurals=2; plural=n%3;", 5, 2, "2: n % 3"],
    ["a parsed rule below 0", "nplurals=2; plural=n-2;", 1, -1, "2: n - 2"],
  ])(
    "%s giving a form outside its nplurals fails the rule, said once, though the entry has that form",
    (_, header, count, form, expression) => {
      const catalog = parsePO(
        `msgid ""\nmsgstr ""\n"Plural-Forms: ${header}\\n"\n\nmsgid "x"\nmsgid_plural "xs"\nmsgstr[0] "one"\nmsgstr[1] "two"\nmsgstr[2] "three"\n`,
      );
      expect(translatePlural(catalog, "xs", count)).toBeUndefined();
      // Looked up a second time to show that the single record below covers both calls.
      expect(translatePlural(catalog, "xs", count)).toBeUndefined();
      expect(records.map((r) => [r.level.name, r.message])).toEqual([
        ["SEVERE", "plural rule failed, looking up xs"],
      ]);
      expect(((records[0] as LogRecord).error as Error).message).toBe(
        `plural expression gave form ${form} for ${count}, outside nplurals=${expression}`,
      );
    },
  );

  it("without a Plural-Forms header a plural lookup gives none and stores no rule", () => {
    const catalog = parsePO('msgid "x"\nmsgid_plural "xs"\nmsgstr[0] "one"\nmsgstr[1] "many"\n');
    expect(translatePlural(catalog, "xs", 2)).toBeUndefined();
    expect(catalog.pluralRule).toBeUndefined();
  });
});

describe("rules and forms of hostile size", () => {
  const index = (header: string, n: number) => pluralIndex(parseRule(header), n);
  // Measures elapsed time, so the limits in these tests are set wide: they are meant to catch work
  // that grows much faster than the input, not small slowdowns.
  const timed = <T>(work: () => T): { value: T; ms: number } => {
    const start = performance.now();
    const value = work();
    return { value, ms: performance.now() - start };
  };
  const chain = (term: string, op: string, count: number) => Array(count).fill(term).join(` ${op} `);

  // A chain parses into a tree as deep as it is long, so recursing once per term could exhaust the
  // stack. The sum gives 8000 * n - 8000, which is 0 for 1 and 8000 for 2; the conditionals give i
  // % 5 for the matching i.
  it.each([
    ["&&", chain("n==1", "&&", 8000), [1, 0]],
    ["||", chain("n==2", "||", 8000), [0, 1]],
    ["+", `${chain("n", "+", 8000)} - 8000`, [0, 8000]],
    ["?:", `${Array.from({ length: 3000 }, (_, i) => `n==${i} ? ${i % 5}`).join(" : ")} : 5`, [1, 2]],
  ])("a chain of 8,000 %s terms evaluates in one pass", (_, expression, expected) => {
    const { value, ms } = timed(() => [index(`plural=${expression}`, 1), index(`plural=${expression}`, 2)]);
    expect(value).toEqual(expected);
    expect(ms).toBeLessThan(1000);
  });

  it("a failure deep in a long chain is reported once, at the level that failed", () => {
    // With n = 2 the very first operand is a number where a truth value is due, so the lowest of
    // some 4,000 levels fails. If each outer level added its own text, the message would grow with
    // the square of the length.
    const header = `plural=n && ${"n==1 && ".repeat(4000)}n==1`;
    const { value: error, ms } = timed(() => {
      try {
        index(header, 2);
      } catch (e) {
        return e as Error;
      }
      return undefined;
    });
    expect(error).toBeInstanceOf(PluralExpressionError);
    expect(error?.message).toBe(
      "failed to process expression: n && n == 1 -> expected a truth value, got 2 in n",
    );
    expect(ms).toBeLessThan(1000);
    // The failing level's text, however long, is part of the message once.
    const late = `plural=${"n==1 && ".repeat(4000)}n`;
    expect(() => index(late, 1)).toThrow(
      /^failed to process expression: n == 1 && .* -> expected a truth value, got 1 in n$/,
    );
    // Here the fault is in the last operand, at the top level, so the quoted text is the whole
    // rule.
    let message = "";
    try {
      index(late, 1);
    } catch (e) {
      message = (e as Error).message;
    }
    // Printing turns the 8 characters of "n==1 && " into 10, so one copy is about 1.25 times the
    // source and stays below the limit of twice its length, while two copies would exceed it.
    expect(message.length).toBeLessThan(2 * late.length + 100);
  });

  it.each([
    ["parentheses", (d: number) => `${"(".repeat(d)}n${")".repeat(d)}`],
    ["negations", (d: number) => `${"!".repeat(d)}n`],
    ["parenthesised chains", (d: number) => `${"(n==1 && ".repeat(d)}n==1${")".repeat(d)}`],
  ])("%s nested beyond the limit fail as a parse error, and within it evaluate", (_, nest) => {
    // Depth 50,000 must give the parser's own error and not the engine's stack overflow. The next
    // two lines pin the limit itself: 101 levels fail and 100 pass.
    expect(() => parseRule(`plural=${nest(50_000)}`)).toThrow(PluralExpressionError);
    expect(() => parseRule(`plural=${nest(MAX_NESTING + 1)}`)).toThrow(/nested deeper than/);
    expect(() => index(`plural=${nest(MAX_NESTING)}`, 1)).not.toThrow();
  });

  it("a catalog whose rule failed once answers none, logs it once, and keeps its other texts", () => {
    const catalog = parsePO(
      'msgid ""\nmsgstr ""\n"Plural-Forms: nplurals=2; plural=n==1 ? 0 : n && 1;\\n"\n\nmsgid "x"\nmsgid_plural "xs"\nmsgstr[0] "one"\nmsgstr[1] "many"\n\nmsgid "hi"\nmsgstr "hello"\n',
    );
    // Count 1 takes the first branch and never meets the fault. Count 5 reaches "n && 1" and
    // fails, and from then on the catalog gives no plural text for any count tried here.
    expect(translatePlural(catalog, "xs", 1)).toBe("one");
    expect(translatePlural(catalog, "xs", 5)).toBeUndefined();
    expect(records.map((r) => [r.level.name, r.message])).toEqual([
      ["SEVERE", "plural rule failed, looking up xs"],
    ]);
    expect(String(((records[0] as LogRecord).error as Error).message)).toMatch(
      /^failed to process expression: n && 1 -> /,
    );
    // Plain lookups do not use the rule, so "hi" still works, and so does "x", which gives its
    // first form.
    expect(translate(catalog, "hi")).toBe("hello");
    expect(translate(catalog, "x")).toBe("one");
    // Even the count that worked before: the rule is known to be broken.
    expect(translatePlural(catalog, "xs", 1)).toBeUndefined();
    expect(translatePlural(catalog, "xs", 2)).toBeUndefined();
    const unparsable = parsePO(
      'msgid ""\nmsgstr ""\n"Plural-Forms: plural=(n;\\n"\n\nmsgid "x"\nmsgid_plural "xs"\nmsgstr[0] "one"\n',
    );
    expect(translatePlural(unparsable, "xs", 1)).toBeUndefined();
    expect(translatePlural(unparsable, "xs", 1)).toBeUndefined();
    // One record for each of the two catalogs: the failure is remembered per catalog, and repeated
    // lookups add nothing.
    expect(records).toHaveLength(2);
    expect(((records[1] as LogRecord).error as Error).message).toBe("invalid state");
  });

  it("fills a 320 KB form with 64,000 placeholders in one pass", () => {
    // Ten characters with two placeholders, repeated 32,000 times. Copying the whole text anew for
    // each placeholder would make the work grow with the square of its length.
    const form = "%1$s %2$d ".repeat(32_000);
    const { value, ms } = timed(() => fill(form, "a", 7));
    expect(value).toBe("a 7 ".repeat(32_000));
    expect(ms).toBeLessThan(1000);
  });
});
