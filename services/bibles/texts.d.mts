export const TEXTS_DIR: string;
export const WEB_TEXTS_FILE: string;
export const KJV_TEXTS_FILE: string;

/** The World English Bible: each chapter's page cut to its text (`div.main` without navigation or notes list). */
export interface WebTexts {
  readonly books: readonly {
    readonly usfm: string;
    readonly name: string;
    /** Chapter number and its HTML, in order. */
    readonly chapters: readonly (readonly [number, string])[];
  }[];
}

/** The King James Version, each book as its JSON arrangement has it, in canonical order. */
export interface KjvTexts {
  readonly books: readonly {
    readonly usfm: string;
    readonly name: string;
    readonly chapters: readonly {
      readonly chapter: string;
      readonly verses: readonly { readonly verse: string; readonly text: string }[];
    }[];
  }[];
}

export function readPackedTexts(file: string): unknown;
export function webTexts(): WebTexts;
export function kjvTexts(): KjvTexts;
