/**
 * The plural rules of the languages the app carries, known without the expression parser (./plural):
 * the parser comes with the first catalog whose rule is another one.
 */
import { Logger } from "../../core/logging";
import { moduleOnDemand } from "../../core/moduleOnDemand";

/** The form index for a count. */
export type PluralIndexOf = (count: number) => number;

const notOne: PluralIndexOf = (n) => (n === 1 ? 0 : 1);
const overOne: PluralIndexOf = (n) => (n > 1 ? 1 : 0);

const none: PluralIndexOf = () => 0;

/**
 * Expressions as written, each with what the parser makes of it for every count (held equal by a test).
 * Only exact texts: the parser reads "! =" otherwise than "!=", so spaces are not taken out.
 */
const KNOWN = new Map<string, PluralIndexOf>([
  ["(n != 1)", notOne],
  ["n != 1", notOne],
  ["(n!=1)", notOne],
  ["(n > 1)", overOne],
  ["n > 1", overOne],
  ["(n>1)", overOne],
  ["0", none],
]);

/** The "name=value" parts of a Plural-Forms header, in order, each side trimmed. */
export function* pluralHeaderParts(header: string): Generator<readonly [name: string, value: string]> {
  for (const raw of header.split(";")) {
    const part = raw.trim();
    const eq = part.indexOf("=");
    if (part === "" || eq === -1) continue;
    yield [part.slice(0, eq).trim(), part.slice(eq + 1).trim()];
  }
}

/**
 * The rule of a Plural-Forms header when its expression is a known one, its parts read as the parser
 * reads them; none for any other header, a faulty one too (the parser says how it fails).
 */
export function knownPluralRule(header: string): PluralIndexOf | undefined {
  let expression: string | undefined;
  let forms = 2;
  for (const [name, value] of pluralHeaderParts(header)) {
    if (name === "nplurals") {
      if (!/^\d+$/.test(value)) return undefined;
      forms = +value;
    } else if (name === "plural") expression = value;
  }
  const rule = expression === undefined ? undefined : KNOWN.get(expression);
  // Fewer forms than the rule gives: the parser says so.
  return forms < (rule === none ? 1 : 2) ? undefined : rule;
}

const log = Logger.get("POCatalog");

export const pluralParser = moduleOnDemand(
  () => import("./plural"),
  (error) => log.warning("the plural rule parser did not load", error),
);
