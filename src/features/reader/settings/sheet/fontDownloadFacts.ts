import { useCallback, useSyncExternalStore } from "react";
import { useScope } from "../../../../core/state";
import { fontDownloadsProvider } from "../../../textLayout";

/** One font's part of the downloads state: a change to another font does not render this one again. */
interface FontDownloadFacts {
  readonly downloaded: boolean;
  readonly failed: boolean;
  /** The running download's progress, 0 to 1; none without one. */
  readonly progress: number | undefined;
}

export function useFontDownloadFacts(fontId: number): FontDownloadFacts {
  const scope = useScope();
  const subscribe = useCallback(
    (onChange: () => void) => scope.listen(fontDownloadsProvider, onChange),
    [scope],
  );
  const read = () => scope.read(fontDownloadsProvider);
  const downloaded = useSyncExternalStore(subscribe, () => read().downloaded.has(fontId));
  const failed = useSyncExternalStore(subscribe, () => read().failed.has(fontId));
  const progress = useSyncExternalStore(subscribe, () => read().progress.get(fontId)?.progress);
  return { downloaded, failed, progress };
}
