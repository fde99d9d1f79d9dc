import { type CSSProperties, type KeyboardEvent, type ReactNode, type Ref, useRef, useState } from "react";
import { Drawer } from "vaul";

export interface SheetFrameProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /**
   * A modal sheet blocks the page under it (unless it passes taps through), a tap outside it closes it,
   * and it keeps the keyboard inside until it closes; one that is not leaves the page in use beside it.
   */
  readonly modal?: boolean;
  /** Whether the keyboard moves into the sheet as it opens: always for a modal sheet, when asked otherwise. */
  readonly autoFocus?: boolean;
  /**
   * A modal sheet that leaves the page under it tappable (the verse actions, while more verses are
   * picked): the keyboard and assistive technology stay inside it all the same.
   */
  readonly passThrough?: boolean;
  /** Fractions of the screen height. */
  readonly snapPoints?: readonly number[];
  readonly activeSnapPoint?: number | string | null;
  readonly setActiveSnapPoint?: (snap: number | string | null) => void;
  readonly fadeFromIndex?: number;
  /** The layer around scrim and sheet, which carries the theme's tokens into the portal. */
  readonly layerClassName?: string;
  readonly layerStyle?: CSSProperties;
  /** The dimming behind a modal sheet; none without a class. */
  readonly scrimClassName?: string | undefined;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Data attributes of the sheet's element ("data-route-name", …). */
  readonly attributes?: Readonly<Record<`data-${string}`, string | number | undefined>>;
  readonly contentRef?: Ref<HTMLDivElement>;
  readonly children?: ReactNode;
}

/**
 * The one frame of every bottom sheet: dragged between its sizes, dismissed by dragging it down or by
 * Escape. The keyboard's focus moves in as it opens, stays inside a modal sheet, and goes back to the
 * control that had it before the sheet opened once the sheet closes.
 */
export function SheetFrame(props: SheetFrameProps) {
  const modal = props.modal ?? true;
  const blocking = modal && !props.passThrough;
  const opener = useRef<Element | null>(null);
  const wasOpen = useRef(false);
  if (props.open && !wasOpen.current && typeof document !== "undefined")
    opener.current = document.activeElement;
  wasOpen.current = props.open;
  // A sheet never opened yet mounts no drawer: a closed drawer shows nothing, yet each one mounted
  // listens to the window's scrolling and reads its position, a layout of the page, as it mounts.
  const [used, setUsed] = useState(props.open);
  if (props.open && !used) setUsed(true);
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
  if (!used) return null;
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
            {props.children}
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
