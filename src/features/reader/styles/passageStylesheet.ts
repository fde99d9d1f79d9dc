/** The stylesheet text of a passage style and the stylesheet read from it. */
import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import { appDarkProvider } from "./appDark";
import { cssFontName, hexDigitsOrNone } from "./cssText";
import { defaultPassageStyleProvider, type PassageStyle } from "./passageStyle";
import { type ReaderStylesheet, stylesheetFromCss } from "./stylesheet";

const log = Logger.get("PassageStyle");

/** Reals keep a fractional part ("18.0", "1.3"). */
function real(value: number, fallback: number): string {
  const n = Number.isFinite(value) ? value : fallback;
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

function rule(selector: string, lines: readonly string[]): string {
  return `${selector} {\n${lines.map((l) => (l === "" ? "" : `  ${l};`)).join("\n")}\n}`;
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

function checkedColour(text: string | undefined, what: string): string | undefined {
  const digits = hexDigitsOrNone(text);
  if (text !== undefined && digits === undefined) log.fine(`ignored the ${what} "${text}": not hex digits`);
  return digits;
}

/** The stylesheet text of a passage style, as written. */
export function passageStyleCss(style: PassageStyle): string {
  const dark = style.theme === "dark";
  const fallback = dark ? "fff" : "000";
  const text = checkedColour(style.textColour, "text colour");
  const referenceColour = checkedColour(style.humanReferenceColour, "reference colour");
  const weight =
    style.fontWeight !== undefined && /^[A-Za-z0-9-]+$/.test(style.fontWeight) ? style.fontWeight : undefined;
  const referenceWeight = /^[A-Za-z0-9-]+$/.test(style.humanReferenceWeight)
    ? style.humanReferenceWeight
    : "bold";
  return `${[
    rule("*", [
      `color: #${text ?? fallback}`,
      `line-height: ${real(style.lineHeight, 1.3)}px`,
      `font-size: ${real(style.fontSize, 18)}px`,
      weight === undefined ? "" : `font-weight: ${weight}`,
      `font-family: ${cssFontName(style.fontFamily ?? "AktivGrotesk")}, serif, sans-serif`,
      `font-package: ${cssFontName(style.fontPackage ?? "font_aktivgrotesk")}, null, null`,
    ]),
    rule(".id, .ide, .sts, .rem, .toc1, .toc2, .toc3, .imte, .ie, .mte, .cl", ["display: none"]),
    rule(".outer-content", [
      "margin-top: 16px",
      "margin-left: 32px",
      "margin-right: 32px",
      "margin-bottom: 16px",
    ]),
    rule(".human-reference-top", ["margin-bottom: 16px"]),
    rule(".human-reference-bottom", ["margin-top: 16px"]),
    rule(".human-reference", [
      `color: #${referenceColour ?? fallback}`,
      `font-size: ${real(style.humanReferenceSize, 12)}px`,
      `font-weight: ${referenceWeight}`,
      `font-family: ${cssFontName(style.humanReferenceFamily)}`,
      `font-package: ${cssFontName(style.humanReferencePackage)}`,
    ]),
    rule(".lu-vlbl, .vlbl, .fv", [
      `display: ${style.showVerseLabels ? "inline-block" : "none"}`,
      "padding-right: 3px",
      "padding-left: 2px",
      "padding-top: 2px",
      "padding-bottom: 0px",
      "color: #777",
      "font-size:0.6em",
      "",
      "",
      "line-height: 1em",
    ]),
    rule(".book-heading,\n.s,\n.s1,\n.sp", ["display: none"]),
    rule(".r", ["display: inline", "font-style: italic", "font-size: 0.8em", "margin: 0"]),
    rule(".wj, .wj > .content", [`color: #${text ?? fallback}`]),
    rule(".lu-n, .lu-n--", [
      `display: ${style.showFootnoteMarkers ? "inline-block" : "none"}`,
      `color: #${text ?? (dark ? "B2ffffff" : "B2000000")}`,
      "padding-left: 2px",
      "padding-right: 2px",
      "padding-top: 1px",
      "line-height: 1em",
      "font-size: 0.8em",
    ]),
    rule(".nd", ["font-feature-settings: smcp", "padding: 0", "margin: 0"]),
  ].join("\n\n")}\n`;
}

/** The stylesheet of a passage style (the verse text stylesheet), in the app's theme where it has none. */
export function passageStylesheet(style: PassageStyle, appDark: boolean): ReaderStylesheet {
  return stylesheetFromCss(passageStyleCss(resolvedPassageStyle(style, appDark)));
}
/** The stylesheet of the passage style in scope; a screen's own style gives its own sheet. */
export const passageStylesheetProvider = provider<ReaderStylesheet>(
  (ref) => passageStylesheet(ref.watch(defaultPassageStyleProvider), ref.watch(appDarkProvider)),
  { name: "passageStylesheetProvider", dependencies: [defaultPassageStyleProvider] },
);
