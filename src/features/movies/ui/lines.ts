/** Measures a text's width in the description style; canvas in the browser, fixed widths in tests. */
type TextWidth = (text: string) => number;

/** Lines the text takes when wrapped at word boundaries within `width`; explicit breaks start lines. */
export function countLines(text: string, width: number, measure: TextWidth): number {
  if (text === "") return 0;
  let lines = 0;
  for (const paragraph of text.split(/\r?\n/)) {
    lines += 1;
    let line = "";
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (line && measure(next) > width) {
        lines += 1;
        line = word;
      } else line = next;
    }
  }
  return lines;
}

let canvas: CanvasRenderingContext2D | null | undefined;
/** The browser's measure of a font; a rough average where there is no canvas. */
export function canvasTextWidth(font: string): TextWidth {
  if (canvas === undefined && typeof document !== "undefined") {
    try {
      canvas = document.createElement("canvas").getContext("2d");
    } catch {
      canvas = null;
    }
  }
  const context = canvas;
  if (!context) return (text) => text.length * 8;
  return (text) => {
    context.font = font;
    return context.measureText(text).width;
  };
}
