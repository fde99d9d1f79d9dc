import { type ReactNode, useRef } from "react";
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
  title: ReactNode;
  children?: ReactNode;
  /** Fractions of the screen height. */
  snapPoints?: number[];
}) {
  const tokens = usePortalTokens();
  const t = useDesignTexts();
  // Where focus was as the sheet opened: it goes back there when the sheet closes.
  const opener = useRef<Element | null>(null);
  const wasOpen = useRef(false);
  if (open && !wasOpen.current && typeof document !== "undefined") opener.current = document.activeElement;
  wasOpen.current = open;
  const focusOpener = (event: Event) => {
    const back = opener.current;
    if (!(back instanceof HTMLElement) || !back.isConnected) return;
    event.preventDefault();
    back.focus({ preventScroll: true });
  };
  return (
    // Focus moves into the sheet and stays there until it closes (the primitive returns it).
    <Drawer.Root open={open} onOpenChange={onOpenChange} autoFocus {...(snapPoints ? { snapPoints } : {})}>
      <Drawer.Portal>
        <div style={tokens} className={styles.layer}>
          <Drawer.Overlay className={styles.scrim} />
          <Drawer.Content className={styles.sheet} onCloseAutoFocus={focusOpener}>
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
