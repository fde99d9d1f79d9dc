/*
 * Draws the Facebook tile and passes its tap on to `openFacebookFriends`, which receives the scope
 * and the navigator. The tile itself neither checks for a user nor picks the destination.
 */
import { useScope } from "../../../core/state";
import { AppIcon } from "../../../design";
import { useNavigator } from "../../../routing/context";
import { openFacebookFriends } from "./relationship";
import styles from "./ui/Friends.module.css";
import { useFriendsText } from "./ui/friendsTexts";
import { FacebookMark } from "./ui/UserTiles";

const CHEVRON = 0xe94b;

/** The connect section's Facebook tile: the event, then the sign-in gate towards the Facebook friends. */
export function FacebookFriendsRow() {
  const text = useFriendsText();
  // Hooks may run only while rendering, so the scope and the navigator are fetched here and
  // captured by the click handler.
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={`${styles.sectionTile} ${styles.bottomRounded}`}
      data-testid="add-facebook-friends"
      onClick={() => void openFacebookFriends(scope, navigator)}
    >
      <FacebookMark />
      <span className={styles.tileText}>{text("addFacebookFriends")}</span>
      <AppIcon codePoint={CHEVRON} />
    </button>
  );
}
