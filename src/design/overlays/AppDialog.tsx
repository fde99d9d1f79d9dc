import { Dialog } from "radix-ui";
import type { ReactNode } from "react";
import styles from "./Overlays.module.css";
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
  description?: string;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  const tokens = usePortalTokens();
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <div style={tokens} className={styles.layer}>
          <Dialog.Overlay className={styles.dialogScrim} />
          <Dialog.Content
            className={styles.dialog}
            {...(description ? {} : { "aria-describedby": undefined })}
          >
            <Dialog.Title className={styles.dialogTitle}>{title}</Dialog.Title>
            {description ? (
              <Dialog.Description className={styles.dialogBody}>{description}</Dialog.Description>
            ) : null}
            {children}
            {actions ? <div className={styles.dialogActions}>{actions}</div> : null}
          </Dialog.Content>
        </div>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
