/*
 * Builds the friends hub and the pages around it: adding friends, incoming requests and Facebook
 * friends. The hub turns the user's id and two counts into a list of section names through
 * `hubSections`, and `hubPiece` turns each name into its component. Those components watch the
 * providers they need themselves, so little is passed down. Taps that lead to another friends page
 * go through `useGate`, while inviting checks the sign-in on its own because it shares a link
 * instead of opening a location.
 */
import type { ReactNode } from "react";
import { currentSettings } from "../../../../core/binding";
import { useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  appErrorFrom,
  LUAvatar,
  LUButton,
  PageScaffold,
  snackMessageDisplayManagerProvider,
  TrackedElementScope,
} from "../../../../design";
import { launchUrl } from "../../../../platform/services";
import { useNavigator } from "../../../../routing/context";
import {
  addFriendsLocation,
  authenticateLocation,
  contactFriendsLocation,
  friendRequestsLocation,
  friendSearchLocation,
} from "../../../../routing/locations";
import { fireInteractionEvent } from "../../../../telemetry";
import { shareCapabilityProvider } from "../../../sharing";
import { currentUserProvider, friendIdsProvider } from "../../users/currentUser";
import { usersRepositoryProvider } from "../../users/usersRepository";
import { FacebookFriendsRow } from "../FacebookFriendsRow";
import { facebookControllerProvider } from "../facebook";
import { type HubSection, hubSections } from "../hubLayout";
import { shareInviteAFriend } from "../inviteAFriend";
import { incomingRequestIdsProvider, openSignedIn, signedInUserId } from "../relationship";
import { FacebookFriendsList, FriendsOfUserList, RequestsList, SuggestionsList } from "./FriendSections";
import styles from "./Friends.module.css";
import { useCountFormat, useFriendsStrings, useFriendsText } from "./friendsTexts";
import { NoSuggestionsPrompt } from "./UserTiles";

/**
 * These numbers lie in Unicode's private use area, so they mean something only in the icon font
 * that `AppIcon` draws with.
 */
const SEARCH = 0xe99c;
const ADD_PERSON = 0xe9ba;
const SHARE = 0xe9d7;
const CONTACTS = 0xe9c0;
const CHEVRON = 0xe94b;

/** The maker's web site, where the invite link and the privacy page are. */
const webSite = () => `https://${currentSettings().webHost}`;

/**
 * Binds the scope and the navigator once, so that buttons need only name a location. The outcome
 * is dropped: a caller is not told whether the location was opened or the user was sent elsewhere.
 */
function useGate() {
  const scope = useScope();
  const navigator = useNavigator();
  return (location: string) => void openSignedIn(scope, navigator, location);
}

/** A full-width button of the hub's pages: a tracked tap that opens `location` through the sign-in gate. */
function HubButton(props: {
  elementId: string;
  testId: string;
  icon: number;
  /**
   * A function, not a string, so the location is built at the tap and not at each render.
   */
  location: () => string;
  children: ReactNode;
}) {
  const gate = useGate();
  return (
    <div className={styles.padded}>
      <TrackedElementScope elementId={props.elementId}>
        <LUButton
          iconOnly={false}
          fullWidth
          type="filled"
          color="normal"
          size="large"
          leading={<AppIcon codePoint={props.icon} />}
          testId={props.testId}
          onPressed={() => gate(props.location())}
        >
          {props.children}
        </LUButton>
      </TrackedElementScope>
    </div>
  );
}

/**
 * Stands both in the hub and on the requests page once no request is left, so a change here shows
 * in both places.
 */
function AddFriendsButton() {
  const text = useFriendsText();
  return (
    <HubButton
      elementId="friends_add_btn"
      testId="friends-add-btn"
      icon={ADD_PERSON}
      location={addFriendsLocation}
    >
      <span className={styles.bold}>{text("addFriends")}</span>
    </HubButton>
  );
}

/**
 * Keeps "not known" apart from "none": a value that is loading or has failed gives undefined,
 * while an empty set or list gives 0. `hubSections` receives this difference; the rows below treat
 * both as nothing to show.
 */
const sizeOf = (value: {
  status: string;
  value?: { size: number } | readonly unknown[];
}): number | undefined => {
  if (value.status !== "data" || !value.value) return undefined;
  // A `Set` has `size` and an array does not, so a set of three ids gives 3 and the array [7, 9]
  // falls through to its length, 2.
  return "size" in value.value ? value.value.size : value.value.length;
};

