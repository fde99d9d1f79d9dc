/**
 * A passage typed out line by line: each painted line takes the same time, its characters appearing
 * evenly in reading order. Painting goes through `RevealPainter`, which draws the runs it is given only
 * as far as the characters typed so far.
 */
import type { Painter, Paragraph, RoundedRect } from "../../textLayout";

/** How a passage is typed: milliseconds per painted line, after a wait. Compared by value. */
export class PassageReveal {
  constructor(
    readonly lineMs: number,
    readonly delayMs: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PassageReveal && other.lineMs === this.lineMs && other.delayMs === this.delayMs;
  }
}

/** The runs of one paint as the reveal counts them: their length and the line they sit on. */
interface RevealRun {
  readonly length: number;
  /** The run's top; runs of one line share it. */
  readonly top: number;
}

/** Characters typed `elapsedMs` after the start; all of them once the last line is done. */
export function typedCharacters(
  runs: readonly RevealRun[],
  reveal: PassageReveal,
  elapsedMs: number,
): number {
  const lines: number[] = [];
  let lastTop: number | undefined;
  for (const run of runs) {
    if (lastTop === undefined || Math.abs(run.top - lastTop) > 0.5) lines.push(0);
    lastTop = run.top;
    lines[lines.length - 1] = (lines[lines.length - 1] as number) + run.length;
  }
  const typing = elapsedMs - reveal.delayMs;
  if (typing <= 0) return 0;
  if (reveal.lineMs <= 0) return lines.reduce((a, b) => a + b, 0);
  const done = Math.floor(typing / reveal.lineMs);
  let typed = 0;
  for (let i = 0; i < lines.length; i++) {
    const length = lines[i] as number;
    if (i < done) typed += length;
    else if (i === done) typed += Math.floor((length * (typing - done * reveal.lineMs)) / reveal.lineMs);
  }
  return typed;
}

/** Whether the reveal has typed every line by then. */
export function revealDone(runs: readonly RevealRun[], reveal: PassageReveal, elapsedMs: number): boolean {
  return typedCharacters(runs, reveal, elapsedMs) >= runs.reduce((a, r) => a + r.length, 0);
}

/** Notes the runs a paint draws, drawing nothing. */
export class RunCollector implements Painter {
  readonly runs: RevealRun[] = [];
  drawParagraph(paragraph: Paragraph, _x: number, y: number): void {
    this.runs.push({ length: paragraph.text.length, top: y });
  }
  fillRoundedRect(): void {}
}

/** The same paragraph showing only the start of its text. */
function cut(paragraph: Paragraph, length: number): Paragraph {
  const part = Object.create(paragraph) as Paragraph;
  Object.defineProperty(part, "text", { value: paragraph.text.slice(0, length) });
  return part;
}

/** Draws runs, in the order painted, until `characters` are used up; a run half typed shows its start. */
export class RevealPainter implements Painter {
  #left: number;
  constructor(
    private readonly inner: Painter,
    characters: number,
  ) {
    this.#left = characters;
  }
  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    const length = paragraph.text.length;
    if (this.#left <= 0) return;
    this.inner.drawParagraph(this.#left >= length ? paragraph : cut(paragraph, this.#left), x, y);
    this.#left -= length;
  }
  fillRoundedRect(shape: RoundedRect, colour: number): void {
    this.inner.fillRoundedRect(shape, colour);
  }
}
