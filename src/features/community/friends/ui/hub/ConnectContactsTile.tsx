/*
 * Draws the tile that leads to finding friends among one's contacts. A press reports an event,
 * then hands the contacts location to the function from useGate instead of navigating directly.
 */
import { AppIcon } from "../../../../../design";
import { at } from "../../../../../routing/appLocations";
import { fireInteractionEvent } from "../../../../../telemetry";
import styles from "../Friends.module.css";
import { useFriendsText } from "../friendsTexts";
import { useGate } from "./hubShared";

const CONTACTS = 0xe9c0;

const CHEVRON = 0xe94b;

export function ConnectContactsTile() {
  const text = useFriendsText();
  const gate = useGate();
  return (
    <button
      type="button"
      className={`${styles.sectionTile} ${styles.topRounded}`}
      data-testid="connect-contacts"
      onClick={() => {
        // Started before the gate call and not awaited, so the press is reported first and the
        // gate does not wait for it.
        void fireInteractionEvent("connect_contacts");
        gate(at.contactFriends());
      }}
    >
      <span className={styles.badge}>
        <AppIcon codePoint={CONTACTS} size={20} />
      </span>
      <span className={styles.tileText}>{text("connectContacts")}</span>
      <AppIcon codePoint={CHEVRON} />
    </button>
  );
}
