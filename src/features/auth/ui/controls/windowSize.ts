import { useSyncExternalStore } from "react";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

let last = { width: 0, height: 0 };
function snapshot(): { width: number; height: number } {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (last.width !== width || last.height !== height) last = { width, height };
  return last;
}
const serverSnapshot = { width: 400, height: 800 };

/** The screen's size in logical pixels, following resizes. */
export function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, snapshot, () => serverSnapshot);
}

/** The consent view's height limit in the stacked layout. */
export function consentHeightLimit(width: number, height: number): number {
  return width === height ? height - 160 : height / 2.25;
}
