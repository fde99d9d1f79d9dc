// The PO parser and text lookup against gettext-parser on the same 5,000-entry file.
// Run with `npx tsx bench/po.bench.ts` (or `npm run bench`); never part of `npm test`.
import { createRequire } from "node:module";
import { translate, translatePlural } from "../src/l10n/po/catalog";
import { parsePO } from "../src/l10n/po/parser";
import { atMost, check, ratio, summary } from "./report";

interface GettextEntry {
  msgstr: string[];
}
interface GettextParser {
  po: { parse(input: Buffer): { translations: Record<string, Record<string, GettextEntry>> } };
}
// The package ships no types; the two calls used here are typed by hand.
const gettextParser = createRequire(import.meta.url)("gettext-parser") as GettextParser;

const ENTRIES = 5000;

/**
 * Builds the file in a fixed mix, the same on each run: of the 5,000 entries 500 are plurals,
 * 1,500 are spread over several lines and 3,000 are plain. The test for 10 comes before the one
 * for 3, so entry 30 is a plural.
 */
function buildFile(): string {
  const lines = [
    'msgid ""',
    'msgstr ""',
    // Without a charset the reference would read the file as Latin-1.
    '"Content-Type: text/plain; charset=UTF-8\\n"',
    '"Language: es\\n"',
    '"Plural-Forms: nplurals=2; plural=(n != 1);\\n"',
    "",
  ];
  for (let i = 0; i < ENTRIES; i++) {
    lines.push(`#: src/feature${i % 40}.ts:${i}`);
    if (i % 10 === 0) {
      lines.push(
        `msgid "item${i}"`,
        `msgid_plural "nItems${i}"`,
        `msgstr[0] "%1$d elemento ${i}"`,
        `msgstr[1] "%1$d elementos ${i}"`,
      );
    } else if (i % 3 === 0) {
      // A parser has to join these quoted lines into one text and turn the escaped quotes back
      // into plain ones.
      lines.push(
        `msgid "text${i}"`,
        'msgstr ""',
        `"Hola %1$s, este es el texto número ${i} "`,
        '"con una segunda línea y \\"comillas\\"."',
      );
    } else lines.push(`msgid "text${i}"`, `msgstr "Texto ${i} para %1$s y %2$s"`);
    lines.push("");
  }
  return lines.join("\n");
}

/**
 * Gives the mean milliseconds of one call. Three untimed calls warm the code up first; the loop
 * then runs at least once and ends after the call that passes minMillis.
 */
function time(fn: () => void, minMillis = 500): number {
  for (let i = 0; i < 3; i++) fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMillis) {
    fn();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

const text = buildFile();
/**
 * Encoded once, outside the timing. The reference decodes these bytes as part of its parse, while
 * ours starts from the string.
 */
const buffer = Buffer.from(text);
/**
 * The msgid at each index, by the same rule as buildFile; the two must change together.
 */
const keys = Array.from({ length: ENTRIES }, (_, i) => (i % 10 === 0 ? `item${i}` : `text${i}`));

const oursParse = time(() => parsePO(text));
const refParse = time(() => gettextParser.po.parse(buffer));

const catalog = parsePO(text);
const reference = gettextParser.po.parse(buffer).translations[""] ?? {};
// The reference has no placeholder scheme of its own: the same fill, by a regular expression on every call.
const fillByRegex = (form: string, args: readonly unknown[]) =>
  form.replace(/%(\d+)\$[dfs]/g, (m, d: string) =>
    Number(d) <= args.length ? String(args[Number(d) - 1]) : m,
  );
const args = ["Ana", "Luis"];

/**
 * Plurals are asked for by their msgid_plural here, whereas the reference finds them by msgid.
 */
const ours = (i: number, r: number) =>
  i % 10 === 0 ? translatePlural(catalog, `nItems${i}`, r, [r]) : translate(catalog, keys[i] as string, args);
const theirs = (i: number, r: number) => {
  const entry = reference[keys[i] as string];
  // The header's plural rule written out: a count of 0 or 2 takes msgstr[1], a count of 1 takes
  // msgstr[0].
  const form = i % 10 === 0 ? entry?.msgstr[r !== 1 ? 1 : 0] : entry?.msgstr[0];
  return form ? fillByRegex(form, i % 10 === 0 ? [r] : args) : undefined;
};
/**
 * Counts 0, 1 and 2 reach both plural forms; the other entries ignore the count.
 */
const differing = keys.filter((_, i) => [0, 1, 2].some((r) => ours(i, r) !== theirs(i, r)));
check(
  differing.length === 0,
  `every text is gettext-parser's, filled the same (differ: ${differing.slice(0, 3)})`,
);

/**
 * Summing the lengths keeps the engine from dropping lookups whose results nobody reads.
 */
let sink = 0;
const ROUNDS = 20;
const oursLookup = time(() => {
  for (let r = 0; r < ROUNDS; r++)
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      const out =
        i % 10 === 0 ? translatePlural(catalog, `nItems${i}`, r, [r]) : translate(catalog, key, args);
      sink += out?.length ?? 0;
    }
});
const refLookup = time(() => {
  for (let r = 0; r < ROUNDS; r++)
    for (let i = 0; i < keys.length; i++) {
      const entry = reference[keys[i] as string];
      const form = i % 10 === 0 ? entry?.msgstr[r !== 1 ? 1 : 0] : entry?.msgstr[0];
      sink += form ? fillByRegex(form, i % 10 === 0 ? [r] : args).length : 0;
    }
});

const lookups = ROUNDS * keys.length;
/**
 * Takes the time of one whole pass of 100,000 lookups: 50 ms gives 2,000,000 a second.
 */
const perSecond = (ms: number) => Math.round(lookups / (ms / 1000)).toLocaleString("en");
console.log(`file: ${ENTRIES} entries, ${(text.length / 1024).toFixed(0)} KiB`);
console.log(`  parse: ours ${oursParse.toFixed(2)} ms, gettext-parser ${refParse.toFixed(2)} ms`);
ratio("parse the file: ours / gettext-parser", oursParse / refParse, atMost(1));
console.log(`  lookups: ours ${perSecond(oursLookup)}/s, gettext-parser ${perSecond(refLookup)}/s`);
ratio("look up every entry: ours / gettext-parser", oursLookup / refLookup, atMost(1));
// Lengths never sum below zero, so this prints nothing; it only makes sink a value that is read.
if (sink < 0) console.log(sink);
summary();
