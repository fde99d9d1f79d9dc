import { useEffect, useRef } from "react";

const HOLD_MS = 500;

/** A press held for half a second runs the action; the click that follows it is then swallowed. */
export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => clearTimeout(timer.current);
  return {
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          latest.current();
        }, HOLD_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    },
    /** True once for the click after a long press. */
    consumed(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
