/**
 * The stylesheet text of a passage style. Its rules are fixed; a style fills only the values marked as
 * `{slot}` in them, each a whole value term (a font name may be several words). The rules read from the
 * text are made ahead of time (`passageRules.ts`), so a passage in these styles needs no CSS parser.
 */
import { Logger } from "../../../core/logging";
import { cssFontName, hexDigitsOrNone } from "./cssText";
import type { CssTerm } from "./declarations";
import type { PassageStyle } from "./passageStyle";
import type { Combinator, Simple } from "./selectorGroups";

const log = Logger.get("PassageStyle");

/** The rules as written: a selector and its declaration lines; "" is an empty line. */
const PASSAGE_RULES_TEXT: readonly (readonly [selector: string, lines: readonly string[]])[] = [
  [
    "*",
    [
      "color: {text}",
      "line-height: {lineHeight}",
      "font-size: {fontSize}",
      "font-weight: {weight}",
      "font-family: {family}, serif, sans-serif",
      "font-package: {package}, null, null",
    ],
  ],
  [".id, .ide, .sts, .rem, .toc1, .toc2, .toc3, .imte, .ie, .mte, .cl", ["display: none"]],
  [".outer-content", ["margin-top: 16px", "margin-left: 32px", "margin-right: 32px", "margin-bottom: 16px"]],
  [".human-reference-top", ["margin-bottom: 16px"]],
  [".human-reference-bottom", ["margin-top: 16px"]],
  [
    ".human-reference",
    [
      "color: {referenceColour}",
      "font-size: {referenceSize}",
      "font-weight: {referenceWeight}",
      "font-family: {referenceFamily}",
      "font-package: {referencePackage}",
    ],
  ],
  [
    ".lu-vlbl, .vlbl, .fv",
    [
      "display: {labels}",
      "padding-right: 3px",
      "padding-left: 2px",
      "padding-top: 2px",
      "padding-bottom: 0px",
      "color: #777",
      "font-size:0.6em",
      "",
      "",
      "line-height: 1em",
    ],
  ],
  [".book-heading,\n.s,\n.s1,\n.sp", ["display: none"]],
  [".r", ["display: inline", "font-style: italic", "font-size: 0.8em", "margin: 0"]],
  [".wj, .wj > .content", ["color: {text}"]],
  [
    ".lu-n, .lu-n--",
    [
      "display: {notes}",
      "color: {noteColour}",
      "padding-left: 2px",
      "padding-right: 2px",
      "padding-top: 1px",
      "line-height: 1em",
      "font-size: 0.8em",
    ],
  ],
  [".nd", ["font-feature-settings: smcp", "padding: 0", "margin: 0"]],
];

export const PASSAGE_SLOTS = [
  "text",
  "lineHeight",
  "fontSize",
  "weight",
  "family",
  "package",
  "referenceColour",
  "referenceSize",
  "referenceWeight",
  "referenceFamily",
  "referencePackage",
  "labels",
  "notes",
  "noteColour",
] as const;
export type PassageSlot = (typeof PASSAGE_SLOTS)[number];

/** A slot's value text; undefined leaves out the declaration it is in. */
export type PassageSlotTexts = Readonly<Record<PassageSlot, string | undefined>>;

/** A term of a rule made ahead of time: as the parser read it, or the slot it stands for. */
export type PassageRuleTerm = CssTerm | { readonly slot: PassageSlot };

/** A rule of the passage stylesheet as the parser reads it from `passageRulesCss()`. */
export interface PassageRuleData {
  readonly text: string;
  readonly selectors: readonly {
    readonly text: string;
    readonly compounds: readonly { readonly simples: readonly Simple[]; readonly combinator?: Combinator }[];
  }[];
  readonly properties: readonly (readonly [property: string, terms: readonly PassageRuleTerm[]])[];
}

const SLOT = /\{(\w+)\}/g;

/** The text of the rules with each slot's value, or with what `slotText` gives for it. */
function writeRules(slotText: (slot: PassageSlot) => string | undefined): string {
  const line = (text: string) => {
    let absent = false;
    const filled = text.replace(SLOT, (_, slot: PassageSlot) => {
      const value = slotText(slot);
      if (value === undefined) absent = true;
      return value ?? "";
    });
    return absent || filled === "" ? "" : `  ${filled};`;
  };
  const rules = PASSAGE_RULES_TEXT.map(
    ([selector, lines]) => `${selector} {\n${lines.map(line).join("\n")}\n}`,
  );
  return `${rules.join("\n\n")}\n`;
}

/** The identifier standing for a slot in the text the rules are made from. */
export const slotIdentifier = (slot: PassageSlot) => `--slot-${slot}`;

/** The passage stylesheet's text with every slot an identifier of its own (`slotIdentifier`). */
export function passageRulesCss(): string {
  return writeRules(slotIdentifier);
}

/** Reals keep a fractional part ("18.0", "1.3"). */
function real(value: number, fallback: number): string {
  const n = Number.isFinite(value) ? value : fallback;
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

function checkedColour(text: string | undefined, what: string): string | undefined {
  const digits = hexDigitsOrNone(text);
  if (text !== undefined && digits === undefined) log.fine(`ignored the ${what} "${text}": not hex digits`);
  return digits;
}

/** The value each slot of the passage stylesheet has for a style. */
export function passageSlotTexts(style: PassageStyle): PassageSlotTexts {
  const dark = style.theme === "dark";
  const fallback = dark ? "fff" : "000";
  const text = checkedColour(style.textColour, "text colour");
  const referenceColour = checkedColour(style.humanReferenceColour, "reference colour");
  const keyword = (value: string | undefined) =>
    value !== undefined && /^[A-Za-z0-9-]+$/.test(value) ? value : undefined;
  return {
    text: `#${text ?? fallback}`,
    lineHeight: `${real(style.lineHeight, 1.3)}px`,
    fontSize: `${real(style.fontSize, 18)}px`,
    weight: keyword(style.fontWeight),
    family: cssFontName(style.fontFamily ?? "AktivGrotesk"),
    package: cssFontName(style.fontPackage ?? "font_aktivgrotesk"),
    referenceColour: `#${referenceColour ?? fallback}`,
    referenceSize: `${real(style.humanReferenceSize, 12)}px`,
    referenceWeight: keyword(style.humanReferenceWeight) ?? "bold",
    referenceFamily: cssFontName(style.humanReferenceFamily),
    referencePackage: cssFontName(style.humanReferencePackage),
    labels: style.showVerseLabels ? "inline-block" : "none",
    notes: style.showFootnoteMarkers ? "inline-block" : "none",
    noteColour: `#${text ?? (dark ? "B2ffffff" : "B2000000")}`,
  };
}

/** The passage stylesheet's text with the given slot values. */
export function passageCssOf(slots: PassageSlotTexts): string {
  return writeRules((slot) => slots[slot]);
}

/** The stylesheet text of a passage style, as written. */
export function passageStyleCss(style: PassageStyle): string {
  return passageCssOf(passageSlotTexts(style));
}

/** The style with the app's theme put in where it has none, the reserved flag off and the fixed reference font. */
export function resolvedPassageStyle(style: PassageStyle, appDark: boolean): PassageStyle {
  return style.copyWith({
    theme: style.theme ?? (appDark ? "dark" : "light"),
    reserved: false,
    humanReferenceWeight: "bold",
    humanReferenceFamily: "AktivGrotesk",
    humanReferencePackage: "font_aktivgrotesk",
  });
}