function FriendRequestsRow() {
  const strings = useFriendsStrings();
  const format = useCountFormat();
  const text = useFriendsText();
  const gate = useGate();
  const count = sizeOf(useWatch(incomingRequestIdsProvider));
  // Covers both undefined and 0, so the row neither flashes a zero while the ids load nor stays
  // after the last request is gone.
  if (!count) return null;
  return (
    <div className={styles.row} data-testid="friend-requests-row">
      <span className={styles.bold}>{strings.xFriendRequests(count, format(count))}</span>
      <LUButton
        iconOnly={false}
        fullWidth={false}
        type="borderless"
        color="normal"
        size="small"
        testId="see-all-requests-btn"
        onPressed={() => gate(friendRequestsLocation())}
      >
        {text("seeAll")}
      </LUButton>
    </div>
  );
}

function FriendsCountHeader() {
  const strings = useFriendsStrings();
  const format = useCountFormat();
  const count = sizeOf(useWatch(friendIdsProvider));
  // As in the requests row, an unknown count and a count of 0 both leave the heading out.
  if (!count) return null;
  return (
    <div className={styles.heading} data-testid="friends-count-header">
      {strings.xFriends(count, format(count))}
    </div>
  );
}

function InviteFriendTile() {
  const scope = useScope();
  const navigator = useNavigator();
  const strings = useFriendsStrings();
  const text = useFriendsText();
  const user = useWatch(currentUserProvider);
  // Used for the avatar only. While the user loads or for a guest the tile is still drawn, with
  // neither name nor image.
  const me = user.status === "data" ? user.value : undefined;
  const invite = async () => {
    // A guest's link would carry no user name: like the other tiles, sign in first.
    if ((await signedInUserId(scope)) === undefined) {
      // The invitation ends here. Nothing takes it up again after signing in, so the user taps the
      // tile once more.
      navigator.pushLocation(authenticateLocation());
      return;
    }
    // Read at the tap and after the sign-in check, so a guest's tap never reaches the sharing
    // service.
    const capability = scope.read(shareCapabilityProvider);
    await shareInviteAFriend({
      strings,
      // Passed as a function so that the user is read when the invitation is made, and not taken
      // from `me`, which may still be loading when the tile is tapped.
      currentUser: () => scope.read(usersRepositoryProvider).currentUserForNewReader(),
      // Wrapped in an arrow so that `shareText` is called on `capability` and keeps its `this`.
      share: (message, link) => capability.shareText(message, link),
      webSite: webSite(),
      // The `Error` is never thrown: it is only wrapped by `appErrorFrom` so that the message
      // display has something to show.
      showError: () =>
        scope.read(snackMessageDisplayManagerProvider).showError(appErrorFrom(new Error("no username"))),
    });
  };
  return (
    <button
      type="button"
      className={styles.sectionTile}
      data-testid="invite-a-friend"
      onClick={() => void invite()}
    >
      <LUAvatar
        size="l"
        {...(me?.name ? { name: me.name } : {})}
        {...(me?.userAvatarUrl?.px512x512 ? { image: me.userAvatarUrl.px512x512 } : {})}
      />
      <span className={styles.tileText}>{text("inviteFriends")}</span>
      <AppIcon codePoint={SHARE} />
    </button>
  );
}

