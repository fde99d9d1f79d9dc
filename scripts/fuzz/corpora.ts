/**
 * Hostile-input corpora: seeded generators of what a broken host, a damaged file, a crafted link or a
 * user's typing can hand the app, each with the property every input must keep. The unit tests run
 * small tables of each; `npm run fuzz` runs the large ones.
 */
import { createMemoryHost } from "../../host/memory";
import { type Random, seeded } from "../../services/seeded";
import { registerAppFeatures } from "../../src/app/features";
import {
  fillPlaceholders,
  PlaceholderNumberError,
  translate,
  translatePlural,
} from "../../src/l10n/po/catalog";
import { POParseError, parsePO } from "../../src/l10n/po/parser";
import {
  PluralExpressionError,
  parseRule,
  pluralIndex,
  UnsupportedOperationError,
} from "../../src/l10n/po/plural";
import { MessageCodecError, standardCodec } from "../../src/platform/codec";
import { type ApiDefinition, decodeArguments, readReply } from "../../src/platform/hostApi";
import { callbackApiDefinitions, hostApiDefinitions } from "../../src/platform/hostApis";
import { DatabaseHostApi } from "../../src/platform/hostApis/storage/database";
import { PlatformException } from "../../src/platform/platformException";
import { buildAppRouter } from "../../src/routing/appRouter";
import { BrowserHistory, MemoryHistory } from "../../src/routing/history";
import { AppNavigator, navigableLocation } from "../../src/routing/navigator";
import type { RouteDef } from "../../src/routing/route";
import type { LinkTableContext } from "../../src/routing/tables/links";
import { FakeBrowserWindow, RecordingTabs } from "../../src/routing/testing";
import { SqliteDataStore } from "../../src/storage/database/dataStore";
import { matchSearch, searchTableSchema } from "../../src/storage/database/schema";
import { prefixMatchExpression } from "../../src/storage/database/searchTable";
import { putAllInTransaction, searchInTransaction } from "../../src/storage/database/watch";

// ---------------------------------------------------------------------------------------------
// Seeded randomness

export { type Random, seeded };

/**
 * A whole number from 0 to `below` - 1, as long as r() stays under 1.
 */
const int = (r: Random, below: number) => Math.floor(r() * below);
/**
 * The cast hides that an empty list would give undefined, so callers must pass a list with
 * entries.
 */
const pick = <T>(r: Random, list: readonly T[]): T => list[int(r, list.length)] as T;
const chance = (r: Random, p: number) => r() < p;
/**
 * Makes 0 to `max` items, both ends included, so empty texts, lists and maps turn up as well.
 */
function times<T>(r: Random, max: number, make: () => T): T[] {
  return Array.from({ length: int(r, max + 1) }, make);
}

/** Characters that break parsers: controls, quotes, escapes, separators, surrogates, wide ones. */
const NASTY = [
  "\u0000",
  "\u0001",
  "\u001f",
  "\u007f",
  "\u0085",
  "\t",
  "\n",
  "\r",
  "\r\n",
  " ",
  '"',
  "'",
  "\\",
  "/",
  "%",
  "#",
  "?",
  "&",
  "=",
  ";",
  ":",
  "*",
  "(",
  ")",
  "{",
  "}",
  "[",
  "]",
  "<",
  ">",
  "+",
  "-",
  "^",
  "|",
  "$",
  "\ud800",
  "\udfff",
  "😀",
  "é",
  "\u202e",
  "\u200b",
  "\ufeff",
  "ß",
  "İ",
  "%00",
  "%2F",
  "%5C",
  "%ZZ",
  "%",
];
/**
 * `max` counts pieces, not characters: an entry such as "%2F" is one piece but three characters.
 * The other half of the draws are printable ASCII, codes 32 to 126.
 */
function nastyText(r: Random, max = 24): string {
  return times(r, max, () => (chance(r, 0.5) ? pick(r, NASTY) : String.fromCharCode(32 + int(r, 95)))).join(
    "",
  );
}

