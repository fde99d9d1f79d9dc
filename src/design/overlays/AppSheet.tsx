/*
 * Lays out a bottom sheet inside `SheetFrame`: a handle, a header with title and close button,
 * then the content. The owner holds the open state, and the theme's tokens go to the frame as its
 * layer style.
 */
import type { ReactNode } from "react";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useDesignTexts } from "../texts";
import styles from "./Overlays.module.css";
import { OverlayClose, OverlayDescription, OverlayTitle, SheetHandle } from "./overlayParts";
import { usePortalTokens } from "./portalTokens";
import { SheetFrame } from "./SheetFrame";

/** A sheet dragged up from the bottom edge; dragging it down closes it. */
export function AppSheet({
  open,
  onOpenChange,
  title,
  children,
  snapPoints,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Rendered twice: as the visible heading and again as the description, under the `hidden` class.
   */
  title: ReactNode;
  /**
   * With snap points the content gets a `sheetContent` box of its own; without them it sits
   * directly in the frame. An empty array of snap points still counts as given.
   */
  children?: ReactNode;
  /** Fractions of the screen height. */
  snapPoints?: number[];
}) {
  const tokens = usePortalTokens();
  const t = useDesignTexts();
  return (
    <SheetFrame
      open={open}
      onOpenChange={onOpenChange}
      {...(snapPoints ? { snapPoints } : {})}
      layerStyle={tokens}
      layerClassName={styles.layer}
      scrimClassName={styles.scrim}
      className={snapPoints ? `${styles.sheet} ${styles.snapSheet}` : styles.sheet}
    >
      <SheetHandle className={styles.handle} />
      <div className={styles.sheetHeader}>
        <OverlayTitle className={styles.dialogTitle}>{title}</OverlayTitle>
        <OverlayClose className={styles.close} aria-label={t("close")}>
          <AppIcon codePoint={Glyph.close} size={20} />
        </OverlayClose>
      </div>
      <OverlayDescription className={styles.hidden}>{title}</OverlayDescription>
      {snapPoints ? <div className={styles.sheetContent}>{children}</div> : children}
    </SheetFrame>
  );
}
