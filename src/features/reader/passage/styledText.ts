/**
 * Plain multi-line text laid out by the reader's engine so that it reads like Bible text: a small
 * document of one span per line and a stylesheet from the theme's font and colour and the view's own.
 */
import { BlockNode, ChapterDocument, SpanNode, TextNode } from "../document/documentNode";
import { argbHex } from "../styles/colors";
import { cssFontName } from "../styles/cssText";
import { type ReaderStylesheet, stylesheetFromCss } from "../styles/stylesheet";

/** 10, 15, 20, … every step of 5 below the bound (60 when none: 10 to 55). */
export function candidateSizesBelow(max = 60): number[] {
  const sizes: number[] = [];
  for (let size = 10; size < max; size += 5) sizes.push(size);
  return sizes;
}

export interface StyledTextConfig {
  readonly text: string;
  /** ARGB; the theme's text colour when absent. */
  readonly textColor?: number | undefined;
  readonly fontFamily?: string | undefined;
  readonly fontPackage?: string | undefined;
  /** A CSS weight such as "bold" or "600". */
  readonly fontWeight?: string | undefined;
  /** Font sizes stay below it; 60 when absent. */
  readonly maxFontSize?: number | undefined;
  /** Passed to the content view unchanged; callers give −1, −1. */
  readonly sizeHint?: readonly [number, number] | undefined;
}

interface StyledTextTheme {
  readonly fontFamily?: string | undefined;
  readonly fontPackage?: string | undefined;
  readonly textColor: number;
}

const WEIGHT = /^(?:normal|bold|bolder|lighter|[1-9]00)$/;

const declaration = (property: string, value: string | undefined) =>
  value ? `${property}: ${cssFontName(value)};` : "";

/** The stylesheet text of a styled text; colours are eight digits, so a faint alpha stays faint. */
export function styledTextCss(config: StyledTextConfig, theme: StyledTextTheme): string {
  const weight = config.fontWeight && WEIGHT.test(config.fontWeight) ? config.fontWeight : undefined;
  let css = "* {\n  font-size: 10px;\n  ";
  css += declaration("font-family", theme.fontFamily);
  css += "\n  ";
  css += declaration("font-package", theme.fontPackage);
  css += `\n  color: #${argbHex(config.textColor ?? theme.textColor)};\n  `;
  css += weight ? `font-weight: ${weight};` : "";
  css += "\n}\n\n.content-span {\n  display: block;\n";
  if (config.fontFamily || config.fontPackage) {
    css += `  ${declaration("font-family", config.fontFamily)}\n  `;
    css += `${declaration("font-package", config.fontPackage)}\n`;
  }
  return `${css}    }`;
}

/** Root block "content", one "content-span" per line; an empty line holds one space. */
export function styledTextDocument(text: string, locale: string): ChapterDocument {
  const lines = text
    .split("\n")
    .map(
      (line) =>
        new SpanNode({ classes: ["content-span"], children: [new TextNode(line === "" ? " " : line)] }),
    );
  return new ChapterDocument(
    "text",
    locale,
    "Text",
    new BlockNode({ classes: ["content"], children: lines }),
  );
}

export interface StyledText {
  readonly stylesheet: ReaderStylesheet;
  readonly document: ChapterDocument;
}

export function styledTextStylesheet(
  config: StyledTextConfig,
  theme: StyledTextTheme,
  locale: string,
): StyledText {
  return {
    stylesheet: stylesheetFromCss(styledTextCss(config, theme)),
    document: styledTextDocument(config.text, locale),
  };
}

/** Whether new inputs need a new build: the font choices and bounds, and the text. */
export function styledTextChanged(a: StyledTextConfig, b: StyledTextConfig): boolean {
  return (
    a.text !== b.text ||
    a.textColor !== b.textColor ||
    a.fontFamily !== b.fontFamily ||
    a.fontPackage !== b.fontPackage ||
    a.fontWeight !== b.fontWeight ||
    a.maxFontSize !== b.maxFontSize ||
    a.sizeHint?.[0] !== b.sizeHint?.[0] ||
    a.sizeHint?.[1] !== b.sizeHint?.[1]
  );
}