/** Byte-level damage: flips, insertions, deletions, cuts and repeats. */
function mutateBytes(r: Random, bytes: Uint8Array): Uint8Array {
  // A plain array, because the damage below changes the length and a Uint8Array cannot grow or
  // shrink.
  const out = [...bytes];
  for (let n = 1 + int(r, 4); n > 0; n--) {
    // `at` may equal the length, so insertions can also land after the last byte; the overwrite
    // wraps it back into range with the modulo.
    const at = int(r, out.length + 1);
    switch (int(r, 6)) {
      case 0:
        if (out.length > 0) out[at % out.length] = int(r, 256);
        break;
      case 1:
        out.splice(at, 0, pick(r, [0, 7, 12, 13, 128, 200, 254, 255, int(r, 256)]));
        break;
      case 2:
        out.splice(at, 1 + int(r, 4));
        break;
      case 3:
        // A cut at 0 empties the message, and later rounds must cope with that; hence the length
        // check before the overwrite.
        out.length = at;
        break;
      case 4:
        out.splice(at, 0, 255, 255, 255, 255, 127);
        break;
      default:
        out.splice(at, 0, ...out.slice(at, at + 1 + int(r, 8)));
    }
  }
  return new Uint8Array(out);
}

/** Text-level damage of a valid sample. */
function mutateText(r: Random, text: string, fragments: readonly string[]): string {
  let out = text;
  for (let n = 1 + int(r, 5); n > 0; n--) {
    // Offsets count UTF-16 units, so a cut or an insertion can split an emoji and leave half a
    // surrogate pair.
    const at = int(r, out.length + 1);
    switch (int(r, 5)) {
      case 0:
        out = out.slice(0, at) + pick(r, fragments) + out.slice(at);
        break;
      case 1:
        out = out.slice(0, at) + out.slice(at + 1 + int(r, 6));
        break;
      case 2:
        out = out.slice(0, at) + pick(r, NASTY) + out.slice(at);
        break;
      case 3:
        out = out.slice(0, at);
        break;
      default:
        // The copies go in front of the original stretch: "abc" at 1 with the one-character
        // stretch "b" repeated twice becomes "abbbc".
        out = out.slice(0, at) + out.slice(at, at + 1 + int(r, 20)).repeat(1 + int(r, 8)) + out.slice(at);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Running

export interface Corpus<I> {
  readonly name: string;
  /** The input numbered `i` of a run. */
  input(random: Random, i: number): I;
  /** What went wrong with the input, or undefined when it was handled as it must be. */
  check(input: I): Promise<string | undefined> | string | undefined;
  /**
   * The input as text for the failure report, where runCorpus keeps the first 500 characters.
   */
  show(input: I): string;
  /** More processor time than this fails an input: hostile input must not cost much more than its size. */
  readonly limitMs?: number;
}

/**
 * `failures` has one entry for each failed input, so its length is the true count, though only the
 * first 20 carry the input's text. `ms` is elapsed time for the whole run, unlike the processor
 * time that limits are judged by.
 */
export interface CorpusResult {
  readonly name: string;
  readonly tried: number;
  readonly failures: readonly { input: string; problem: string }[];
  readonly ms: number;
}

/**
 * Anything can be thrown, so values that are not Errors are turned into text too. The cut at 300
 * characters keeps a message that quotes a huge input out of the report.
 */
const describeError = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message.slice(0, 300)}` : String(error).slice(0, 300);

/** The process's processor time since `began`: what an input cost, not how long others kept the CPU. */
const cpuMs = (began: NodeJS.CpuUsage) => {
  const { user, system } = process.cpuUsage(began);
  // cpuUsage reports microseconds. It covers the whole process, so other work running in it at the
  // same time is counted as well.
  return (user + system) / 1000;
};

/** `timed`: an input slower than the corpus's limit counts as a failure (the large runs only: a loaded machine must not fail a test run). */
export async function runCorpus<I>(
  corpus: Corpus<I>,
  seed: number,
  count: number,
  { timed = true }: { timed?: boolean } = {},
): Promise<CorpusResult> {
  // One generator serves the whole run, so an input depends on all the draws before it. To see a
  // failing input again, run the same corpus with the same seed and at least as many inputs;
  // changing a generator's draws changes what a seed gives.
  const random = seeded(seed);
  const failures: { input: string; problem: string }[] = [];
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const input = corpus.input(random, i);
    // The input is made outside, so a second attempt gets exactly the same one. A throw becomes a
    // problem text here, which lets the run go on to the next input.
    const attempt = async () => {
      const began = process.cpuUsage();
      let problem: string | undefined;
      try {
        problem = await corpus.check(input);
      } catch (error) {
        problem = `threw ${describeError(error)}`;
      }
      return { problem, took: cpuMs(began) };
    };
    const limit = corpus.limitMs ?? 1000;
    let { problem, took } = await attempt();
    // Once more before it counts: a cost that grows with the input is there every time, a collection
    // or a busy machine's pause is not.
    if (timed && problem === undefined && took > limit) ({ problem, took } = await attempt());
    // With a limit of 200, passes of 260 ms and then 90 ms are fine, while 260 and then 240 fail
    // as "took 240 ms". A problem that the second attempt itself reports is kept as it is.
    if (timed && problem === undefined && took > limit) problem = `took ${Math.round(took)} ms`;
    // From the 21st failure on, the input's text is left out, so a badly broken run does not build
    // a huge report.
    if (problem !== undefined && failures.length < 20)
      failures.push({ input: corpus.show(input).slice(0, 500), problem });
    else if (problem !== undefined) failures.push({ input: "", problem });
  }
  return { name: corpus.name, tried: count, failures, ms: performance.now() - start };
}

/**
 * JSON escapes control characters below U+0020 and lone surrogates, so a failing text can be read
 * in the report and pasted into a test.
 */
const show = (value: unknown) => JSON.stringify(value);

// ---------------------------------------------------------------------------------------------
// Codec decoders: every host reply and every call the host or the app decodes

interface CodecInput {
  readonly api: ApiDefinition;
  readonly method: string;
  readonly side: "reply" | "arguments";
  /**
   * Null stands for a message with no bytes at all, which is tried apart from an empty array.
   */
  readonly bytes: Uint8Array | null;
}

function randomValue(r: Random, depth = 0): unknown {
  // Lists and maps are cases 8 and up, so a value deeper than 3 can only be one of the first eight
  // kinds. That ends the recursion: containers sit at depths 0 to 3 and what they hold stops at
  // depth 4.
  switch (int(r, depth > 3 ? 8 : 11)) {
    case 0:
      return null;
    case 1:
      return chance(r, 0.5);
    case 2:
      // The magnitude stays below 2^31, so the number fits a signed 32-bit integer.
      return int(r, 2 ** 31) * (chance(r, 0.5) ? -1 : 1);
    case 3:
      // Two factors below 2^31 give a product below 2^62, which goes past 32 bits but stays inside
      // a signed 64-bit integer.
      return BigInt(int(r, 2 ** 31)) * BigInt(int(r, 2 ** 31)) * (chance(r, 0.5) ? -1n : 1n);
    case 4:
      return pick(r, [0.5, -1e308, Number.NaN, Number.POSITIVE_INFINITY, 3.25]);
    case 5:
      return nastyText(r, 40);
    case 6:
      return new Uint8Array(times(r, 12, () => int(r, 256)));
    case 7:
      return pick(r, [new Int32Array([1, -2]), new Float64Array([1.5]), new BigInt64Array([5n])]);
    case 8:
    case 9:
      return times(r, 5, () => randomValue(r, depth + 1));
    default:
      // Keys are drawn like values, so null, a list or another map can stand as a key.
      return new Map(times(r, 4, () => [randomValue(r, depth + 1), randomValue(r, depth + 1)]));
  }
}

const allApis = [...hostApiDefinitions, ...callbackApiDefinitions];

export const codecCorpus: Corpus<CodecInput> = {
  name: "codec decoders",
  input(r) {
    const api = pick(r, allApis);
    const method = pick(r, Object.keys(api.methods));
    const side = chance(r, 0.5) ? "reply" : "arguments";
    let bytes: Uint8Array | null;
    // Of the ten kinds, 0 gives no bytes or an empty message, 1 gives plain random bytes, 2 to 5
    // give an encoded message that is then damaged, and 6 to 9 give one without that damage,
    // though the extra bytes below may still be in it.
    const kind = int(r, 10);
    if (kind === 0) bytes = chance(r, 0.5) ? null : new Uint8Array(0);
    else if (kind === 1) bytes = new Uint8Array(times(r, 48, () => int(r, 256)));
    else {
      // A well-formed message of the wrong shape, often with a record's type byte in it, then damaged.
      const value = side === "reply" && chance(r, 0.7) ? [randomValue(r)] : times(r, 4, () => randomValue(r));
      let encoded = standardCodec.encodeMessage(value) ?? new Uint8Array([0]);
      if (chance(r, 0.5)) {
        const at = int(r, encoded.length);
        encoded = new Uint8Array([
          ...encoded.slice(0, at),
          128 + int(r, 128),
          12,
          int(r, 5),
          ...encoded.slice(at),
        ]);
      }
      bytes = kind < 6 ? mutateBytes(r, encoded) : encoded;
    }
    return { api, method, side, bytes };
  },
  check({ api, method, side, bytes }) {
    try {
      // The decoded value is dropped: reading a strange message successfully is fine, and only an
      // error of some other type is a failure.
      if (side === "reply") readReply(api, method, bytes);
      else decodeArguments(api, method, bytes);
    } catch (error) {
      // A bad message is refused with the codec's error, or with the platform error it carries.
      if (error instanceof MessageCodecError || error instanceof PlatformException) return undefined;
      return `${side} of ${api.name}.${method} threw ${describeError(error)}`;
    }
    return undefined;
  },
  show: ({ api, method, side, bytes }) =>
    `${api.name}.${method} ${side} [${bytes === null ? "null" : Array.from(bytes).join(",")}]`,
  limitMs: 200,
};

// ---------------------------------------------------------------------------------------------
// Translation files and plural rules

const PO_SAMPLE = `# comment
msgid ""
msgstr ""
"Language: es\\n"
"Plural-Forms: nplurals=3; plural=(n%10==1 && n%100!=11 ? 0 : n%10>=2 && n%10<=4 && (n%100<10 || n%100>=20) ? 1 : 2);\\n"

msgid "greeting"
msgstr "Hola, %1$s"

#: x.ts:1
msgid "days"
msgid_plural "nDays"
msgstr[0] "%1$d día"
msgstr[1] "%1$d días"
msgstr[2] "%1$d de días"

msgid "escapes"
msgstr ""
"line\\nbreak "
"\\"quoted\\" %2$s %% %1$s"
`;
const PO_SYNTAX_FRAGMENTS = [
  'msgid "',
  'msgstr "',
  "msgid_plural ",
  "msgstr[",
  "msgstr[9] ",
  "msgctxt ",
  '"',
  '\\"',
  "\\n",
  "\\",
  "\n",
  "\r\n",
  '""\n',
  "%1$s",
  "%99$d",
  "%%",
  "%",
  "#",
  "Plural-Forms: ",
  "nplurals=",
  "plural=",
  "(",
  ")",
  "&&",
  "||",
  "?",
  ":",
  "n",
  "\u0000",
];
/**
 * These reach each branch of the sample's rule: 1, 21 and 101 pick form 0; 2 and 3 pick form 1; 0,
 * 5, 11 and 1000 pick form 2, with 11 held back from form 0 by its n%100 test. The fraction, the
 * negative and the largest exact integer lie outside ordinary counting.
 */
const COUNTS = [0, 1, 2, 3, 5, 11, 21, 101, 1000, 2.5, -1, Number.MAX_SAFE_INTEGER];

/**
 * The two errors with which a plural rule may be turned down, when it is parsed or when it is
 * evaluated. Both the .po corpus and the plural corpus accept these and no other rule error.
 */
function refusedByPlural(error: unknown): boolean {
  return error instanceof PluralExpressionError || error instanceof UnsupportedOperationError;
}

export const poCorpus: Corpus<string> = {
  name: ".po files",
  input(r) {
    if (chance(r, 0.15)) return nastyText(r, 400);
    // Damage to a valid sample leaves much of the syntax standing, so inputs can get past the
    // parser to the lookups that follow it.
    return mutateText(r, PO_SAMPLE, PO_SYNTAX_FRAGMENTS);
  },
  check(text) {
    let catalog: ReturnType<typeof parsePO>;
    try {
      catalog = parsePO(text);
    } catch (error) {
      return error instanceof POParseError ? undefined : `parse threw ${describeError(error)}`;
    }
    // The last argument looks like a placeholder itself, so filled-in text can contain placeholder
    // syntax again.
    const args = ["x", 7, "%1$s"];
    for (const [key, entry] of catalog.entries) {
      try {
        // Undefined is accepted as "no translation"; anything else must be a string.
        const found = translate(catalog, key, args);
        if (found !== undefined && typeof found !== "string") return `translate gave ${typeof found}`;
      } catch (error) {
        // A placeholder without a position number refuses its form.
        if (!(error instanceof PlaceholderNumberError)) return `translate threw ${describeError(error)}`;
      }
      // Every form is filled on its own too, whichever one translate used. A form whose
      // placeholders are refused is skipped without giving up on its neighbours.
      for (const [i, form] of entry.forms.entries()) {
        let placeholders: ReturnType<typeof entry.placeholdersOf>;
        try {
          placeholders = entry.placeholdersOf(i);
        } catch (error) {
          if (error instanceof PlaceholderNumberError) continue;
          return `placeholders threw ${describeError(error)}`;
        }
        if (typeof fillPlaceholders(form, args, placeholders) !== "string") return "fill failed";
      }
    }
    for (const key of catalog.pluralEntries.keys()) {
      // A damaged rule can fail for one count and work for another, so each count has its own try
      // and a refusal does not end the loop.
      for (const n of COUNTS) {
        try {
          const found = translatePlural(catalog, key, n, [n]);
          if (found !== undefined && typeof found !== "string") return `translatePlural gave ${typeof found}`;
        } catch (error) {
          if (!refusedByPlural(error) && !(error instanceof PlaceholderNumberError))
            return `translatePlural threw ${describeError(error)}`;
        }
      }
    }
    return undefined;
  },
  show,
  limitMs: 500,
};

/** Expressions from the rule grammar, often long or deep, with stray tokens mixed in. */
function ruleExpression(r: Random, depth = 0): string {
  // Some leaves are wrong on purpose, such as the unknown name "m", the empty operand and "1 2"
  // with no operator between, so the parser's refusals are exercised as well as its grammar.
  const leaf = () =>
    pick(r, ["n", "n", "0", "1", "2", "10", "100", "1.5", "m", "", "1 2", "n%10", "n%100", "!n", "(n)"]);
  // Several cases below recurse two or three times, so this bound is what keeps the expression
  // from growing without end.
  if (depth > 6 || chance(r, 0.25)) return leaf();
  switch (int(r, 8)) {
    case 0:
      return `(${ruleExpression(r, depth + 1)})`;
    case 1:
      return `!${ruleExpression(r, depth + 1)}`;
    case 2:
      return `${ruleExpression(r, depth + 1)} ? ${ruleExpression(r, depth + 1)} : ${ruleExpression(r, depth + 1)}`;
    case 3: {
      // A chain of one operator; a long one of plain terms, so that the rule stays a few pages long.
      const op = pick(r, ["&&", "||", "+", "==", "%", "*"]);
      // Long chains start only at depth 0 or 1 and have 2 to 3001 plain leaves. Recursing for each
      // term instead would multiply the size at every level.
      const long = depth < 2 && chance(r, 0.1);
      return Array.from({ length: 2 + int(r, long ? 3000 : 6) }, () =>
        long ? leaf() : ruleExpression(r, depth + 2),
      ).join(` ${op} `);
    }
    case 4: {
      // Nesting goes up to 19 levels, or up to 399 one time in five. In about a tenth of the cases
      // the closing count is drawn anew from 0 to d, which can leave brackets open.
      const d = int(r, chance(r, 0.2) ? 400 : 20);
      return `${"(".repeat(d)}${ruleExpression(r, depth + 1)}${")".repeat(chance(r, 0.9) ? d : int(r, d + 1))}`;
    }
    case 5:
      // Ends the expression in half an operator, a dangling one or a stray bracket, so the text
      // runs out where the parser may still expect more.
      return `${ruleExpression(r, depth + 1)}${pick(r, ["&", "|", "=", "!", ">", "<", "?", ":", "(", ")"])}`;
    default:
      return `${ruleExpression(r, depth + 1)} ${pick(r, ["==", "!=", ">", ">=", "<", "<=", "&&", "||", "+", "-", "*", "/", "%"])} ${ruleExpression(r, depth + 1)}`;
  }
}

/** A rule longer than a catalog's header would be is cut: the cost per character is what is measured. */
const MAX_RULE = 64 * 1024;

export const pluralCorpus: Corpus<string> = {
  name: "plural rules",
  input(r) {
    if (chance(r, 0.1)) return `nplurals=${nastyText(r, 4)}; plural=${nastyText(r, 60)}`;
    if (chance(r, 0.05)) {
      // The shapes that cost the square of their length, or the stack, when read naively.
      const size = 2000 + int(r, 6000);
      // The shapes are functions, so only the one picked is built and only its draws are taken
      // from the generator.
      const shape = pick(r, [
        () =>
          Array(size)
            .fill(pick(r, ["n", "n==1", "1", "(n)"]))
            .join(` ${pick(r, ["&&", "||"])} `),
        () => `${"(".repeat(size)}n${")".repeat(size)}`,
        () => `${"!".repeat(size)}n`,
        () => `${Array(size).fill("n==1 ? 1").join(" : ")} : 2`,
      ]);
      // The cut matters for the conditional chain: each "n==1 ? 1" with its separator takes 11
      // characters, so 7999 of them come to about 88,000 and are cut to 65,536, often in the
      // middle of a term. The closing semicolon is added after the cut.
      return `nplurals=3; plural=${shape().slice(0, MAX_RULE)};`;
    }
    return `nplurals=3; plural=${ruleExpression(r).slice(0, MAX_RULE)};`;
  },
  check(header) {
    let rule: ReturnType<typeof parseRule>;
    try {
      rule = parseRule(header);
    } catch (error) {
      return refusedByPlural(error) ? undefined : `parse threw ${describeError(error)}`;
    }
    for (const n of COUNTS) {
      try {
        const index = pluralIndex(rule, n);
        // A count such as 2.5 must also end in a whole index or a refusal, never in a fraction or
        // NaN.
        if (!Number.isInteger(index)) return `index ${index} for ${n}`;
      } catch (error) {
        // The bound below grows with the header: 100 characters allow a message of up to 800.
        if (!refusedByPlural(error)) return `evaluation for ${n} threw ${describeError(error)}`;
        // A failure's text is built once: it never grows beyond a few copies of the rule.
        if ((error as Error).message.length > 4 * header.length + 400)
          return `a message of ${(error as Error).message.length} characters for a rule of ${header.length}`;
      }
    }
    return undefined;
  },
  show,
  limitMs: 250,
};

// ---------------------------------------------------------------------------------------------
// Deep links

const WEB_HOST = "web.example.test";
const linkContext: LinkTableContext = {
  webSiteUrl: `https://${WEB_HOST}`,
  accountWebSiteUrl: `https://account.${WEB_HOST}`,
  webDomain: WEB_HOST,
};
const SITE_ORIGINS = new Set([linkContext.webSiteUrl, linkContext.accountWebSiteUrl]);
/**
 * A fixed clock, so that a link whose result depends on the date resolves the same way in every
 * run.
 */
const LINK_NOW = new Date(2024, 1, 1);
/**
 * The schemes the navigator may hand to the outside. Matching ignores case, as schemes do.
 */
const OPENABLE = /^(https?|mailto|tel|sms):/i;
let linkSetUp: { router: ReturnType<typeof buildAppRouter>; patterns: string[] } | undefined;
/**
 * Registers the features and builds the router on first use, then shares both between input() and
 * check(). The result is stored only when complete, so a set-up that throws is tried again at the
 * next call.
 */
function links() {
  if (!linkSetUp) {
    registerAppFeatures();
    const router = buildAppRouter(new RecordingTabs(), linkContext);
    const patterns: string[] = [];
    const walk = (routes: readonly RouteDef[], prefix: string) => {
      for (const route of routes) {
        // Joins a child to its parent with a single slash: "/a/" or "/a" with "b" gives "/a/b",
        // and the empty prefix gives "/b". A child that starts with a slash keeps its own path.
        const path = route.path.startsWith("/") ? route.path : `${prefix.replace(/\/$/, "")}/${route.path}`;
        patterns.push(path);
        walk(route.routes ?? [], path);
      }
    };
    walk(router.routes, "");
    linkSetUp = { router, patterns };
  }
  return linkSetUp;
}

/**
 * Values for route parameters: ordinary ids and references, encoded slashes and dot segments, a
 * broken percent escape and an empty segment.
 */
const SEGMENTS = [
  "12",
  "-1",
  "JHN.3.16",
  "abc",
  "a%2Fb",
  "..",
  ".",
  "%2E%2E",
  "%00",
  "x%ZZ",
  "",
  "😀",
  "1e9",
];
/**
 * The empty prefix is listed three times so that a plain in-app path comes up in one draw of
 * seven. The last entry has a port above 65535, which the URL parser rejects.
 */
const PREFIXES = [
  "",
  "",
  "",
  "https://web.example.test",
  "http://WEB.example.test",
  "https://other.test",
  "lumora://x",
  "javascript:",
  "JaVaScRiPt:",
  "data:text/html,",
  "mailto:",
  "tel:",
  "//",
  "\\\\",
  "/\\",
  " ",
  "\t//",
  "vbscript:",
  "file://",
  "https://web.example.test@other.test",
  "https://web.example.test:99999",
];

export const linkCorpus: Corpus<string> = {
  name: "deep links",
  input(r) {
    const { patterns } = links();
    if (chance(r, 0.1)) return nastyText(r, 80);
    // Starts from a real route so that links get past the first match; only segments beginning
    // with a colon are replaced, and the fixed ones stay.
    const path = pick(r, patterns)
      .split("/")
      .map((s) => (s.startsWith(":") ? (chance(r, 0.7) ? pick(r, SEGMENTS) : nastyText(r, 10)) : s))
      .join("/");
    const query = chance(r, 0.5)
      ? `?${times(r, 4, () => `${pick(r, ["reference", "version", "id", "day", "_navigationIndex", nastyText(r, 5)])}=${chance(r, 0.5) ? pick(r, SEGMENTS) : nastyText(r, 8)}`).join("&")}`
      : "";
    const hash = chance(r, 0.1) ? `#${nastyText(r, 6)}` : "";
    const link = `${pick(r, PREFIXES)}${chance(r, 0.1) ? path.slice(1) : path}${query}${hash}`;
    return chance(r, 0.15) ? mutateText(r, link, ["/", "//", "\\", "%", "?", "#", "&", ":"]) : link;
  },
  check(link) {
    const { router } = links();
    const resolution = router.resolve(link, { now: LINK_NOW });
    if (resolution.kind === "external") {
      // The table's pages outside the app are on the maker's sites, whatever the link carried.
      let origin: string | undefined;
      // An address that cannot be parsed leaves the origin undefined, and the test below reports
      // that as a failure.
      try {
        origin = new URL(resolution.url).origin;
      } catch {}
      if (origin === undefined || !SITE_ORIGINS.has(origin))
        return `outside page ${show(resolution.url)} is not on the maker's sites`;
    } else if (resolution.kind !== "page" && resolution.kind !== "error") return "a resolution of no kind";
    // What may reach the history is a path of this origin, whatever the link was.
    const judged = navigableLocation(link, [WEB_HOST]);
    if (judged.kind === "inApp") {
      if (!judged.location.startsWith("/")) return `in-app location ${show(judged.location)} is not a path`;
      // A leading slash alone proves little: "//other.test/x" has one too, yet resolves to another
      // host. Resolving against a known base shows where the location really leads.
      const url = new URL(judged.location, "https://app.test/a/b");
      if (url.origin !== "https://app.test")
        return `in-app location ${show(judged.location)} leaves the origin`;
    } else if (judged.kind === "outside" && /^(javascript|data|vbscript|file):/i.test(judged.url)) {
      return `outside address ${judged.url} would be opened`;
    }
    // The navigator over a page history that throws as a browser does: no throw, and one step back
    // from the pushed entry lands at the start.
    const window = new FakeBrowserWindow("/");
    // Collects the addresses the navigator would open, so that nothing is really opened and their
    // schemes can be checked afterwards.
    const opened: string[] = [];
    const navigator = new AppNavigator(router, new BrowserHistory(window), undefined, {
      webHosts: [WEB_HOST],
      clock: () => LINK_NOW,
      openExternal: (url) => void opened.push(url),
    });
    navigator.start();
    // The link is offered both ways, pushed and gone to, before a plain entry is put on top. One
    // entry must remain after the step back whether the link was shown in the app, sent outside or
    // turned down.
    void navigator.pushLocation(link);
    navigator.goLocation(link);
    void navigator.pushLocation("/");
    window.userBack();
    window.deliver();
    if (navigator.stack.length !== 1)
      return `the stack has ${navigator.stack.length} entries after one step back`;
    const unsafe = opened.find((url) => !OPENABLE.test(url));
    if (unsafe !== undefined) return `the navigator opened ${show(unsafe)}`;
    navigator.stop();
    // Here the link is the location the history starts with, as when the app is opened from it.
    // Starting must simply not throw; runCorpus reports it if it does.
    const memory = new AppNavigator(router, new MemoryHistory(link), undefined, {
      webHosts: [WEB_HOST],
      clock: () => LINK_NOW,
      openExternal: (url) => void opened.push(url),
    });
    memory.start();
    return undefined;
  },
  show,
  limitMs: 250,
};

// ---------------------------------------------------------------------------------------------
// Search texts

interface Language {
  tag: string;
  name: string;
}
const languages = searchTableSchema<Language>(
  "fuzz_language_search",
  [
    { name: "tag", read: (l) => l.tag },
    { name: "name", read: (l) => l.name },
  ],
  "tag",
);
let searchStore: Promise<SqliteDataStore> | undefined;
/**
 * Keeps the promise, not the finished store, so calls that overlap share one set-up. A set-up that
 * fails is kept as well, and each later search then fails with the same error.
 */
function store(): Promise<SqliteDataStore> {
  searchStore ??= (async () => {
    const host = createMemoryHost({ install: false });
    const s = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
    s.registerSchemas([languages]);
    // These are the only rows ever written, and check() relies on that: a result with any other
    // tag is an error. One name contains quotes and one brackets, which are query syntax too.
    await putAllInTransaction(
      [
        { tag: "en", name: "English" },
        { tag: "es", name: 'Español "neutro"' },
        { tag: "eo", name: "Esperanto (Nova)" },
      ],
      languages,
      s,
    );
    return s;
  })();
  return searchStore;
}

/**
 * Operators and punctuation of SQLite's full-text query syntax, with the table's two column names
 * as filters.
 */
const FTS = [
  "AND",
  "OR",
  "NOT",
  "NEAR(",
  "NEAR/2",
  "*",
  "^",
  ":",
  "name:",
  "tag:",
  "(",
  ")",
  '"',
  "-",
  "+",
  "{",
  "}",
];
/** Only quoted prefix tokens: nothing a user types is read as query syntax. */
const SAFE_EXPRESSION = /^(?:"(?:[^"]|"")*"\*(?: |$))*$/;

