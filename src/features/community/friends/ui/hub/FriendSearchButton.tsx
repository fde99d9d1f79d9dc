/*
 * Shows the tracked button that opens friend search through the sign-in gate; `at.friendSearch` is
 * passed uncalled, so its location is built on the tap.
 */
import { at } from "../../../../../routing/appLocations";
import { useFriendsText } from "../friendsTexts";
import { HubButton } from "./HubButton";
import { SEARCH } from "./hubShared";

export function FriendSearchButton() {
  const text = useFriendsText();
  return (
    <HubButton
      elementId="add_friends_search_btn"
      testId="add-friends-search-btn"
      icon={SEARCH}
      location={at.friendSearch}
    >
      {text("search")}
    </HubButton>
  );
}
