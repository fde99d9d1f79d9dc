/**
 * How a passage is shown outside the reader (search results, cards, previews). The app-wide default
 * follows the app's theme; a screen overrides `defaultPassageStyleProvider` for its part of the tree with
 * a style of its own. The stylesheet text of a style is `passageCss.ts`'s; the sheet made from it
 * `builtInPassageStyles.ts`'s, which needs no CSS parser for the styles the app writes.
 */
import { provider } from "../../../core/state";
import { appDarkProvider } from "./appDark";

type PassageTheme = "light" | "dark";
type HumanReferencePosition = "none" | "top" | "bottom";

interface PassageStyleValues {
  /** Undefined follows the app. */
  readonly theme: PassageTheme | undefined;
  /** Six hex digits without "#"; undefined is black on light, white on dark. */
  readonly textColour: string | undefined;
  readonly fontSize: number;
  readonly fontWeight: string | undefined;
  /** Undefined is "AktivGrotesk". */
  readonly fontFamily: string | undefined;
  /** Undefined is "font_aktivgrotesk". */
  readonly fontPackage: string | undefined;
  /** Always false here; no rule reads it. */
  readonly reserved: boolean;
  readonly showFootnoteMarkers: boolean;
  readonly lineHeight: number;
  readonly humanReferencePosition: HumanReferencePosition;
  readonly humanReferenceWithVersion: boolean;
  readonly humanReferenceColour: string | undefined;
  readonly humanReferenceSize: number;
  readonly humanReferenceWeight: string;
  readonly humanReferenceFamily: string;
  readonly humanReferencePackage: string;
  readonly showVerseLabels: boolean;
}

const FIELDS = [
  "theme",
  "textColour",
  "fontSize",
  "fontWeight",
  "fontFamily",
  "fontPackage",
  "reserved",
  "showFootnoteMarkers",
  "lineHeight",
  "humanReferencePosition",
  "humanReferenceWithVersion",
  "humanReferenceColour",
  "humanReferenceSize",
  "humanReferenceWeight",
  "humanReferenceFamily",
  "humanReferencePackage",
  "showVerseLabels",
] as const satisfies readonly (keyof PassageStyleValues)[];

const DEFAULT_PASSAGE_STYLE_VALUES: PassageStyleValues = {
  theme: undefined,
  textColour: undefined,
  fontSize: 18.0,
  fontWeight: undefined,
  fontFamily: "Untitled",
  fontPackage: "font_untitled",
  reserved: false,
  showFootnoteMarkers: false,
  lineHeight: 1.3,
  humanReferencePosition: "none",
  humanReferenceWithVersion: false,
  humanReferenceColour: undefined,
  humanReferenceSize: 12.0,
  humanReferenceWeight: "bold",
  humanReferenceFamily: "AktivGrotesk",
  humanReferencePackage: "font_aktivgrotesk",
  showVerseLabels: true,
};

/** An immutable passage style; equal field by field. */
export class PassageStyle implements PassageStyleValues {
  readonly theme!: PassageTheme | undefined;
  readonly textColour!: string | undefined;
  readonly fontSize!: number;
  readonly fontWeight!: string | undefined;
  readonly fontFamily!: string | undefined;
  readonly fontPackage!: string | undefined;
  readonly reserved!: boolean;
  readonly showFootnoteMarkers!: boolean;
  readonly lineHeight!: number;
  readonly humanReferencePosition!: HumanReferencePosition;
  readonly humanReferenceWithVersion!: boolean;
  readonly humanReferenceColour!: string | undefined;
  readonly humanReferenceSize!: number;
  readonly humanReferenceWeight!: string;
  readonly humanReferenceFamily!: string;
  readonly humanReferencePackage!: string;
  readonly showVerseLabels!: boolean;

  constructor(values: Partial<PassageStyleValues> = {}) {
    const all = { ...DEFAULT_PASSAGE_STYLE_VALUES, ...values };
    for (const field of FIELDS) Object.defineProperty(this, field, { value: all[field], enumerable: true });
    Object.freeze(this);
  }

  copyWith(values: Partial<PassageStyleValues>): PassageStyle {
    return new PassageStyle({ ...this, ...values });
  }

  equals(other: unknown): boolean {
    return other instanceof PassageStyle && FIELDS.every((f) => Object.is(this[f], other[f]));
  }

  familyKey(): string {
    return `PassageStyle(${FIELDS.map((f) => JSON.stringify(this[f]) ?? "~").join(";")})`;
  }
}

/**
 * The app-wide passage style: 18 px "Untitled" at line height 1.3, the reference at 12 px, verse labels
 * shown, notes hidden, in the app's effective theme. The chapter view's display defaults are this style.
 */
export const defaultPassageStyleProvider = provider<PassageStyle>(
  (ref) => new PassageStyle({ theme: ref.watch(appDarkProvider) ? "dark" : "light" }),
  { name: "defaultPassageStyleProvider" },
);
