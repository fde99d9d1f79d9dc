/*
 * Renders people as tappable rows and cards that lead to a profile, along with their loading
 * placeholders and the prompt for an empty suggestion list. SuggestionTile and SuggestionCard look
 * the user up by the suggestion's id, show a skeleton meanwhile, and convert the result with
 * userToFriend for the parts that take a Friend. Both end in ProfileTap, the tile by way of
 * UserTile. ProfileTap's outer div opens the profile on a click that reaches it, so the controls
 * placed inside sit in spans that stop the click.
 */
import type { ReactNode } from "react";
import { asyncProvider, family, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  CardButton,
  LUAvatar,
  LUAvatarStack,
  LUButton,
  ShimmerPlaceholder,
  useWindowWidth,
} from "../../../../design";
import { lookupText } from "../../../../l10n/strings/holder";
import type { Friend } from "../../../../models/gen/friends/friend_pb";
import type { FriendSuggestion } from "../../../../models/gen/friends/suggestions_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { fireInteractionEvent } from "../../../../telemetry";
import { userByIdProvider } from "../../users/currentUser";
import { usersRepositoryProvider } from "../../users/usersRepository";
import { userToFriend } from "../friendsSync";
import { openFacebookFriends } from "../relationship";
import styles from "./Friends.module.css";
import { useCountFormat, useFriendsStrings, useFriendsText } from "./friendsTexts";
import { RelationshipButton } from "./Relationship";

const DISMISS = 0xea07;

interface Navigation {
  pushLocation(location: string): unknown;
}

/** A person's profile page. */
function openProfile(navigator: Navigation, userId?: number): void {
  navigator.pushLocation(at.profile(userId));
}

/** Tapping a person: the event, then their profile. */
function viewProfile(navigator: Navigation, userId: number): void {
  // Not awaited, so the profile opens without waiting for the event; the id goes out as a string,
  // 42 as "42".
  void fireInteractionEvent("view_profile", { primaryContentId: String(userId) });
  openProfile(navigator, userId);
}

/**
 * A person's row or card: a tap fires "view_profile" and opens their profile; the keyboard and the
 * screen reader have its button, named for the profile of `label`. Not a button itself, since it holds buttons of its own.
 */
export function ProfileTap({
  userId,
  className,
  testId,
  label,
  children,
}: {
  userId: number;
  className: string | undefined;
  testId: string;
  label: string;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const strings = useFriendsStrings();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere opens it; the keyboard has its button
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    <div
      className={className}
      data-testid={testId}
      data-user-id={userId}
      onClick={() => viewProfile(navigator, userId)}
    >
      <CardButton
        label={lookupText(strings, "profileOf", [label])}
        onPress={() => viewProfile(navigator, userId)}
      />
      {children}
    </div>
  );
}

/** The faces of mutual friends in list order; an id without a user is skipped, a failed lookup fails all. */
const mutualFriendAvatarsProvider = family(
  (ids: readonly number[]) =>
    asyncProvider<{ name: string; imageUrl: string }[]>(
      async (ref) => {
        const users = ref.read(usersRepositoryProvider);
        const faces: { name: string; imageUrl: string }[] = [];
        // One lookup at a time, each awaited before the next, so faces keep the order of ids and
        // the total time grows with their number. A getUser that rejects ends the loop, and no
        // partial list comes out.
        for (const id of ids) {
          const user = await users.getUser(id);
          // A missing name or picture becomes an empty string rather than dropping the face;
          // MutualFriendsAvatars leaves imageUrl out when it is empty.
          if (user) faces.push({ name: user.name ?? "", imageUrl: user.userAvatarUrl?.px48x48 ?? "" });
        }
        return faces;
      },
      { name: "mutualFriendAvatarsProvider" },
    ),
  // Other users' public faces; which ids are asked for is the screen's.
  { name: "mutualFriendAvatarsProvider", key: (ids) => ids.join(","), lifetime: "device" },
);

/**
 * Shows nothing while the lookup runs, when it fails, or when no id resolves to a user. maxCount
 * is the number of faces found and totalCount the number of ids, so 5 ids with 2 unknown users
 * give 3 and 5.
 */
