/*
 * Queues snack bars and shows the one at the front. A mounted SnackMessenger puts its queue into
 * the key's `current`, callers hand bars to it through `show`, and each change of the queue copies
 * the front bar into React state. A timeout, a downward swipe and the action button all end in the
 * queue's `dismiss`, which brings up the next bar.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Emitter } from "../../core/emitter";
import type { GlobalKey, MessageBarHost } from "../globalKeys";
import styles from "./SnackMessenger.module.css";
import type { MessageBar } from "./snackMessages";

/** Bars wait in call order; the first shows until its time is up, it is swiped down or its action is used. */
class MessageBarQueue implements MessageBarHost {
  readonly #waiting: MessageBar[] = [];
  #listeners = new Emitter();
  show(bar: MessageBar): void {
    this.#waiting.push(bar);
    this.#notify();
  }
  get current(): MessageBar | undefined {
    return this.#waiting[0];
  }
  get length(): number {
    return this.#waiting.length;
  }
  /** Removes `bar` if it is still the one showing. */
  dismiss(bar: MessageBar): void {
    // Compares by identity, so a late call for a bar that has already gone cannot remove the one
    // that took its place.
    if (this.#waiting[0] !== bar) return;
    this.#waiting.shift();
    this.#notify();
  }
  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }
  #notify(): void {
    this.#listeners.emit();
  }
}

const SWIPE_DISMISS_PX = 24;

/** The app-wide snack-bar messenger; it installs its queue at the key while mounted. */
export function SnackMessenger({
  messageKey,
  children,
}: {
  messageKey: GlobalKey<MessageBarHost>;
  children?: ReactNode;
}) {
  const [queue] = useState(() => new MessageBarQueue());
  const [bar, setBar] = useState<MessageBar | undefined>();
  useEffect(() => {
    messageKey.current = queue;
    const off = queue.subscribe(() => setBar(queue.current));
    // The subscription reports only later changes, so the front is read once here to pick up a bar
    // already waiting when the effect runs again.
    setBar(queue.current);
    return () => {
      off();
      // Clears the key only if it still holds this queue; another messenger may have installed its
      // own in the meantime.
      if (messageKey.current === queue) messageKey.current = undefined;
    };
  }, [messageKey, queue]);
  useEffect(() => {
    if (!bar) return;
    // The time starts when a bar reaches the front, not when it is queued: of two 4000 ms bars
    // shown together, the second leaves after about 8000 ms. Clearing the timer on change ends the
    // old bar's countdown.
    const timer = setTimeout(() => queue.dismiss(bar), bar.durationMs);
    return () => clearTimeout(timer);
  }, [bar, queue]);
  const start = useRef<number | undefined>(undefined);
  const [drag, setDrag] = useState(0);
  return (
    <>
      {children}
      <div className={styles.region} role="status" aria-live="polite">
        {bar ? (
          <div
            className={styles.bar}
            data-testid="snack-bar"
            data-style={typeof bar.style === "string" ? bar.style : undefined}
            style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
            onPointerDown={(e) => {
              start.current = e.clientY;
            }}
            onPointerMove={(e) => {
              // Upward movement is clamped to 0, so the bar follows the pointer only downwards.
              if (start.current !== undefined) setDrag(Math.max(0, e.clientY - start.current));
            }}
            onPointerUp={(e) => {
              // Measured from the pointer itself, not from `drag`, so a press at 100 released at
              // 140 counts as 40 and dismisses even if no move event came between.
              const moved = start.current === undefined ? 0 : e.clientY - start.current;
              start.current = undefined;
              setDrag(0);
              if (moved >= SWIPE_DISMISS_PX) queue.dismiss(bar);
            }}
            onPointerCancel={() => {
              start.current = undefined;
              setDrag(0);
            }}
          >
            <div className={styles.content}>{bar.content}</div>
            {bar.action ? (
              <button
                type="button"
                className={styles.action}
                onClick={() => {
                  const action = bar.action;
                  // The bar is closed before the action runs, so it is gone even if the action
                  // throws.
                  queue.dismiss(bar);
                  action?.onPressed();
                }}
              >
                {bar.action.label}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </>
  );
}
