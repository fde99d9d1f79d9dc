/*
 * Places a segment's content beside a marker and plays the marker's burst when the segment is
 * completed but not yet celebrated. Status flows in from a provider; the end of the burst flows
 * back as a call that marks the segment celebrated. Local state only says whether the burst is
 * running, so what outlasts a mount is held by the controller and the provider.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useWatch } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import type { DailyRefreshSegmentType } from "../../../../models/gen/today/daily_refresh_pb";
import { dailyRefreshControllerProvider } from "../controller";
import { segmentStatusProvider } from "../providers";
import styles from "./Refresh.module.css";

const log = Logger.get("DailyRefreshSegmentFrame");

/**
 * The completion marker: a burst drawn once when activated, reporting inactive at its end; the dot shows
 * once the segment is celebrated and nothing plays.
 */
function CompletionMarker({
  active,
  celebrated,
  onEnd,
}: {
  active: boolean;
  celebrated: boolean;
  /**
   * Called from the burst's animationend event, so the burst's style has to carry an animation
   * that finishes; an endless one would never report.
   */
  onEnd: () => void;
}) {
  return (
    <span
      className={styles.marker}
      data-testid="segment-marker"
      data-active={active}
      data-celebrated={celebrated}
    >
      <span className={styles.ring} data-active={active} />
      {celebrated && !active ? <span className={styles.dot} /> : null}
      {active ? <span className={styles.burst} data-testid="segment-burst" onAnimationEnd={onEnd} /> : null}
    </span>
  );
}

/** A segment of the day with its marker; a completed segment plays its marker once, then stays marked. */
export function DailyRefreshSegmentFrame({
  type,
  children,
  extra,
}: {
  type: DailyRefreshSegmentType;
  children: ReactNode;
  extra?: ReactNode;
}) {
  const status = useWatch(segmentStatusProvider);
  const controller = useRead(dailyRefreshControllerProvider);
  // A type missing from the map counts as neither completed nor celebrated, so its marker shows
  // the ring alone.
  const segment = status.byType.get(type);
  const completed = segment?.isCompleted === true;
  const celebrated = segment?.isCelebrated === true;
  const due = segment !== undefined && completed && !celebrated;
  const [active, setActive] = useState(false);
  // Limits the burst to one per mount. When it ends, the segment is still due until the celebrated
  // status comes back, and without this ref the effect would start it again in that gap.
  const played = useRef(false);
  useEffect(() => {
    if (due && !active && !played.current) {
      played.current = true;
      setActive(true);
    }
  }, [due, active]);
  // The burst is taken down first, without waiting for the controller, so a slow or failed call
  // cannot leave it on screen. The dot appears only once the status reports the celebration.
  const end = () => {
    setActive(false);
    unawaited(controller.markSegmentCelebrated(type), log, "celebrating a segment");
  };
  const row = (
    <div className={styles.frameRow}>
      <span className={styles.anchorBox} data-testid="segment-anchor" aria-hidden="true" />
      <CompletionMarker active={active} celebrated={celebrated} onEnd={end} />
      <div className={styles.frameContent}>{children}</div>
    </div>
  );
  return (
    <div className={styles.frame} data-testid="segment-frame" data-segment={type} data-completed={completed}>
      {row}
      {extra ? <div className={styles.extra}>{extra}</div> : null}
    </div>
  );
}
