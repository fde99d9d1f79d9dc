/*
 * Builds the app's dialog, menu, popover, switch and sheet directly on Radix and vaul. The four
 * that open in a portal share one pattern: read the theme's tokens while rendering, then set them
 * on a layer div inside the portal. Dialog, sheet and switch are controlled by their owner,
 * whereas menu and popover leave their open state to the library.
 */
import { Dialog, DropdownMenu, Popover, Switch } from "radix-ui";
import type { CSSProperties, ReactNode } from "react";
import { Drawer } from "vaul";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useDesignTexts } from "../texts";
import { LUTheme } from "../theme/theme";
import styles from "./Overlays.module.css";

/** Portals render outside the themed tree, so their content carries the theme's tokens itself. */
function useTokens(): CSSProperties {
  // The cast checks nothing at run time; the tokens have to be usable as an inline style as they
  // are.
  return LUTheme.of().tokens as CSSProperties;
}

/**
 * A modal dialog controlled by its owner. Radix handles Escape, a press outside and the focus, and
 * reports each closing through `onOpenChange`.
 */
export function AppDialog({
  open,
  onOpenChange,
  title,
  description,
  children,
  actions,
}: {
  open: boolean;
  /**
   * The dialog doesn't close by itself: the owner has to pass `open` as false in response.
   */
  onOpenChange: (open: boolean) => void;
  title: string;
  /**
   * Without it Radix would expect a description element, so `aria-describedby` is explicitly set
   * to undefined. An empty string counts as none.
   */
  description?: string;
  children?: ReactNode;
  /**
   * Wrapped in the actions row only when given, so a dialog without actions has no empty row.
   */
  actions?: ReactNode;
}) {
  const tokens = useTokens();
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <div style={tokens} className={styles.layer}>
          <Dialog.Overlay className={styles.scrim} />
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

/**
 * One row of an `AppMenu`.
 */
export interface AppMenuItem {
  /**
   * Also the row's React key, so labels have to differ within a menu.
   */
  label: string;
  /**
   * Compared with undefined rather than tested for truth, so a code point of 0 would still draw an
   * icon.
   */
  icon?: number;
  /**
   * Runs on a click or a keyboard choice; Radix then closes the menu.
   */
  onSelect: () => void;
  disabled?: boolean;
}

/** A menu opened from its trigger. */
export function AppMenu({
  trigger,
  items,
  sideOffset = 4,
}: {
  /**
   * With `asChild` Radix merges its handlers, attributes and ref into this node instead of adding
   * a button. It has to be a single element that passes them on to its DOM element.
   */
  trigger: ReactNode;
  items: readonly AppMenuItem[];
  /**
   * Distance in pixels between the trigger and the menu, whose end edges are aligned.
   */
  sideOffset?: number;
}) {
  const tokens = useTokens();
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild>{trigger}</DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <div style={tokens} className={styles.layer}>
          <DropdownMenu.Content className={styles.menu} sideOffset={sideOffset} align="end">
            {items.map((item) => (
              <DropdownMenu.Item
                key={item.label}
                className={styles.menuItem}
                disabled={item.disabled}
                onSelect={item.onSelect}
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

/**
 * A popover that Radix opens and closes on its own, so the owner isn't told of it. The trigger
 * follows the same `asChild` rule as the menu's: one element that takes props and a ref.
 */
export function AppPopover({ trigger, children }: { trigger: ReactNode; children: ReactNode }) {
  const tokens = useTokens();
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

/** A switch: link-blue track and the small check on the thumb when on. */
export function AppSwitch({
  checked,
  onCheckedChange,
  label,
  disabled,
}: {
  /**
   * Also decides whether the check icon is drawn, so icon and thumb position follow the same
   * value.
   */
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /**
   * The switch has no visible text, so this is its name for assistive technology.
   */
  label: string;
  disabled?: boolean;
}) {
  return (
    <Switch.Root
      className={styles.switch}
      checked={checked}
      onCheckedChange={onCheckedChange}
      aria-label={label}
      disabled={disabled}
    >
      <Switch.Thumb className={styles.thumb}>
        {checked ? <AppIcon codePoint={Glyph.checkSmall} size={16} className={styles.thumbIcon} /> : null}
      </Switch.Thumb>
    </Switch.Root>
  );
}

/** A sheet dragged up from the bottom edge; dragging it down closes it. */
export function AppSheet({
  open,
  onOpenChange,
  title,
  children,
  snapPoints,
}: {
  open: boolean;
  /**
   * Called with false when the sheet is dragged down, its close button is pressed or the scrim is
   * tapped; the owner then updates `open`.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Used for the heading and repeated as the description under the `hidden` class, so the sheet
   * has both a name and a description.
   */
  title: string;
  children?: ReactNode;
  /** Fractions of the screen height. */
  snapPoints?: number[];
}) {
  const tokens = useTokens();
  const t = useDesignTexts();
  // `snapPoints` is left out altogether when not given, rather than passed as undefined; the
  // drawer then simply opens to its content's height.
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