function MutualFriendsAvatars({ ids }: { ids: readonly number[] }) {
  // The family key joins the ids with commas, so a new array with the same ids in the same order
  // has the same key: [3, 7] gives "3,7", but [7, 3] gives "7,3".
  const faces = useWatch(mutualFriendAvatarsProvider(ids));
  // A quarter of the window, at most 120: a window of 400 gives 100, and from 480 up the width
  // stays 120.
  const width = Math.min(useWindowWidth() / 4, 120);
  if (faces.status !== "data" || faces.value.length === 0) return null;
  return (
    <div style={{ width }} data-testid="mutual-friends-avatars">
      <LUAvatarStack
        items={faces.value.map((f) => ({ name: f.name, ...(f.imageUrl ? { imageUrl: f.imageUrl } : {}) }))}
        size="s"
        compact
        width={width}
        availableWidth={width}
        maxCount={faces.value.length}
        totalCount={ids.length}
      />
    </div>
  );
}

/**
 * One person's row, with the relationship control only when showAction is set. The block under the
 * name is left out entirely when there is no line, no mutual friend and no secondaryText.
 */
export function UserTile({
  friend,
  subtitle,
  mutualFriendIds,
  secondaryText,
  showAction,
}: {
  friend: Friend;
  subtitle?: string | undefined;
  mutualFriendIds?: readonly number[] | undefined;
  secondaryText?: string | undefined;
  showAction: boolean;
}) {
  const _navigator = useNavigator();
  const strings = useFriendsStrings();
  const format = useCountFormat();
  const mutual = mutualFriendIds ?? [];
  // A non-empty subtitle wins over the count of mutual friends; an empty one falls through like an
  // absent one. The text function gets both the number and its locale form, so 1200 in US English
  // goes in as 1200 and "1,200".
  const line = subtitle
    ? subtitle
    : mutual.length > 0
      ? strings.xMutualFriends(mutual.length, format(mutual.length))
      : "";
  return (
    <ProfileTap userId={friend.id} className={styles.tile} testId="user-tile" label={friend.name}>
      <LUAvatar size="l" name={friend.name} {...(friend.avatar ? { image: friend.avatar } : {})} />
      <div className={styles.tileText}>
        <span className={styles.tileTitle}>{friend.name}</span>
        {line || mutual.length > 0 || secondaryText ? (
          <div className={`${styles.subtitle} ${styles.secondary}`}>
            {mutual.length > 0 ? <MutualFriendsAvatars ids={mutual} /> : null}
            {line ? <span>{line}</span> : null}
            {secondaryText ? <span>{secondaryText}</span> : null}
          </div>
        ) : null}
      </div>
      {showAction ? (
        // A tap on the control is not a tap on the row.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the row
        // biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the row
        <span onClick={(e) => e.stopPropagation()}>
          <RelationshipButton friend={friend} />
        </span>
      ) : null}
    </ProfileTap>
  );
}

/**
 * Stands in for SuggestionTile while its user loads. It shares the tile class with the real row,
 * so a style change there reaches both.
 */
export function SuggestionTileSkeleton() {
  return (
    <div className={styles.tile} data-testid="suggestion-tile-skeleton">
      <ShimmerPlaceholder radius={999}>
        <LUAvatar size="l" />
      </ShimmerPlaceholder>
      <div className={styles.skeletonBars}>
        <ShimmerPlaceholder width={72} height={16} radius={4} />
        <ShimmerPlaceholder width={32} height={16} radius={4} />
      </div>
    </div>
  );
}

/**
 * The card's counterpart, built on the same card and cardColumn classes as SuggestionCard.
 */
export function SuggestionCardSkeleton() {
  return (
    <div className={styles.card} data-testid="suggestion-card-skeleton">
      <div className={styles.cardColumn}>
        <ShimmerPlaceholder radius={999}>
          <LUAvatar size="xl" />
        </ShimmerPlaceholder>
        <ShimmerPlaceholder width={72} height={16} radius={4} />
        <ShimmerPlaceholder width={32} height={16} radius={4} />
      </div>
    </div>
  );
}

