import { type CSSProperties, type ReactNode, useState } from "react";
import { dialogCode, useOverlayCode } from "./overlayCode";

export interface DialogFrameProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** The layer around scrim and dialog, which carries the theme's tokens into the portal. */
  readonly layerClassName?: string;
  readonly layerStyle?: CSSProperties;
  /** The dimming behind the dialog. */
  readonly scrimClassName?: string;
  /** The scrim's name for assistive technology. */
  readonly scrimLabel?: string;
  readonly className?: string;
  /**
   * Attributes of the dialog's element ("aria-label", "data-testid", …); `"aria-describedby": undefined`
   * says a dialog has no description.
   */
  readonly attributes?: Readonly<Record<`data-${string}` | `aria-${string}`, string | undefined>>;
  /** What the dialog holds; `OverlayTitle` names it. */
  readonly children?: ReactNode;
}

/**
 * The one frame of every modal dialog: over a scrim, the keyboard kept inside it, closed by Escape or a
 * tap outside, focus given back when it closes. Its library comes when it first opens; a dialog never
 * opened renders nothing, and one whose code is still coming shows nothing until it is in. Should the code
 * not come, the dialog tells its owner it closed, so the next open tries again.
 */
export function DialogFrame(props: DialogFrameProps) {
  const [used, setUsed] = useState(props.open);
  if (props.open && !used) setUsed(true);
  const code = useOverlayCode(dialogCode, props.open, () => props.onOpenChange(false));
  return used && code ? <code.DialogLayer {...props} /> : null;
}
