/*
 * Shows the loading overlay in a box of the given size with no page list behind it. It owns a
 * loading controller whose item 0 is both the visible one and marked as loading.
 */
import { useOwned } from "../../../core/state";
import { LoadingOverlay } from "./LoadingOverlay";
import { ReaderLoadingItemsController } from "./loadingItems";
import styles from "./ReaderPages.module.css";

export function Placeholder({ width, height }: { width: number; height: number }) {
  const loading = useOwned(
    () => {
      const controller = new ReaderLoadingItemsController();
      controller.visibleIndex = 0;
      controller.markLoading(0);
      return controller;
    },
    () => {},
  );
  return (
    <div className={styles.placeholder} style={{ width, height }} data-testid="reader-pages-placeholder">
      <LoadingOverlay controller={loading} width={width} height={height} />
    </div>
  );
}
