import type { ReactNode } from "react";
import { useDesignPlatform } from "../theme/platform";
import { BusyOverlay } from "./BusyOverlay";
import styles from "./Scaffold.module.css";

interface AppPageScaffoldProps {
  topBar?: ReactNode;
  body?: ReactNode;
  busy?: boolean;
  bottom?: ReactNode;
  /** The body shrinks above the on-screen keyboard (default true). */
  resizeToAvoidBottomInset?: boolean;
  /**
   * The page takes its container's height, for a body that scrolls itself (a list): growing with its
   * content instead, the list would build every row and ask for every page.
   */
  fill?: boolean;
}

/** A page: top bar, body and bottom part; the busy overlay is not shown on iOS. */
export function AppPageScaffold({
  topBar,
  body,
  busy,
  bottom,
  resizeToAvoidBottomInset = true,
  fill = false,
}: AppPageScaffoldProps) {
  const platform = useDesignPlatform();
  const content = body ?? <div className={styles.empty} />;
  return (
    <div
      className={fill ? `${styles.page} ${styles.filled}` : styles.page}
      data-resize-for-keyboard={resizeToAvoidBottomInset}
    >
      {topBar}
      {/* The page's own section is the main landmark, and a page holds no second one. */}
      <div className={styles.body}>
        {platform === "ios" ? content : <BusyOverlay busy={busy}>{content}</BusyOverlay>}
      </div>
      {platform === "ios" ? null : bottom}
    </div>
  );
}
