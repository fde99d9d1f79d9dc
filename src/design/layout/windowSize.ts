import { useSyncExternalStore } from "react";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's width in logical pixels, following resizes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => Number.NaN,
  );
}

export function useWindowHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerHeight,
    () => Number.NaN,
  );
}

/** From this width the app lays out for a wide window: the rail, the split reader, single-column lists. */
export const WIDE_LAYOUT_WIDTH = 600;

/** At least 600 logical pixels and finite. */
export function isWideLayout(width: number): boolean {
  return Number.isFinite(width) && width >= WIDE_LAYOUT_WIDTH;
}