export const searchCorpus: Corpus<string> = {
  name: "search texts",
  input(r) {
    // One separator is drawn for the whole text. The empty one runs the pieces together, so
    // operators also turn up inside words.
    return times(r, 8, () =>
      chance(r, 0.4) ? pick(r, FTS) : chance(r, 0.5) ? nastyText(r, 6) : pick(r, ["Esp", "en", "Nova", "ñ"]),
    ).join(pick(r, [" ", "", "\u0000", "\t"]));
  },
  async check(text) {
    const expression = prefixMatchExpression(text);
    // `"esp"* "no"*` passes, while a bare `esp*` or an OR between the words does not. A quote
    // inside a word must be doubled, and an empty expression passes as no words at all.
    if (!SAFE_EXPRESSION.test(expression)) return `expression ${show(expression)} is not only quoted words`;
    // biome-ignore lint/suspicious/noControlCharactersInRegex: looking for what must have been taken out
    if (/[\u0000-\u001f\u007f-\u009f]/.test(expression))
      return `expression ${show(expression)} keeps a control character`;
    // Runs the search on the original text against a real table, so an expression the database
    // cannot parse shows up as a throw, which runCorpus records.
    const rows = await searchInTransaction(matchSearch(text), languages, await store());
    if (!Array.isArray(rows)) return "no rows";
    if (rows.some((row) => !["en", "es", "eo"].includes(String(row.get("tag"))))) return "a row from nowhere";
    return undefined;
  },
  show,
  limitMs: 250,
};

/**
 * `as const` keeps this a tuple in which each corpus has its own input type; the codec corpus
 * takes an object and the others take strings.
 */
export const corpora = [codecCorpus, poCorpus, pluralCorpus, linkCorpus, searchCorpus] as const;
