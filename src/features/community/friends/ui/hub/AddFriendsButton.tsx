/*
 * Draws the hub's entry to the add-friends page by handing a HubButton its icon, target location,
 * ids and bold label; the press itself is HubButton's to handle.
 */
import { at } from "../../../../../routing/appLocations";
import styles from "../Friends.module.css";
import { useFriendsText } from "../friendsTexts";
import { HubButton } from "./HubButton";

const ADD_PERSON = 0xe9ba;

export function AddFriendsButton() {
  const text = useFriendsText();
  return (
    <HubButton
      elementId="friends_add_btn"
      testId="friends-add-btn"
      icon={ADD_PERSON}
      location={at.addFriends}
    >
      <span className={styles.bold}>{text("addFriends")}</span>
    </HubButton>
  );
}
