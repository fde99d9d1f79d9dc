/**
 * Types the makers of the app's animations, keyed by file name.
 */
export const ANIMATIONS_DIR: string;
export function arrowFile(): Uint8Array;
export function shareAppFile(): Uint8Array;
export const RIVE_FILES: Record<string, () => Uint8Array>;
