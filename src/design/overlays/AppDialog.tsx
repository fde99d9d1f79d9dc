/*
 * Lays out a general dialog inside `DialogFrame`: title, optional description, free content and an
 * optional row of actions. It holds no open state; the owner passes `open` and hears of changes
 * through `onOpenChange`.
 */
import type { ReactNode } from "react";
import { DialogFrame } from "./DialogFrame";
import styles from "./Overlays.module.css";
import { OverlayDescription, OverlayTitle } from "./overlayParts";
import { usePortalTokens } from "./portalTokens";

export function AppDialog({
  open,
  onOpenChange,
  title,
  description,
  children,
  actions,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  /**
   * Missing or empty, no description is rendered, and `aria-describedby` is passed as undefined so
   * that the dialog doesn't point at an element that isn't there.
   */
  description?: string;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  const tokens = usePortalTokens();
  return (
    <DialogFrame
      open={open}
      onOpenChange={onOpenChange}
      layerStyle={tokens}
      layerClassName={styles.layer}
      scrimClassName={styles.dialogScrim}
      className={styles.dialog}
      {...(description ? {} : { attributes: { "aria-describedby": undefined } })}
    >
      <OverlayTitle className={styles.dialogTitle}>{title}</OverlayTitle>
      {description ? (
        <OverlayDescription className={styles.dialogBody}>{description}</OverlayDescription>
      ) : null}
      {children}
      {actions ? <div className={styles.dialogActions}>{actions}</div> : null}
    </DialogFrame>
  );
}
