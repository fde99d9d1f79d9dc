/**
 * The verse paragraph: the text broken into lines at spaces to a width, each line of explicit breaks its
 * own, aligned across the whole width. Lines are the reader's one-line paragraphs, so the same measurer
 * and painter serve.
 */
import type { Painter, Paragraph, TextMeasurer, TextStyle } from "../../../textLayout";

export type TextAlign = "left" | "center" | "right";

/** Alignment, font size, family and line height of the paragraph as a whole. */
export interface VerseParagraphStyle {
  readonly align: TextAlign;
  readonly size?: number | undefined;
  readonly family?: string | undefined;
  readonly lineHeight?: number | undefined;
}

interface VerseLine {
  readonly paragraph: Paragraph;
  readonly x: number;
  readonly y: number;
}

export interface VerseParagraph {
  /** The width it was laid out at. */
  readonly width: number;
  readonly height: number;
  readonly lines: readonly VerseLine[];
}

const PLAIN = { locale: "en", rtl: false } as const;
const RUNS = /\s+|\S+/gu;

/** Breaks before a word that would pass the width; a word wider than the width keeps a line of its own. */
function breakLine(text: string, width: number, measure: (run: string) => number): string[] {
  const lines: string[] = [];
  let line = "";
  let lineWidth = 0;
  let pendingSpace = "";
  for (const [run] of text.matchAll(RUNS)) {
    if (/^\s/u.test(run)) {
      pendingSpace += run;
      continue;
    }
    const wordWidth = measure(run);
    const spaceWidth = line === "" ? 0 : measure(pendingSpace);
    if (line !== "" && lineWidth + spaceWidth + wordWidth > width) {
      lines.push(line);
      line = run;
      lineWidth = wordWidth;
    } else {
      line = line === "" ? pendingSpace + run : line + pendingSpace + run;
      lineWidth += spaceWidth + wordWidth;
    }
    pendingSpace = "";
  }
  lines.push(line);
  return lines;
}

/** The room kept free of text on either side, as a share of the width. */
const TEXT_MARGIN = 1 / 16;

/**
 * Lines break inside the width less a margin on either side, so no line runs to the picture's edges;
 * alignment still works across the whole width (a centred line is centred on the picture).
 */
export function layoutVerseParagraph(
  measurer: TextMeasurer,
  text: string,
  style: TextStyle,
  align: TextAlign,
  width: number,
): VerseParagraph {
  const margin = width * TEXT_MARGIN;
  const widths = new Map<string, number>();
  const measure = (run: string) => {
    let w = widths.get(run);
    if (w === undefined) {
      w = measurer.layout(run, style, PLAIN).width;
      widths.set(run, w);
    }
    return w;
  };
  const lines: VerseLine[] = [];
  let y = 0;
  for (const source of text.split("\n")) {
    for (const piece of breakLine(source, width - 2 * margin, measure)) {
      const paragraph = measurer.layout(piece, style, PLAIN);
      const x =
        align === "center"
          ? (width - paragraph.width) / 2
          : align === "right"
            ? width - margin - paragraph.width
            : margin;
      lines.push({ paragraph, x, y });
      y += paragraph.height;
    }
  }
  return { width, height: y, lines };
}

export function drawVerseParagraph(painter: Painter, paragraph: VerseParagraph, x: number, y: number): void {
  for (const line of paragraph.lines) painter.drawParagraph(line.paragraph, x + line.x, y + line.y);
}
