import { type ReactNode, useEffect, useRef, useState } from "react";
import { useRead } from "../../core/state";
import { ParallaxHeader } from "../layout/ParallaxHeader";
import { AppBackButton } from "../scaffold/AppBackButton";
import { backNavigationProvider } from "../scaffold/backNavigation";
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
        <div className={ios ? `${styles.title} ${styles.titleCentered}` : styles.title}>{title}</div>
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

/** A top bar over a parallax header that collapses as the page scrolls. */
export function AppCollapsingTopBar({
  titleBuilder,
  backgroundBuilder,
  overlayBuilder,
  expandedHeight,
  leading,
  actions,
  scrollTarget,
}: {
  titleBuilder: (progress: number) => ReactNode;
  backgroundBuilder: () => ReactNode;
  overlayBuilder?: () => ReactNode;
  expandedHeight: number;
  leading?: ReactNode;
  actions?: ReactNode[];
  /** The scrolling element; the window when absent. */
  scrollTarget?: HTMLElement | null;
}) {
  const [progress, setProgress] = useState(0);
  const range = Math.max(1, expandedHeight - 56);
  useEffect(() => {
    const target: HTMLElement | Window = scrollTarget ?? window;
    const read = () => {
      const offset = scrollTarget ? scrollTarget.scrollTop : window.scrollY;
      setProgress(Math.min(1, Math.max(0, offset / range)));
    };
    read();
    target.addEventListener("scroll", read, { passive: true });
    return () => target.removeEventListener("scroll", read);
  }, [scrollTarget, range]);
  const height = expandedHeight - progress * range;
  return (
    <header className={styles.collapsing} style={{ height }} data-progress={progress}>
      <div className={styles.flexible}>
        <ParallaxHeader
          progress={progress}
          expandedHeight={expandedHeight}
          background={backgroundBuilder}
          overlay={overlayBuilder}
        />
      </div>
      <div className={styles.row} style={{ height: 56 }}>
        <div className={styles.leading}>{leading}</div>
        <div className={styles.title}>{titleBuilder(progress)}</div>
        {actions}
      </div>
    </header>
  );
}

/** A box in the background colour at once; a picture in memory drawn at once; a loaded picture fading in. */
export function FadingPicture({
  memory,
  url,
  width,
  height,
  fit = "cover",
  position = "center",
  backgroundColor,
  alt = "",
}: {
  memory?: string;
  url?: string;
  width?: number | string;
  height?: number | string;
  fit?: "cover" | "contain" | "fill";
  position?: string;
  backgroundColor?: string;
  alt?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (img.current?.complete && img.current.naturalWidth > 0) setLoaded(true);
  }, []);
  return (
    <div className={styles.fading} style={{ width, height }} data-testid="fading-picture">
      <div
        className={styles.fill}
        style={backgroundColor ? { background: backgroundColor } : undefined}
        {...(memory ? {} : { role: "img", "aria-label": alt })}
      />
      {memory ? (
        <img
          className={styles.fill}
          src={memory}
          alt={alt}
          style={{ objectFit: fit, objectPosition: position }}
        />
      ) : null}
      {url ? (
        <img
          ref={img}
          className={`${styles.fill} ${loaded ? styles.fadedIn : styles.waiting}`}
          src={url}
          alt={alt}
          style={{ objectFit: fit, objectPosition: position }}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
    </div>
  );
}
