import type { ReactNode } from "react";
import { Drawer } from "vaul";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useDesignTexts } from "../texts";
import styles from "./Overlays.module.css";
import { usePortalTokens } from "./portalTokens";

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
  title: string;
  children?: ReactNode;
  /** Fractions of the screen height. */
  snapPoints?: number[];
}) {
  const tokens = usePortalTokens();
  const t = useDesignTexts();
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange} {...(snapPoints ? { snapPoints } : {})}>
      <Drawer.Portal>
        <div style={tokens} className={styles.layer}>
          <Drawer.Overlay className={styles.scrim} />
          <Drawer.Content className={styles.sheet}>
            <Drawer.Handle className={styles.handle} />
            <div className={styles.sheetHeader}>
              <Drawer.Title className={styles.dialogTitle}>{title}</Drawer.Title>
              <Drawer.Close className={styles.close} aria-label={t("close")}>
                <AppIcon codePoint={Glyph.close} size={20} />
              </Drawer.Close>
            </div>
            <Drawer.Description className={styles.hidden}>{title}</Drawer.Description>
            {children}
          </Drawer.Content>
        </div>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
