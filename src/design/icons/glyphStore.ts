/**
 * The drawings of the icon glyphs by name: those of the first frames from the start, the others once
 * their module is in. Views that draw a glyph not in yet subscribe and draw it when it comes.
 */
import { afterFirstScreen } from "../../core/firstScreen";
import { Logger } from "../../core/logging";
import { startGlyphs } from "./startGlyphs";

type Glyphs = Readonly<Record<string, string>>;

const log = Logger.get("icons");

interface GlyphStore {
  /** The SVG source of a glyph; undefined while its part is not in (or for a name of neither part). */
  svgOf(name: string): string | undefined;
  /** Whether the later part is in: the snapshot views subscribe to. */
  laterIn(): boolean;
  /** Calls `listener` once the later part is in; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Loads the later part once; after a failed load, the next call tries again. Never rejects. */
  load(): Promise<void>;
  /** Whether the last load failed and none is under way. */
  failed(): boolean;
}

export function createGlyphStore(first: Glyphs, loadLater: () => Promise<Glyphs>): GlyphStore {
  let later: Glyphs | undefined;
  let loading: Promise<void> | undefined;
  let failed = false;
  const listeners = new Set<() => void>();
  return {
    svgOf: (name) =>
      Object.hasOwn(first, name)
        ? first[name]
        : later && Object.hasOwn(later, name)
          ? later[name]
          : undefined,
    laterIn: () => later !== undefined,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load() {
      if (later) return Promise.resolve();
      if (loading) return loading;
      failed = false;
      loading = loadLater().then(
        (glyphs) => {
          later = glyphs;
          loading = undefined;
          failed = false;
          for (const listener of [...listeners]) listener();
        },
        (error: unknown) => {
          loading = undefined;
          failed = true;
          log.warning("the later icon glyphs did not load", error);
        },
      );
      return loading;
    },
    failed: () => failed,
  };
}

/** The app's glyphs. */
export const glyphStore: GlyphStore = createGlyphStore(startGlyphs, () =>
  import("./laterGlyphs").then((m) => m.laterGlyphs),
);

/**
 * Starts loading the later glyphs once the frame being built is on the screen (the frame callback
 * comes before its paint, the task after it) and, under the launch splash, once the first screen is up,
 * so that they take nothing from the first frame and are in before a screen opened later draws them.
 */
export function loadGlyphsAfterFirstFrame(store: GlyphStore = glyphStore): void {
  if (store.laterIn()) return;
  // Under the launch splash, not before the first screen is up: it draws only glyphs of the start.
  const start = () => void afterFirstScreen(() => void store.load());
  // A hidden page paints no frame to wait for.
  const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
  if (!hidden && typeof requestAnimationFrame === "function")
    requestAnimationFrame(() => setTimeout(start, 0));
  else setTimeout(start, 0);
}
