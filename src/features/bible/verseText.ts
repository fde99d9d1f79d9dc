/** Verse content (HTML of the content service) as plain text. */
import { Parser } from "htmlparser2";

export interface VerseTextPiece {
  text: string;
  /** Classes of the element holding the text. */
  parentClasses: readonly string[];
  /** Whether an enclosing element is a note. */
  inNote: boolean;
}

function classesOf(attributes: Record<string, string>): string[] {
  return (attributes.class ?? "").split(/\s+/).filter((c) => c !== "");
}

/** The content's text pieces in document order. Markup is only read, never rendered. */
export function parseVerseContent(content: string): VerseTextPiece[] {
  const pieces: VerseTextPiece[] = [];
  const stack: { classes: string[]; note: boolean }[] = [];
  // The parser may deliver one text node in several calls.
  let afterText = false;
  const parser = new Parser(
    {
      onopentag(_name, attributes) {
        const classes = classesOf(attributes);
        const note = (stack.at(-1)?.note ?? false) || classes.some((c) => c.startsWith("lu-n--"));
        stack.push({ classes, note });
        afterText = false;
      },
      ontext(text) {
        const top = stack.at(-1);
        const last = pieces.at(-1);
        if (afterText && last) last.text += text;
        else pieces.push({ text, parentClasses: top?.classes ?? [], inNote: top?.note ?? false });
        afterText = true;
      },
      onclosetag() {
        stack.pop();
        afterText = false;
      },
    },
    { decodeEntities: true },
  );
  parser.write(content);
  parser.end();
  return pieces;
}

/** Notes left out, verse labels as "[16] ", everything else as it stands. */
export function versePlainText(content: string): string {
  let out = "";
  for (const piece of parseVerseContent(content)) {
    if (piece.inNote) continue;
    if (piece.parentClasses.includes("lu-vlbl") || piece.parentClasses.includes("vlbl")) {
      out += `[${piece.text.trim()}] `;
    } else out += piece.text;
  }
  return out;
}
