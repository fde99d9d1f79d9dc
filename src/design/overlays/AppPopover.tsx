import { Popover } from "radix-ui";
import type { ReactNode } from "react";
import styles from "./Overlays.module.css";
import { usePortalTokens } from "./portalTokens";

export function AppPopover({ trigger, children }: { trigger: ReactNode; children: ReactNode }) {
  const tokens = usePortalTokens();
  return (
    <Popover.Root>
      <Popover.Trigger asChild>{trigger}</Popover.Trigger>
      <Popover.Portal>
        <div style={tokens} className={styles.layer}>
          <Popover.Content className={styles.popover} sideOffset={6}>
            {children}
          </Popover.Content>
        </div>
      </Popover.Portal>
    </Popover.Root>
  );
}
