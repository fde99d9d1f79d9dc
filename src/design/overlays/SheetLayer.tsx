import { VisuallyHidden } from "radix-ui";
import type { KeyboardEvent, RefObject } from "react";
import { Drawer } from "vaul";
import { type OverlayParts, OverlayPartsContext } from "./overlayParts";
import type { SheetFrameProps } from "./SheetFrame";

const SHEET_PARTS: OverlayParts = {
  Title: Drawer.Title,
  Description: Drawer.Description,
  Close: Drawer.Close,
  VisuallyHidden: VisuallyHidden.Root,
  Handle: Drawer.Handle,
};

/** A `SheetFrame` with its library; `opener` is where focus was as the sheet opened. */
export function SheetLayer({ opener, ...props }: SheetFrameProps & { opener: RefObject<Element | null> }) {
  const modal = props.modal ?? true;
  const blocking = modal && !props.passThrough;
  const focusOpener = (event: Event) => {
    const back = opener.current;
    if (!(back instanceof HTMLElement) || !back.isConnected || back.closest("[inert]")) return;
    event.preventDefault();
    back.focus({ preventScroll: true });
  };
  const snapping = props.snapPoints
    ? {
        snapPoints: [...props.snapPoints],
        ...(props.activeSnapPoint !== undefined ? { activeSnapPoint: props.activeSnapPoint } : {}),
        ...(props.setActiveSnapPoint ? { setActiveSnapPoint: props.setActiveSnapPoint } : {}),
        ...(props.fadeFromIndex !== undefined ? { fadeFromIndex: props.fadeFromIndex } : {}),
      }
    : {};
  return (
    <Drawer.Root
      open={props.open}
      onOpenChange={props.onOpenChange}
      modal={blocking}
      autoFocus={props.autoFocus ?? modal}
      {...snapping}
    >
      <Drawer.Portal>
        <div style={props.layerStyle} className={props.layerClassName}>
          {blocking && props.scrimClassName ? <Drawer.Overlay className={props.scrimClassName} /> : null}
          <Drawer.Content
            ref={props.contentRef}
            className={props.className}
            style={props.style}
            // Assistive technology is told that nothing outside a modal sheet can be reached.
            aria-modal={modal || undefined}
            onCloseAutoFocus={focusOpener}
            // Without the drawer's own trap, Tab goes round inside the sheet here.
            {...(modal && !blocking ? { onKeyDown: holdTab } : {})}
            // The keyboard may come in later than the opening (into a sheet that keeps the page in use):
            // it goes back to where it came from.
            onFocusCapture={(event) => {
              const from = event.relatedTarget;
              if (from instanceof Element && !event.currentTarget.contains(from)) opener.current = from;
            }}
            {...props.attributes}
          >
            <OverlayPartsContext value={SHEET_PARTS}>{props.children}</OverlayPartsContext>
          </Drawer.Content>
        </div>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside the sheet: from its last control to its first and back. */
function holdTab(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== "Tab") return;
  const stops = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest("[inert]") && el.getClientRects().length > 0,
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && event.currentTarget.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
