/**
 * Types for the script that draws font names into cached mask files.
 */
export const PREVIEW_DIR: string;
export const MASK_HEIGHT: number;
export function previewMaskFile(id: number, dir?: string): string;
export function ensureFontPreviews(
  fonts: readonly { id: number; name: string; file: string }[],
  dir?: string,
): Promise<void>;