function ConnectContactsTile() {
  const text = useFriendsText();
  const gate = useGate();
  return (
    <button
      type="button"
      className={`${styles.sectionTile} ${styles.topRounded}`}
      data-testid="connect-contacts"
      onClick={() => {
        // A plain button has no tracking scope around it as `HubButton` has, so the tap is
        // reported by hand. It is reported before the gate, and so counts even if the user must
        // sign in first.
        void fireInteractionEvent("connect_contacts");
        gate(contactFriendsLocation());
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

function FriendsPrivacyNote() {
  const text = useFriendsText();
  return (
    <p className={styles.note} data-testid="auth-privacy-and-terms-btn">
      {text("neverContactWithoutConsent")}{" "}
      <button
        type="button"
        className={styles.link}
        onClick={() => {
          void fireInteractionEvent("auth_privacy_and_terms_btn");
          // Opened without the sign-in gate, so a guest can read the policy too.
          void launchUrl(`${webSite()}/privacy`);
        }}
      >
        {text("privacyPolicy")}
      </button>
    </p>
  );
}

/**
 * Used by both the add-friends page and the hub's "connectSection", so its tiles must work for
 * guests as well as signed-in users.
 */
function ConnectFriendsSection() {
  return (
    <div className={styles.section} data-testid="connect-friends-section">
      <InviteFriendTile />
      <ConnectContactsTile />
      <hr className={styles.divider} />
      <FacebookFriendsRow />
      <FriendsPrivacyNote />
    </div>
  );
}

function FriendSearchButton() {
  const text = useFriendsText();
  return (
    <HubButton
      elementId="add_friends_search_btn"
      testId="add-friends-search-btn"
      icon={SEARCH}
      location={friendSearchLocation}
    >
      {text("search")}
    </HubButton>
  );
}

/** "/friends/add": the search entry, the ways to connect, and people one may know. */
export function AddFriendsPage() {
  // The order here is fixed and does not depend on `hubSections`. The suggestions have no `empty`
  // content, so when none are found that section disappears, heading included.
  const text = useFriendsText();
  return (
    <PageScaffold
      title={text("addFriends")}
      testId="add-friends-page"
      body={
        <div className={styles.page}>
          <FriendSearchButton />
          <ConnectFriendsSection />
          <SuggestionsList />
        </div>
      }
    />
  );
}

/** The further section of one's own hub; nothing is settled for it yet. */
function FurtherHubSection() {
  return <div data-testid="hub-further-section" />;
}

/**
 * There is no default case: a name added to `HubSection` needs its own case here, or its wrapper
 * on the page stays empty.
 */
function hubPiece(section: HubSection, userId: number | undefined) {
  switch (section) {
    case "addFriendsButton":
      return <AddFriendsButton />;
    case "connectSection":
      return <ConnectFriendsSection />;
    case "requestsRow":
      return <FriendRequestsRow />;
    case "requestsList":
      // Without an `empty` prompt the list vanishes when there are no requests, which suits one
      // section among others. The requests page passes a prompt, as it would otherwise be blank.
      return <RequestsList />;
    case "spacer":
      return <div className={styles.spacer} data-testid="hub-spacer" />;
    case "furtherSection":
      return <FurtherHubSection />;
    // For one's own hub `userId` is undefined here, even if the route named the id, and the list
    // then finds its owner from the signed-in user.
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
  // An id of 0 counts as no user, as does a user still loading or failed.
  const me = user.status === "data" ? user.value?.id || undefined : undefined;
  // May change while the page is open. With `userId` 7 and the current user still loading, `me` is
  // undefined and the page is laid out as another user's; once `me` is 7, it becomes one's own hub
  // with the search action.
  const own = userId === undefined || userId === me;
  const requests = sizeOf(useWatch(incomingRequestIdsProvider));
  const friends = sizeOf(useWatch(friendIdsProvider));
  // The array's order is the order on the page. Each name is also the React key of its wrapper, so
  // a name must not occur twice, and a section that stays in the list keeps its state when others
  // come or go.
  const sections = hubSections(own, requests, friends);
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
            onPressed={() => gate(friendSearchLocation())}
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
              {hubPiece(section, own ? undefined : userId)}
            </div>
          ))}
        </div>
      }
    />
  );
}

/** "/friendships/requests": every incoming request. */
export function FriendRequestsPage() {
  const text = useFriendsText();
  return (
    <PageScaffold
      title={text("friendRequests")}
      testId="friend-requests-page"
      body={
        <div className={styles.page}>
          <RequestsList empty={<NoFriendRequests />} />
        </div>
      }
    />
  );
}

/** The requests page with none left (all answered, or none came): what to do instead. */
function NoFriendRequests() {
  // Reached only when the list has been read to its end without a failure. If the first page
  // fails, the section shows its error row instead, so a failed read is not taken for having no
  // requests.
  const text = useFriendsText();
  return (
    <div className={styles.prompt} data-testid="no-friend-requests">
      <span className={styles.bold}>{text("noFriendRequests")}</span>
      <span>{text("noFriendRequestsHint")}</span>
      <AddFriendsButton />
    </div>
  );
}

/** "/friends/facebook": the Facebook friends once the account is linked; the link starts with the page. */
export function FacebookFriendsPage() {
  const text = useFriendsText();
  // The list is mounted only once connected, so its source is not created before then. Both the
  // unconnected page and an empty list show the same prompt, with `showFacebook` off.
  const { connected } = useWatch(facebookControllerProvider);
  return (
    <PageScaffold
      title={text("facebook")}
      testId="facebook-friends-page"
      body={connected ? <FacebookFriendsList /> : <NoSuggestionsPrompt showFacebook={false} />}
    />
  );
}
