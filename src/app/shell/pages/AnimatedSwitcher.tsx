/*
 * Keeps the previous child mounted beside the new one for the length of the fade. A changed
 * `childKey` moves the last node into `outgoing` during render, and a timer then drops it. Both
 * wrappers are keyed, so React carries a page's state over when its wrapper turns from incoming to
 * outgoing.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "../Shell.module.css";

const SWITCH_MS = 300;

/** Cross-fades from the outgoing child to the incoming one in one stack. */
export function AnimatedSwitcher({
  childKey,
  children,
  ms = SWITCH_MS,
}: {
  childKey: string;
  children: ReactNode;
  ms?: number;
}) {
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode } | undefined>(undefined);
  const last = useRef({ key: childKey, node: children });
  if (last.current.key !== childKey) {
    const previous = last.current;
    // Updated before the state is set, so the render that `setOutgoing` triggers finds equal keys
    // and does not switch again.
    last.current = { key: childKey, node: children };
    if (outgoing?.key !== previous.key) setOutgoing(previous);
  } else last.current.node = children;
  // A further switch within the fade replaces `outgoing`, which clears the old timer and starts a
  // full one.
  useEffect(() => {
    if (!outgoing) return;
    const timer = setTimeout(() => setOutgoing(undefined), ms);
    return () => clearTimeout(timer);
  }, [outgoing, ms]);
  return (
    <div className={styles.switcher}>
      {outgoing ? (
        <div
          key={outgoing.key}
          className={`${styles.switcherChild} ${styles.fadeOut}`}
          inert
          style={{ animationDuration: `${ms}ms` }}
        >
          {outgoing.node}
        </div>
      ) : null}
      <div
        key={childKey}
        className={`${styles.switcherChild} ${styles.fadeIn}`}
        style={{ animationDuration: `${ms}ms` }}
      >
        {children}
      </div>
    </div>
  );
}
