/** The reader's views, loaded with the first passage a seam shows rather than with the app's start. */
import { useEffect, useState } from "react";

export type ReaderViews = typeof import("../../features/reader/screens");

let readerViewsLoad: Promise<ReaderViews> | undefined;
/** Loaded once; a load that failed is tried again by the next passage shown. */
export function readerViews(): Promise<ReaderViews> {
  readerViewsLoad ??= import("../../features/reader/screens").catch((error: unknown) => {
    readerViewsLoad = undefined;
    throw error;
  });
  return readerViewsLoad;
}

/**
 * The passage is measured with the Bible font, so it is laid out once that font has loaded; measured
 * with a stand-in font its lines would run past the edge when painted.
 */
export function useBibleFontReady(size: number): boolean {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  const [ready, setReady] = useState(() => !fonts || fonts.check(`${size}px "Untitled"`));
  useEffect(() => {
    if (ready || !fonts) return;
    let live = true;
    const done = () => live && setReady(true);
    fonts.load(`${size}px "Untitled"`).then(done, done);
    return () => {
      live = false;
    };
  }, [ready, fonts, size]);
  return ready;
}
