/** The prayer's popup menu, its delete confirmation, and the tile menus of updates and comments. */
import { type ReactNode, useRef, useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppMenu,
  appErrorFrom,
  ConfirmDialog,
  snackMessageDisplayManagerProvider,
  useMountedSignal,
} from "../../../../design";
import type { PrayerRecord } from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { useNavigator } from "../../../../routing/context";
import { fireInteractionEvent } from "../../../../telemetry";
import { currentUserProvider } from "../../../community";
import { prayerRepositoryProvider } from "../../data/providers";
import { openAddPrayer } from "../../editor";
import { usePrayerTexts } from "../prayerTexts";
import styles from "./Detail.module.css";
import { type PrayerMenuContext, prayerEventContent, prayerKeyOf, prayerMenuEntries } from "./menu";

const MORE_GLYPH = 0xe95f;

interface TileMenuItem {
  readonly label: string;
  readonly onSelect: () => void;
}

/**
 * A popup menu opened from its "more" button (when shown) or by a long press on what it wraps; with no
 * items a long press opens nothing.
 */
export function PressMenu({
  items,
  showButton,
  longPress = true,
  label,
  testId,
  children,
  open: shownFromOutside,
  onOpenChange,
}: {
  items: readonly TileMenuItem[];
  showButton: boolean;
  longPress?: boolean;
  label: string;
  testId: string;
  children?: ReactNode;
  /** Given, a long press elsewhere (a whole card) opens it too. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = shownFromOutside ?? ownOpen;
  const setOpen = (next: boolean) => (onOpenChange ? onOpenChange(next) : setOwnOpen(next));
  const trigger = showButton ? (
    <button type="button" className={styles.moreButton} aria-label={label} data-testid={`${testId}-more`}>
      <AppIcon codePoint={MORE_GLYPH} size={20} />
    </button>
  ) : (
    // Where the long press's menu is anchored; not a control of its own.
    <button type="button" className={styles.anchor} tabIndex={-1} aria-hidden />
  );
  return (
    // A long press is the touch screen's context menu; the menu itself is reachable from its button.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className={styles.pressMenu}
      data-testid={testId}
      onContextMenu={(event) => {
        if (!longPress || items.length === 0) return;
        event.preventDefault();
        setOpen(true);
      }}
    >
      {children}
      <AppMenu trigger={trigger} items={items} open={open} onOpenChange={setOpen} />
    </div>
  );
}

/** The prayer's actions for the signed-in user, with the delete asked first. */
export function PrayerMenu({
  record,
  hideViewDetails = true,
  longPress = false,
  showButton = true,
  children,
  open,
  onOpenChange,
}: {
  record: PrayerRecord;
  /** Opened from the prayer's own page: that page closes after the delete dialog. */
  hideViewDetails?: boolean;
  longPress?: boolean;
  /** A list tile has no "more" button: only its long press opens the menu. */
  showButton?: boolean;
  children?: ReactNode;
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}) {
  const t = usePrayerTexts();
  const navigator = useNavigator();
  const repository = useRead(prayerRepositoryProvider);
  const messages = useRead(snackMessageDisplayManagerProvider);
  const me = useWatch(currentUserProvider);
  const myId = me.status === "data" ? (me.value?.id ?? 0) : 0;
  const mounted = useMountedSignal();
  const [confirming, setConfirming] = useState(false);
  const report = (error: unknown) => messages.showError(appErrorFrom(error));
  const context: PrayerMenuContext = {
    push: (location) => void navigator.pushLocation(location),
    edit: (contentId) => openAddPrayer({ id: contentId }, navigator),
    track: (elementId, content) => void fireInteractionEvent(elementId, content),
    report,
    confirmDelete: () => setConfirming(true),
  };
  const entries = prayerMenuEntries(context, record, myId, repository, hideViewDetails);
  const closing = useRef(false);
  const answer = (positive: boolean) => {
    if (closing.current) return;
    closing.current = true;
    setConfirming(false);
    const content = prayerEventContent(record);
    if (positive) {
      void fireInteractionEvent("confirm_delete_prayer", content);
      repository.deletePrayer(prayerKeyOf(record)).catch(report);
    } else void fireInteractionEvent("cancel_delete_prayer");
    // The prayer's own page has nothing left to show either way.
    if (hideViewDetails && !mounted.aborted) navigator.pop();
    closing.current = false;
  };
  return (
    <>
      <PressMenu
        items={entries.map((entry) => ({ label: t(entry.label), onSelect: entry.run }))}
        showButton={showButton}
        longPress={longPress}
        label={t("more")}
        testId="prayer-menu"
        {...(open !== undefined ? { open } : {})}
        {...(onOpenChange ? { onOpenChange } : {})}
      >
        {children}
      </PressMenu>
      <ConfirmDialog
        open={confirming}
        title={t("deletePrayerConfirmation")}
        body=""
        negativeLabel={t("cancel")}
        positiveLabel={t("delete")}
        routeName="prayer_delete_confirmation"
        onAnswer={(result) => answer(result === "positive")}
      />
    </>
  );
}
