import { useEffect } from "react";
import { createPortal } from "react-dom";
import { useDesignTexts, usePortalTokens } from "../../../../design";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { StopPlanPanel } from "./StopPlanPanel";

/**
 * The my-plans long press's dialog: the stop panel, centred, 300 high, 32 in from either side, on a dark
 * surface; a tap outside closes it.
 */
export function StopPlanDialog({ entry, onClose }: { entry: SubscriptionEntry; onClose: () => void }) {
  const tokens = usePortalTokens();
  const d = useDesignTexts();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  // Above the shell's other tabs, whose layers would otherwise cover it.
  return createPortal(
    <div
      style={{ ...tokens, position: "fixed", inset: 0, display: "flex", alignItems: "center", zIndex: 50 }}
    >
      <button
        type="button"
        aria-label={d("close")}
        tabIndex={-1}
        onClick={onClose}
        style={{ position: "absolute", inset: 0, border: 0, background: "rgba(0,0,0,0.54)" }}
      />
      <div role="dialog" aria-modal="true" style={{ position: "relative", width: "100%", padding: "0 32px" }}>
        <div style={{ height: 300, borderRadius: 8, background: "#121212" }}>
          <StopPlanPanel entry={entry} onClose={onClose} />
        </div>
      </div>
    </div>,
    document.body,
  );
}
