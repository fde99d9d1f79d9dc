/*
 * Keeps a popover's open state and its trigger, and leaves the popover itself to a `PopoverLayer`
 * that comes with separately loaded code. A click on the trigger toggles the state; the layer is
 * rendered once the popover has been opened and the code is in.
 */
import { type MouseEvent, type ReactNode, useId, useRef, useState } from "react";
import { popoverCode, useOverlayCode, warm } from "./overlayCode";
import { usePortalTokens } from "./portalTokens";
import { unlessPrevented, useTriggerSlot } from "./triggerSlot";

/** A popover opened from its trigger; its library comes with the first open. */
export function AppPopover({ trigger, children }: { trigger: ReactNode; children: ReactNode }) {
  const tokens = usePortalTokens();
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  // Set while rendering, so React renders again at once. It never goes back to false, which keeps
  // the layer mounted through later closings.
  if (open && !used) setUsed(true);
  const triggerRef = useRef<HTMLElement | null>(null);
  // Shared by the layer and the trigger's `aria-controls`, which names it only while open.
  const contentId = useId();
  const code = useOverlayCode(popoverCode, open, () => setOpen(false));
  const slot = useTriggerSlot(trigger, triggerRef, {
    type: "button",
    "aria-haspopup": "dialog",
    "aria-expanded": open,
    "aria-controls": open ? contentId : undefined,
    "data-state": open ? "open" : "closed",
    onClick: unlessPrevented((_event: MouseEvent) => setOpen(!open)),
    onPointerEnter: () => void warm(popoverCode),
    onFocus: () => void warm(popoverCode),
  });
  return (
    <>
      {slot}
      {used && code ? (
        <code.PopoverLayer
          open={open}
          onOpenChange={setOpen}
          triggerRef={triggerRef}
          contentId={contentId}
          tokens={tokens}
        >
          {children}
        </code.PopoverLayer>
      ) : null}
    </>
  );
}
