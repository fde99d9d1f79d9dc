/*
 * Lays a dimmed full-window layer over the page with the stop panel in its middle. Escape, a click
 * on the layer and the panel itself all lead to the same `onClose`; the dialog keeps no open
 * state, so the parent must stop rendering it.
 */
import { useEffect } from "react";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { StopPlanPanel } from "./StopPlanPanel";

/** The my-plans long press's dialog: the stop panel, centred, 300 high; a tap outside closes it. */
export function StopPlanDialog({ entry, onClose }: { entry: SubscriptionEntry; onClose: () => void }) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  return (
    <div
      role="presentation"
      style={{
        position: "fixed",
        inset: 0,
        background: "rgba(0,0,0,0.54)",
        display: "flex",
        alignItems: "center",
        zIndex: 50,
      }}
      onClick={(event) => {
        // Clicks inside the panel bubble up to here with a different target and are ignored.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div role="dialog" aria-modal="true" style={{ width: "100%", padding: "0 16px" }}>
        <StopPlanPanel entry={entry} onClose={onClose} />
      </div>
    </div>
  );
}
