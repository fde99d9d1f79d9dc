/*
 * Builds the friends page from a list of section names. The page watches the current user, the
 * incoming requests and the friend ids, works out whether the hub is one's own, and lets
 * `hubSections` choose the sections and their order. `hubSectionView` then turns each name into
 * its component, so the layout rules stay apart from the rendering. A change in any watched value
 * runs this again.
 */
import { useWatch } from "../../../../../core/state";
import { AppIcon, LUButton, PageScaffold, TrackedElementScope } from "../../../../../design";
import { at } from "../../../../../routing/appLocations";
import { currentUserProvider, friendIdsProvider } from "../../../users/currentUser";
import { type HubSection, hubSections } from "../../hubLayout";
import { incomingRequestIdsProvider } from "../../relationship";
import { FriendsOfUserList, RequestsList, SuggestionsList } from "../FriendSections";
import styles from "../Friends.module.css";
import { useFriendsText } from "../friendsTexts";
import { AddFriendsButton } from "./AddFriendsButton";
import { ConnectFriendsSection } from "./ConnectFriendsSection";
import { FriendRequestsRow } from "./FriendRequestsRow";
import { FriendsCountHeader } from "./FriendsCountHeader";
import { FurtherHubSection } from "./FurtherHubSection";
import { SEARCH, sizeOf, useGate } from "./hubShared";

/**
 * `userId` matters to the friends list alone; undefined there stands for the signed-in user's own
 * list.
 */
function hubSectionView(section: HubSection, userId: number | undefined) {
  switch (section) {
    case "addFriendsButton":
      return <AddFriendsButton />;
    case "connectSection":
      return <ConnectFriendsSection />;
    case "requestsRow":
      return <FriendRequestsRow />;
    case "requestsList":
      return <RequestsList />;
    case "spacer":
      return <div className={styles.spacer} data-testid="hub-spacer" />;
    case "furtherSection":
      return <FurtherHubSection />;
    case "friendsList":
      return (
        <>
          <FriendsCountHeader />
          <FriendsOfUserList userId={userId} />
        </>
      );
    case "suggestionsList":
      return <SuggestionsList />;
  }
}

/** "/friends": one's own hub, or (with another user's id) that user's friends. */
export function FriendsHubPage({ userId }: { readonly userId: number | undefined }) {
  const text = useFriendsText();
  const gate = useGate();
  const user = useWatch(currentUserProvider);
  // Loading, signed out and an id of 0 all become undefined. Until the user has loaded, a page
  // opened with one's own id therefore counts as another user's, and it changes to the own hub
  // once `me` is known.
  const me = user.status === "data" ? user.value?.id || undefined : undefined;
  const own = userId === undefined || userId === me;
  // Undefined means loading and 0 means loaded and empty. Keep the two apart: `hubSections` gives
  // different sections for them, so defaulting to 0 here would show the empty layout during
  // loading.
  const requests = sizeOf(useWatch(incomingRequestIdsProvider));
  const friends = sizeOf(useWatch(friendIdsProvider));
  const sections = hubSections(own, requests, friends);
  // The search action belongs to one's own hub only and goes through the gate, so a guest who taps
  // it is sent to sign in.
  const actions = own
    ? [
        <TrackedElementScope key="search" elementId="friends_search_btn">
          <LUButton
            iconOnly
            fullWidth={false}
            type="borderless"
            color="normal"
            size="xSmall"
            semanticLabel={text("search")}
            testId="friends-search-btn"
            onPressed={() => gate(at.friendSearch())}
          >
            <AppIcon codePoint={SEARCH} />
          </LUButton>
        </TrackedElementScope>,
      ]
    : [];
  return (
    <PageScaffold
      title={text("friends")}
      actions={actions}
      testId="friends-hub"
      body={
        <div className={styles.page}>
          {sections.map((section) => (
            <div key={section} data-hub-section={section}>
              {hubSectionView(section, own ? undefined : userId)}
            </div>
          ))}
        </div>
      }
    />
  );
}