export function SuggestionTile({ suggestion }: { suggestion: FriendSuggestion }) {
  const user = useWatch(userByIdProvider(suggestion.id));
  // Loading has to be tested first: the next check returns null for every status but "data" and
  // would leave a gap where the placeholder belongs.
  if (user.status === "loading") return <SuggestionTileSkeleton />;
  // A failed lookup or an id with no user leaves the row out instead of showing an error.
  if (user.status !== "data" || !user.value) return null;
  return (
    <UserTile
      friend={userToFriend(user.value)}
      subtitle={suggestion.source}
      mutualFriendIds={suggestion.mutualFriendsUserIds}
      secondaryText={user.value.location}
      showAction
    />
  );
}

/**
 * The span keeps the press from bubbling to the ProfileTap div, which would otherwise open the
 * profile of the person being dismissed. Nothing is hidden here; taking the card away is up to
 * onDismiss.
 */
function DismissSuggestionButton({ onDismiss }: { onDismiss: () => void }) {
  const text = useFriendsText();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the card
    <span className={styles.dismiss} onClick={(e) => e.stopPropagation()}>
      <LUButton
        iconOnly
        fullWidth={false}
        type="borderless"
        color="normal"
        size="xSmall"
        semanticLabel={text("ignore")}
        testId="dismiss-suggestion-btn"
        onPressed={onDismiss}
      >
        <AppIcon codePoint={DISMISS} size={20} />
      </LUButton>
    </span>
  );
}

/**
 * A suggestion as a card, with a larger avatar than the tile and no mutual friends. The
 * "addFriend" label reaches the screen only when RelationshipButton falls through to its add case;
 * a friend or a pending request keeps its own text.
 */
export function SuggestionCard({
  suggestion,
  onDismiss,
}: {
  suggestion: FriendSuggestion;
  onDismiss: () => void;
}) {
  const user = useWatch(userByIdProvider(suggestion.id));
  const _navigator = useNavigator();
  // The hooks stay above the early returns, because React needs the same hooks in the same order
  // on each render, loading or loaded.
  const text = useFriendsText();
  if (user.status === "loading") return <SuggestionCardSkeleton />;
  if (user.status !== "data" || !user.value) return null;
  const friend = userToFriend(user.value);
  return (
    <ProfileTap userId={suggestion.id} className={styles.card} testId="suggestion-card" label={friend.name}>
      <div className={styles.cardColumn}>
        <LUAvatar
          size="xl"
          name={friend.name}
          {...(user.value.userAvatarUrl?.px512x512 ? { image: user.value.userAvatarUrl.px512x512 } : {})}
        />
        <span className={`${styles.cardName} ${styles.oneLine}`}>{friend.name}</span>
        <span className={styles.secondary}>{suggestion.source}</span>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the card */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the card */}
        <span onClick={(e) => e.stopPropagation()}>
          <RelationshipButton friend={friend} label={text("addFriend")} />
        </span>
      </div>
      <DismissSuggestionButton onDismiss={onDismiss} />
    </ProfileTap>
  );
}

export function PeopleYouMayKnowHeader() {
  const text = useFriendsText();
  return (
    <div className={styles.heading} data-testid="people-you-may-know">
      {text("peopleYouMayKnow")}
    </div>
  );
}

/** The small mark of the Facebook rows and buttons. */
export function FacebookMark() {
  return (
    <svg className={styles.logo} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="10" fill="#1877f2" />
      <text x="10" y="15" textAnchor="middle" fontSize="14" fontWeight="700" fill="#fff">
        f
      </text>
    </svg>
  );
}

/**
 * The apology always shows; showFacebook adds the second line and the button that calls
 * openFacebookFriends. FacebookFriendsPage passes false, as it is already the Facebook screen.
 */
export function NoSuggestionsPrompt({ showFacebook }: { showFacebook: boolean }) {
  const text = useFriendsText();
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <div className={styles.prompt} data-testid="no-suggestions-prompt">
      <span>{text("sorryNoSuggestions")}</span>
      {showFacebook ? (
        <>
          <span>{text("seeWhichOfYourFriendsAreOnTheNorvale")}</span>
          <LUButton
            iconOnly={false}
            fullWidth={false}
            type="filled"
            color="normal"
            size="large"
            leading={<FacebookMark />}
            testId="add-facebook-friends-btn"
            onPressed={() => void openFacebookFriends(scope, navigator)}
          >
            {text("addFacebookFriends")}
          </LUButton>
        </>
      ) : null}
    </div>
  );
}
