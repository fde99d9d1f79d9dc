/**
 * How the reader stylesheet is put together from the packaged sheets, the reader font and size and the
 * overrides for the words of Christ and hidden notes. Apart from `readerStylesheet.ts` because it reads
 * CSS text, so the parser loads only once the reader's stylesheet is asked for.
 */
import type { AppState } from "../../../l10n/state/appState";
import { isDark } from "../../../l10n/state/appState";
import type { ReaderFont } from "../settings/readerSettings";
import { argbHex } from "./colors";
import { ReaderStylesheet, stylesheetFromCss } from "./stylesheet";
import { CssLength, DeclaredFont, StyleRule } from "./values";

const TEXT_COLOUR_LIGHT = 0xff000000;
const TEXT_COLOUR_DARK = 0xffffffff;

/** The text colour of a theme: white on dark, black on light. */
const textColourOf = (dark: boolean) => (dark ? TEXT_COLOUR_DARK : TEXT_COLOUR_LIGHT);

/** The words of Christ in the given colour, written as eight hex digits so no alpha is misread. */
export function christWordsOverride(colour: number): ReaderStylesheet {
  return stylesheetFromCss(`.wj, .wj * { color: #${argbHex(colour)} !important; }`);
}

let hiddenNotes: ReaderStylesheet | undefined;
/** Hides the notes of chapter content; read once per process. */
function hiddenNotesStylesheet(): ReaderStylesheet {
  hiddenNotes ??= stylesheetFromCss(".lu-n { display: none !important; }");
  return hiddenNotes;
}

/**
 * Puts the reader font, the size (in the universal style's unit) and the colour on the stylesheet's
 * universal rule, in place. The new rule is made from what the rule's block declared, so margins and
 * paddings of the universal rule do not survive. A sheet without a universal rule is left alone.
 */
export function applyReaderFont(
  sheet: ReaderStylesheet,
  font: ReaderFont,
  size: number,
  colour: number,
): void {
  const index = sheet.universalRuleIndex();
  const rule = sheet.rules[index];
  if (!rule) return;
  const universalFont = sheet.universalStyle().font;
  const next = new DeclaredFont({
    ...universalFont?.values(),
    size: new CssLength(size, universalFont?.size?.unit ?? ""),
    family: font.name,
    package: font.package ? font.package : undefined,
  });
  const declared = rule.declared;
  const replacement = declared.font?.equals(next)
    ? StyleRule.fromDeclared(declared)
    : StyleRule.fromDeclared(declared.copyWith({ font: next, colour }));
  sheet.replaceUniversalRule(replacement);
}

/** What the settings feed hands over, read in this order. */
export interface ReaderStyleSettings {
  readonly font: ReaderFont;
  readonly size: number;
  readonly redLetters: boolean;
  readonly footNotes: boolean;
}

/**
 * The state behind `readerStylesheetProvider` (the reader's stylesheet holder): it rebuilds on every
 * effective change once both sheets and a size are known, and never emits a sheet equal to the last.
 */
export class ReaderStyleComposer {
  #dark = false;
  #base: ReaderStylesheet | undefined;
  #darkSheet: ReaderStylesheet | undefined;
  #size = -1;
  #font: ReaderFont = { name: "Untitled", package: "font_untitled" };
  #redLetters = true;
  #footNotes = true;
  #last: ReaderStylesheet | undefined;
  #emitted = false;
  /** While settings are applied together: what they need at the end. */
  #batch: "none" | "font" | "rebuild" | undefined;

  constructor(private readonly emit: (sheet: ReaderStylesheet) => void) {}

  get last(): ReaderStylesheet | undefined {
    return this.#last;
  }

  private get textColour(): number {
    return textColourOf(this.#dark);
  }

  /** The settings of one read, as one change: at most one new stylesheet. */
  applySettings(settings: ReaderStyleSettings): void {
    this.#batch = "none";
    try {
      this.setFont(settings.font, settings.size);
      this.setRedLetters(settings.redLetters);
      this.setFootNotes(settings.footNotes);
    } finally {
      const pending = this.endBatch();
      if (pending === "rebuild") this.rebuild();
      else if (pending === "font") this.refont();
    }
  }

  private endBatch(): "none" | "font" | "rebuild" | undefined {
    const pending = this.#batch;
    this.#batch = undefined;
    return pending;
  }

  /** Ignored when name, package and size are all unchanged, or when the size is 0 or less. */
  setFont(font: ReaderFont, size: number): void {
    if (size <= 0 || !Number.isFinite(size)) return;
    const samePackage = (font.package ?? "") === (this.#font.package ?? "");
    if (font.name === this.#font.name && samePackage && size === this.#size) return;
    this.#font = font;
    this.#size = size;
    if (this.#batch !== undefined) {
      if (this.#batch === "none") this.#batch = this.#emitted ? "font" : "rebuild";
      return;
    }
    if (this.#emitted) this.refont();
    else this.rebuild();
  }

  setRedLetters(on: boolean): void {
    if (on === this.#redLetters) return;
    this.#redLetters = on;
    this.changed();
  }

  setFootNotes(on: boolean): void {
    if (on === this.#footNotes) return;
    this.#footNotes = on;
    this.changed();
  }

  /** Only a change of darkness rebuilds; the mode alone may change without effect. */
  setTheme(state: Pick<AppState, "themeMode" | "platformBrightness">): void {
    const dark = isDark(state);
    if (dark === this.#dark) return;
    this.#dark = dark;
    this.changed();
  }

  setBase(sheet: ReaderStylesheet): void {
    if (this.#base?.equals(sheet)) return;
    this.#base = sheet;
    this.changed();
  }

  setDarkSheet(sheet: ReaderStylesheet): void {
    if (this.#darkSheet?.equals(sheet)) return;
    this.#darkSheet = sheet;
    this.changed();
  }

  private changed(): void {
    if (this.#batch !== undefined) this.#batch = "rebuild";
    else this.rebuild();
  }

  /** After the first emission a font change reuses the last sheet, copied. */
  private refont(): void {
    const last = this.#last;
    if (!last) {
      this.rebuild();
      return;
    }
    const sheet = last.copy();
    applyReaderFont(sheet, this.#font, this.#size, this.textColour);
    this.publish(sheet);
  }

  private rebuild(): void {
    const base = this.#base;
    const darkSheet = this.#darkSheet;
    if (!base || !darkSheet || this.#size === -1) return;
    let sheet = this.#dark ? new ReaderStylesheet([...base.rules, ...darkSheet.rules]) : base.copy();
    applyReaderFont(sheet, this.#font, this.#size, this.textColour);
    if (!this.#redLetters || !this.#footNotes) {
      sheet = new ReaderStylesheet([
        ...sheet.rules,
        ...(this.#redLetters ? [] : christWordsOverride(this.textColour).rules),
        ...(this.#footNotes ? [] : hiddenNotesStylesheet().rules),
      ]);
    }
    this.publish(sheet);
  }

  private publish(sheet: ReaderStylesheet): void {
    if (this.#emitted && this.#last?.equals(sheet)) return;
    this.#last = sheet;
    if (this.#size === -1) return;
    this.#emitted = true;
    this.emit(sheet);
  }
}
