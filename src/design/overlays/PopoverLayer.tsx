/*
 * Draws a popover whose open state belongs to the owner: `open` comes in, and requests to change
 * it go out through `onOpenChange`. The content is portalled out of the trigger's place in the
 * page, so the theme tokens are set again on a wrapper around it.
 */
import { Popover } from "radix-ui";
import type { CSSProperties, ReactNode, RefObject } from "react";
import styles from "./Overlays.module.css";
import { TriggerAnchor } from "./triggerSlot";

/** The open popover of an `AppPopover`, with its library: the trigger stays the one `AppPopover` renders. */
export function PopoverLayer(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  triggerRef: RefObject<HTMLElement | null>;
  /**
   * Becomes the content's DOM id in place of the one Radix would generate.
   */
  contentId: string;
  tokens: CSSProperties;
  children: ReactNode;
}) {
  return (
    <Popover.Root open={props.open} onOpenChange={props.onOpenChange}>
      <Popover.Trigger asChild>
        <TriggerAnchor target={props.triggerRef} />
      </Popover.Trigger>
      <Popover.Portal>
        <div style={props.tokens} className={styles.layer}>
          <Popover.Content className={styles.popover} sideOffset={6} id={props.contentId}>
            {props.children}
          </Popover.Content>
        </div>
      </Popover.Portal>
    </Popover.Root>
  );
}
