import { DropdownMenu } from "radix-ui";
import { type CSSProperties, type FocusEvent, type RefObject, useRef } from "react";
import { AppIcon } from "../icons/AppIcon";
import type { AppMenuItem } from "./AppMenu";
import styles from "./Overlays.module.css";
import { usedKeyboardLast } from "./overlayCode";
import { TriggerAnchor } from "./triggerSlot";

/** The open menu of an `AppMenu`, with its library: the trigger stays the one `AppMenu` renders. */
export function MenuLayer(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  triggerRef: RefObject<HTMLElement | null>;
  triggerId: string;
  contentId: string;
  items: readonly AppMenuItem[];
  sideOffset: number;
  tokens: CSSProperties;
}) {
  // The library focuses the first item of a menu opened from the keyboard, as far as it saw the key: the
  // key that opened this one came before the library did.
  const firstFocus = useRef(usedKeyboardLast());
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (!firstFocus.current || event.target !== event.currentTarget) return;
    firstFocus.current = false;
    event.currentTarget.querySelector<HTMLElement>("[role=menuitem]:not([data-disabled])")?.focus({
      preventScroll: true,
    });
  };
  return (
    <DropdownMenu.Root open={props.open} onOpenChange={props.onOpenChange}>
      <DropdownMenu.Trigger asChild>
        <TriggerAnchor target={props.triggerRef} />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <div style={props.tokens} className={styles.layer}>
          <DropdownMenu.Content
            className={styles.menu}
            sideOffset={props.sideOffset}
            align="end"
            id={props.contentId}
            aria-labelledby={props.triggerId}
            onFocus={onFocus}
          >
            {props.items.map((item, index) => (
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
