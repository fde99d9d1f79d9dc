/*
 * Turns a loading controller into a fading spinner box. A DelayedProgress built over the
 * controller is read as an external store, and its snapshot decides whether the box is rendered
 * and which fade class it gets.
 */
import { useSyncExternalStore } from "react";
import { useOwned } from "../../../core/state";
import { AppProgressIndicator } from "../../../design";
import { DelayedProgress, type ReaderLoadingItemsController } from "./loadingItems";
import styles from "./ReaderPages.module.css";

/** The spinner over the pages while the visible page stays loading; nothing at all while hidden. */
export function LoadingOverlay({
  controller,
  width,
  height,
}: {
  controller: ReaderLoadingItemsController;
  width: number;
  height: number;
}) {
  const progress = useOwned(
    () => new DelayedProgress(controller),
    (p) => p.dispose(),
  );
  const { target, present } = useSyncExternalStore(
    progress.subscribe,
    () => progress.snapshot,
    () => progress.snapshot,
  );
  // Presence is separate from the target: while present is true and target is not 1, the box stays
  // mounted so its fade-out can show.
  if (!present) return null;
  return (
    <div
      className={`${styles.overlay} ${target === 1 ? styles.fadingIn : styles.fadingOut}`}
      style={{ width, height }}
      data-testid="pages-loading"
      data-target={target}
    >
      <div className={styles.spinnerBox}>
        <AppProgressIndicator size={64} strokeWidth={4} />
      </div>
    </div>
  );
}
