/*
 * Watches one pointer gesture over a scrolling list: pointer down notes the height at which it
 * began, and pointer up compares that with where it ended. No move events are handled, so nothing
 * shows during the drag itself. A long enough pull calls onRefresh, and the indicator stays above
 * the children until that promise settles.
 */
import { type ReactNode, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { unawaited } from "../../../core/unawaited";
import { AppProgressIndicator } from "../../../design";
import styles from "./Tab.module.css";

const log = Logger.get("PullToRefresh");

const DISPLACEMENT = 40;

/** A list that reloads when pulled down from its top; the indicator shows until the reload ends. */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Height of the press in client pixels; undefined when no pull can come of it. A ref, since
  // changing it needs no render.
  const start = useRef<number | undefined>(undefined);
  const [running, setRunning] = useState(false);
  const refresh = () => {
    // A second pull during a reload is dropped, so reloads started here don't overlap.
    if (running) return;
    setRunning(true);
    unawaited(
      onRefresh().finally(() => setRunning(false)),
      log,
      "refreshing",
    );
  };
  return (
    <div
      ref={list}
      className={styles.scroll}
      data-testid={testId}
      onPointerDown={(event) => {
        start.current = (list.current?.scrollTop ?? 0) <= 0 ? event.clientY : undefined;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = undefined;
        // The distance must exceed 40: from 100 down to 140 does nothing, down to 141 reloads. An
        // upward drag gives a negative number.
        if (from !== undefined && event.clientY - from > DISPLACEMENT) refresh();
      }}
    >
      {running ? (
        <div className={styles.refresh} data-testid="refreshing">
          <AppProgressIndicator size={28} strokeWidth={3} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
