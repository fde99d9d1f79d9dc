/** The day's overflow menu: read, share, create image, compare, copy, view all and notification settings. */
import { AppIcon, AppMenu, type AppMenuItem, useDesignTexts } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { usableReference, useVotdActions } from "./actions";
import { useVotdText } from "./texts";
import styles from "./VotdScreens.module.css";

/**
 * An entry that needs verses. The key becomes the item's test id, while elementId is what gets
 * reported; the two may differ, as create-image is reported as choose_images.
 */
interface MenuItem {
  readonly label: string;
  readonly key: string;
  readonly elementId: string;
  readonly act: (reference: BibleReference) => void;
}

/**
 * Builds the list in two parts: entries that act on a reference, then two that work without one.
 * The view-all entry stays in the list when viewAllEnabled is false, shown as disabled.
 */
export function VotdDayMenu({
  reference,
  viewAllEnabled,
}: {
  reference: BibleReference | undefined;
  viewAllEnabled: boolean;
}) {
  const t = useVotdText();
  const actions = useVotdActions();
  // Narrowed once here, so that a missing reference and one without verses both end up as
  // undefined.
  const usable = usableReference(reference);
  const withReference: MenuItem[] = [
    { label: "read", key: "read", elementId: "read", act: actions.read },
    {
      label: "share",
      key: "share",
      elementId: "share",
      // The flag at the end chooses between sharing (false) and copying (true). The promise can be
      // dropped because the share action handles its own failure.
      act: (r) => void actions.share("votd_share", r, false),
    },
    { label: "create_image", key: "create-image", elementId: "choose_images", act: actions.chooseImages },
    {
      label: "compare_versions",
      key: "compare-versions",
      elementId: "compare_versions",
      act: actions.compare,
    },
    { label: "copy", key: "copy", elementId: "copy", act: (r) => void actions.share("votd_copy", r, true) },
  ];
  // Without verses the five that need them do nothing, and report nothing.
  const items: AppMenuItem[] = [
    ...withReference.map((item) => ({
      testId: item.key,
      label: t(item.label),
      // The check has to come before the tap, or a choice that does nothing would still be
      // reported. The entry itself stays enabled.
      onSelect: () => {
        if (!usable) return;
        actions.tap(item.elementId);
        item.act(usable);
      },
    })),
    {
      testId: "view-all",
      label: t("view_all"),
      disabled: !viewAllEnabled,
      // Needs no reference, so there is no check, and the report goes out before the navigation.
      onSelect: () => {
        actions.tap("view_all");
        actions.viewAll();
      },
    },
    {
      testId: "settings",
      label: t("notification_settings"),
      onSelect: () => {
        actions.tap("settings");
        actions.settings();
      },
    },
  ];
  // The trigger's accessible name comes from the design texts, not from the verse-of-the-day
  // bundle.
  const d = useDesignTexts();
  return (
    <AppMenu
      items={items}
      trigger={
        <button
          type="button"
          className={styles.iconButton}
          aria-label={d("more")}
          data-testid="votd-day-menu"
        >
          <AppIcon codePoint={0xe95f} size={20} />
        </button>
      }
    />
  );
}
