import { type ReactNode, useRef } from "react";
import { provider, useRead } from "../../core/state";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useMeasuredSize } from "../layout/measure";
import { LUText } from "../text/LUText";
import { useDesignTexts } from "../texts";
import { useDesignPlatform } from "../theme/platform";
import styles from "./Scaffold.module.css";

export interface AppProgressIndicatorProps {
  /** 0–1; absent: indeterminate. */
  value?: number;
  /** A CSS colour; default the theme's accent. */
  color?: string;
  trackColor?: string;
  strokeWidth?: number;
  label?: string;
  valueText?: string;
  size?: number;
}

/** The one circular activity indicator of the app. */
export function AppProgressIndicator({
  value,
  color,
  trackColor,
  strokeWidth = 4,
  label,
  valueText,
  size = 36,
}: AppProgressIndicatorProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const determinate = value !== undefined;
  const clamped = determinate ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <svg
      className={determinate ? styles.progress : `${styles.progress} ${styles.spinning}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuetext={valueText}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(clamped * 100) : undefined}
      data-testid="progress-indicator"
      style={color ? { color } : undefined}
    >
      <title>{label ?? ""}</title>
      {trackColor ? (
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      ) : null}
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference * clamped} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/** The child, and over it while busy a centred indicator in the accent colour. */
export function BusyOverlay({ busy = false, children }: { busy?: boolean; children: ReactNode }) {
  return (
    <div className={styles.busy} aria-busy={busy || undefined}>
      {children}
      {busy ? (
        <div className={styles.busyLayer}>
          <AppProgressIndicator strokeWidth={4} />
        </div>
      ) : null}
    </div>
  );
}

export interface AppPageScaffoldProps {
  topBar?: ReactNode;
  body?: ReactNode;
  busy?: boolean;
  bottom?: ReactNode;
  /** The body shrinks above the on-screen keyboard (default true). */
  resizeToAvoidBottomInset?: boolean;
}

/** A page: top bar, body and bottom part; the busy overlay is not shown on iOS. */
export function AppPageScaffold({
  topBar,
  body,
  busy,
  bottom,
  resizeToAvoidBottomInset = true,
}: AppPageScaffoldProps) {
  const platform = useDesignPlatform();
  const content = body ?? <div className={styles.empty} />;
  return (
    <div className={styles.page} data-resize-for-keyboard={resizeToAvoidBottomInset}>
      {topBar}
      <main className={styles.body}>
        {platform === "ios" ? content : <BusyOverlay busy={busy}>{content}</BusyOverlay>}
      </main>
      {platform === "ios" ? null : bottom}
    </div>
  );
}

/** A page that only says it is loading. */
export function LoadingPage() {
  const t = useDesignTexts();
  return (
    <AppPageScaffold
      body={
        <div className={styles.center}>
          <div className={styles.column}>
            <AppProgressIndicator label={t("loading")} />
            <LUText variant="bodyM" className={styles.loadingText}>
              {t("loading")}
            </LUText>
          </div>
        </div>
      }
    />
  );
}

/** Two thirds of the space, at most 232. */
export function noInternetWidth(available: number): number {
  return Math.min((available * 2) / 3, 232);
}

export function NoInternetState({ availableWidth }: { availableWidth?: number }) {
  const t = useDesignTexts();
  const ref = useRef<HTMLDivElement>(null);
  const measured = useMeasuredSize(ref)?.width;
  const width = noInternetWidth(availableWidth ?? measured ?? 0);
  return (
    <div ref={ref} className={styles.center}>
      <div className={styles.column} style={{ width }} data-testid="no-internet">
        <AppIcon codePoint={Glyph.noInternet} size={32} />
        <LUText variant="headingS" as="h2" className={styles.gapTop}>
          {t("noInternetConnection")}
        </LUText>
        <LUText variant="bodyM" className={styles.gapTop}>
          {t("connectInternetMessage")}
        </LUText>
      </div>
    </div>
  );
}

export function PlatformBackIcon({ color }: { color?: string }) {
  const platform = useDesignPlatform();
  return <AppIcon codePoint={platform === "ios" ? Glyph.backIos : Glyph.back} color={color} />;
}

/** What the back button asks of navigation; the router provides the real one. */
export interface BackNavigation {
  /** Pops the current route if it can; true when something was popped. */
  maybePop(): boolean;
  /** The last named page route pushed in the app. */
  lastNamedRoute(): string | undefined;
  /** Leaves the app as the platform's back action would. */
  closeApp(): void;
}

export const backNavigationProvider = provider<BackNavigation>(
  () => ({ maybePop: () => false, lastNamedRoute: () => "/", closeApp: () => {} }),
  { name: "backNavigationProvider" },
);

/** Pops, or closes the app when there is nothing to pop and the app is not at its root page. */
export function goBack(nav: BackNavigation, onPressed?: () => void): void {
  if (onPressed) {
    onPressed();
    return;
  }
  if (nav.maybePop()) return;
  if (nav.lastNamedRoute() !== "/") nav.closeApp();
}

export function AppBackButton({ color, onPressed }: { color?: string; onPressed?: () => void }) {
  const t = useDesignTexts();
  const nav = useRead(backNavigationProvider);
  const label = t("navigateBack");
  return (
    <button
      type="button"
      className={styles.backButton}
      aria-label={label}
      title={label}
      onClick={() => goBack(nav, onPressed)}
      data-testid="back-button"
    >
      <PlatformBackIcon color={color} />
    </button>
  );
}
