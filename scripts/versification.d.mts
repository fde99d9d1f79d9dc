export const KJV_DIR: string;
export const OUTPUT_DIR: string;
export const STAND_IN_VERSIONS: Readonly<Record<number, number>>;
/** File name to its JSON content. */
export function buildVersificationFiles(kjvDir?: string): Record<string, unknown>;
