/*
 * Shows the present visibility as a menu button and reports a pick through `onChange`. It holds no
 * choice itself, so its text changes when the parent passes a new status.
 */
import { AppIcon, AppMenu } from "../../../../design";
import { MomentUserStatus } from "../../../../models/gen/moments/moment_pb";
import { useMomentsStrings } from "../texts";
import styles from "./Editors.module.css";

const PRIVACY_ICON = 59712;

/**
 * The order here is the order in the menu, and the first entry is also the fallback for the
 * button's text.
 */
const PRIVACY_KEYS = [
  [MomentUserStatus.PRIVATE, "privateNote"],
  [MomentUserStatus.FRIENDS, "friendsOnly"],
  [MomentUserStatus.PUBLIC, "publicNote"],
] as const;

export function PrivacyDropDown({
  status,
  onChange,
}: {
  status: MomentUserStatus;
  onChange: (status: MomentUserStatus) => void;
}) {
  const strings = useMomentsStrings();
  // A status missing from the table is shown with the private text. This affects the display
  // alone: `onChange` is not called.
  const shown = PRIVACY_KEYS.find(([s]) => s === status) ?? PRIVACY_KEYS[0];
  return (
    <AppMenu
      trigger={
        <button
          type="button"
          className={styles.privacy}
          aria-label={`${strings.privacy}: ${strings[shown[1]]}`}
          data-testid="privacy"
        >
          <AppIcon codePoint={PRIVACY_ICON} size={16} />
          <span>{strings[shown[1]]}</span>
        </button>
      }
      items={PRIVACY_KEYS.map(([s, k]) => ({ label: strings[k], onSelect: () => onChange(s) }))}
    />
  );
}
