/**
 * The typewriter rendering of a scripture page: the passage as delivered, in bold at the largest of ten
 * sizes that fits its box, verse labels and note markers hidden, typed out line by line.
 */
import { argbHex, PassageReveal } from "../../../reader";

export const TYPEWRITER_SIZES = [10, 15, 20, 25, 30, 35, 40, 45, 50, 55];

/** Each painted line is typed in 750 ms. */
const LINE_MS = 750;
/** Typing starts as soon as the passage's own entrance starts to show it. */
const AFTER_ENTRANCE_MS = 0;

/** The reveal of a passage whose entrance shows it `entranceDelayMs` after it appears. */
export function typewriterReveal(entranceDelayMs: number): PassageReveal {
  return new PassageReveal(LINE_MS, entranceDelayMs + AFTER_ENTRANCE_MS);
}

/** The typewriter's style sheet, in the theme's text colour (ARGB). */
export function typewriterCss(textColour: number): string {
  return [
    `* { font-size: 10px; font-family: Untitled, serif; font-weight: bold; color: #${argbHex(textColour)}; margin-bottom: 16px; }`,
    ".lu-vlbl, .vlbl, .fv { display: none; }",
    ".content-span { display: block; }",
    ".lu-n, .lu-n-- { display: none; }",
  ].join("\n");
}
