import { DropdownMenu } from "radix-ui";
import type { ReactNode } from "react";
import { AppIcon } from "../icons/AppIcon";
import styles from "./Overlays.module.css";
import { usePortalTokens } from "./portalTokens";

export interface AppMenuItem {
  label: string;
  icon?: number;
  onSelect: () => void;
  disabled?: boolean;
  /** The item's key, for tests and tracking. */
  testId?: string;
}

/** A menu opened from its trigger. */
export function AppMenu({
  trigger,
  items,
  sideOffset = 4,
  open,
  onOpenChange,
}: {
  trigger: ReactNode;
  items: readonly AppMenuItem[];
  sideOffset?: number;
  /** Given, the owner opens it too (a long press elsewhere), anchored at the trigger. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}) {
  const tokens = usePortalTokens();
  return (
    <DropdownMenu.Root {...(open !== undefined ? { open } : {})} {...(onOpenChange ? { onOpenChange } : {})}>
      <DropdownMenu.Trigger asChild>{trigger}</DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <div style={tokens} className={styles.layer}>
          <DropdownMenu.Content className={styles.menu} sideOffset={sideOffset} align="end">
            {items.map((item, index) => (
              <DropdownMenu.Item
                // biome-ignore lint/suspicious/noArrayIndexKey: labels repeat while their texts load (all empty)
                key={`${index}:${item.label}`}
                className={styles.menuItem}
                disabled={item.disabled}
                onSelect={item.onSelect}
                {...(item.testId ? { "data-testid": item.testId } : {})}
              >
                {item.icon !== undefined ? <AppIcon codePoint={item.icon} size={20} /> : null}
                {item.label}
              </DropdownMenu.Item>
            ))}
          </DropdownMenu.Content>
        </div>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
