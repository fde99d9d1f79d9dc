/** The red badge of an occurrence happening now, counting down its last half hour before the start. */
import { useEffect, useRef, useState } from "react";
import { eventsStrings } from "../../../l10n/strings/bundles";
import type { EventTime } from "../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { useBundleText } from "../../../routing/texts";
import { type BadgeState, type BadgeTimers, LiveBadgeSchedule, realTimers } from "../liveTime";
import styles from "./LiveBadge.module.css";

export function LiveBadge({
  time,
  timers = realTimers,
}: {
  time: EventTime | undefined;
  timers?: BadgeTimers;
}) {
  const live = useBundleText(eventsStrings, "live");
  const [state, setState] = useState<BadgeState>({ live: false, label: undefined });
  const schedule = useRef<LiveBadgeSchedule | undefined>(undefined);
  // Declared before the effect that calls `follow`: effects run in order, so the schedule exists
  // by then. Cleanup stops the old one on unmount or when `timers` changes.
  useEffect(() => {
    const s = new LiveBadgeSchedule(timers, setState);
    schedule.current = s;
    return () => s.stop();
  }, [timers]);
  const start = time?.startDt?.seconds;
  const end = time?.endDt?.seconds;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the occurrence is its two instants
  useEffect(() => {
    // Only a changed start or end second, or new timers, leads to another call; an equal time in a
    // new object does not. A schedule just created for new timers has to be told the time too.
    schedule.current?.follow(time);
  }, [start, end, timers]);
  // A label alone is enough to show the badge, and it takes precedence over the live text.
  if (!state.live && state.label === undefined) return null;
  return (
    <span className={styles.badge} data-testid="live-badge">
      {state.label ?? live}
    </span>
  );
}
