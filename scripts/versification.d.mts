export const OUTPUT_DIR: string;
export const STAND_IN_VERSIONS: Readonly<Record<number, number>>;
/** File name to its JSON content. */
export function buildVersificationFiles(
  kjv?: import("../services/bibles/texts.mjs").KjvTexts,
): Record<string, unknown>;
