import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { menuCode, trackInputModality, useOverlayCode, warm } from "./overlayCode";
import { usePortalTokens } from "./portalTokens";
import { unlessPrevented, useTriggerSlot } from "./triggerSlot";

export interface AppMenuItem {
  label: string;
  icon?: number;
  onSelect: () => void;
  disabled?: boolean;
  /** The item's key, for tests and tracking. */
  testId?: string;
}

/**
 * A menu opened from its trigger. The trigger is there at once; the menu's library comes with the first
 * open (a press of the trigger, or `open` turning true), and the menu shows as soon as it is in.
 */
export function AppMenu({
  trigger,
  items,
  sideOffset = 4,
  open: shown,
  onOpenChange,
}: {
  trigger: ReactNode;
  items: readonly AppMenuItem[];
  sideOffset?: number;
  /** Given, the owner opens it too (a long press elsewhere), anchored at the trigger. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}) {
  const tokens = usePortalTokens();
  const [ownOpen, setOwnOpen] = useState(false);
  const open = shown ?? ownOpen;
  const setOpen = (next: boolean) => {
    if (next === open) return;
    if (shown === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };
  const triggerRef = useRef<HTMLElement | null>(null);
  const triggerId = useId();
  const contentId = useId();
  // The library is mounted from the first open on, and stays, as it would have been from the start.
  const [used, setUsed] = useState(open);
  if (open && !used) setUsed(true);
  useEffect(trackInputModality, []);
  const code = useOverlayCode(menuCode, open, () => setOpen(false));
  const slot = useTriggerSlot(trigger, triggerRef, {
    type: "button",
    id: triggerId,
    "aria-haspopup": "menu",
    "aria-expanded": open,
    "aria-controls": open ? contentId : undefined,
    "data-state": open ? "open" : "closed",
    disabled: false,
    onPointerDown: unlessPrevented((event: PointerEvent) => {
      if (event.button !== 0 || event.ctrlKey) return;
      setOpen(!open);
      // Focus moves into the menu, not onto the trigger the press would focus.
      if (!open) event.preventDefault();
    }),
    onKeyDown: unlessPrevented((event: KeyboardEvent) => {
      if (event.key === "Enter" || event.key === " ") setOpen(!open);
      if (event.key === "ArrowDown") setOpen(true);
      if (event.key === "Enter" || event.key === " " || event.key === "ArrowDown") event.preventDefault();
    }),
    onPointerEnter: () => void warm(menuCode),
    onFocus: () => void warm(menuCode),
  });
  return (
    <>
      {slot}
      {used && code ? (
        <code.MenuLayer
          open={open}
          onOpenChange={setOpen}
          triggerRef={triggerRef}
          triggerId={triggerId}
          contentId={contentId}
          items={items}
          sideOffset={sideOffset}
          tokens={tokens}
        />
      ) : null}
    </>
  );
}
