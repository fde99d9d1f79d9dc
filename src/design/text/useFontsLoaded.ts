import { useEffect, useState } from "react";

/**
 * A number that grows each time the page has finished loading fonts, for views that measure text on a
 * canvas: a width measured before the app's font arrived is the fallback font's.
 */
export function useFontsLoaded(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts) return;
    let live = true;
    const loaded = () => {
      if (live) setLoads((n) => n + 1);
    };
    void fonts.ready.then(loaded, () => {});
    fonts.addEventListener?.("loadingdone", loaded);
    return () => {
      live = false;
      fonts.removeEventListener?.("loadingdone", loaded);
    };
  }, []);
  return loads;
}
