import type { ReactNode } from "react";
import { useRead } from "../../core/state";
import { AppBackButton } from "../scaffold/AppBackButton";
import { backNavigationProvider } from "../scaffold/backNavigation";
import { PageHeading } from "../text/PageHeading";
import { useDesignPlatform } from "../theme/platform";
import styles from "./TopBars.module.css";

/** Preferred height of a top bar: 56 plus its bottom part. */
export function appTopBarHeight(bottomHeight = 0): number {
  return 56 + bottomHeight;
}

interface AppTopBarProps {
  /** Absent on a page that can go back: the back button (unless `impliesBack` is false). */
  leading?: ReactNode;
  impliesBack?: boolean;
  title?: ReactNode;
  /** The page's name, heard as its heading where the title is not plain text (a search field). */
  heading?: string;
  actions?: ReactNode[];
  bottom?: ReactNode;
  /** Height of `bottom`, for the bar's preferred height. */
  bottomHeight?: number;
  backgroundColor?: string;
  /** The back button's and the title's colour, for a bar on a background of its own. */
  foregroundColor?: string;
  elevation?: number;
}

/** The app's top bar in the platform's look, with the theme's defaults. */
export function AppTopBar({
  leading,
  impliesBack = true,
  title,
  heading,
  actions,
  bottom,
  bottomHeight,
  backgroundColor,
  foregroundColor,
  elevation = 0,
}: AppTopBarProps) {
  const platform = useDesignPlatform();
  const ios = platform === "ios";
  const back = useRead(backNavigationProvider);
  const lead =
    leading ??
    (impliesBack && back.canGoBack?.() ? (
      <AppBackButton {...(foregroundColor ? { color: foregroundColor } : {})} />
    ) : undefined);
  return (
    <header
      className={ios ? `${styles.bar} ${styles.ios}` : styles.bar}
      style={{
        minHeight: ios ? 44 : appTopBarHeight(bottomHeight),
        ...(backgroundColor ? { background: backgroundColor } : {}),
        ...(foregroundColor ? { color: foregroundColor } : {}),
        ...(elevation > 0 ? { boxShadow: `0 ${elevation}px ${elevation * 2}px rgb(0 0 0 / 0.2)` } : {}),
      }}
    >
      <div className={styles.row} style={{ height: ios ? 44 : 56 }}>
        <div className={styles.leading}>{lead}</div>
        <div className={ios ? `${styles.title} ${styles.titleCentered}` : styles.title}>
          {/* A plain title is the page's heading. */}
          {typeof title === "string" ? <h1 className={styles.heading}>{title}</h1> : title}
          {typeof title !== "string" && heading ? <PageHeading>{heading}</PageHeading> : null}
        </div>
        {ios ? (
          <div className={styles.actions} data-testid="top-bar-actions">
            {actions}
          </div>
        ) : (
          actions?.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: actions are positional
            <div key={i} className={styles.action}>
              {a}
            </div>
          ))
        )}
      </div>
      {ios ? null : bottom}
    </header>
  );
}
