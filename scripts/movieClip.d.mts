/**
 * Declares a clip recorded once through Chromium and then reused from disk.
 */
export const CLIP_FILE: string;
export const CLIP_SECONDS: number;
export function ensureMovieClip(file?: string): Promise<string>;
export function chromiumPath(): string;
