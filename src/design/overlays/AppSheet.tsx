import type { ReactNode } from "react";
import { Drawer } from "vaul";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useDesignTexts } from "../texts";
import styles from "./Overlays.module.css";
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
  title: ReactNode;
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
      <Drawer.Handle className={styles.handle} />
      <div className={styles.sheetHeader}>
        <Drawer.Title className={styles.dialogTitle}>{title}</Drawer.Title>
        <Drawer.Close className={styles.close} aria-label={t("close")}>
          <AppIcon codePoint={Glyph.close} size={20} />
        </Drawer.Close>
      </div>
      <Drawer.Description className={styles.hidden}>{title}</Drawer.Description>
      {snapPoints ? <div className={styles.sheetContent}>{children}</div> : children}
    </SheetFrame>
  );
}
