import { type CSSProperties, type ReactNode, type Ref, useRef, useState } from "react";
import { sheetCode, useOverlayCode } from "./overlayCode";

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
 * control that had it before the sheet opened once the sheet closes. Its library comes when it first
 * opens (nothing shows until it is in); should it not come, the sheet tells its owner it closed, so the
 * next open tries again.
 */
export function SheetFrame(props: SheetFrameProps) {
  const opener = useRef<Element | null>(null);
  const wasOpen = useRef(false);
  if (props.open && !wasOpen.current && typeof document !== "undefined")
    opener.current = document.activeElement;
  wasOpen.current = props.open;
  // A sheet never opened yet mounts no drawer: a closed drawer shows nothing, yet each one mounted
  // listens to the window's scrolling and reads its position, a layout of the page, as it mounts.
  const [used, setUsed] = useState(props.open);
  if (props.open && !used) setUsed(true);
  const code = useOverlayCode(sheetCode, props.open, () => props.onOpenChange(false));
  return used && code ? <code.SheetLayer {...props} opener={opener} /> : null;
}
