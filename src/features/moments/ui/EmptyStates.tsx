/** What a moments list shows when it has nothing: one view per kind, and the friends' feed's own. */

import { useWatch } from "../../../core/state";
import { AppIcon, LUButton, LUText } from "../../../design";
import { addFriendsLocation, authenticateLocation } from "../../../routing/locations";
import { currentUserProvider } from "../../community";
import { noteEditorLocation } from "../state/editorArgs";
import styles from "./Pages.module.css";
import { useMomentsStrings } from "./texts";
import { useMomentNavigator } from "./useMomentNavigator";

/**
 * Shared layout for the lists that offer no action. The text arrives already translated, so this
 * component calls no hooks itself and the callers choose the wording.
 */
function IconEmptyState({ icon, text, testId }: { icon: number; text: string; testId: string }) {
  return (
    <div className={styles.emptyState} data-testid={testId}>
      <AppIcon codePoint={icon} size={64} />
      <LUText variant="bodyM" color="secondary" as="p">
        <span className={styles.emptyText}>{text}</span>
      </LUText>
    </div>
  );
}

/**
 * The strings hook is called inside the JSX props. That keeps to React's hook rules because it
 * runs unconditionally on each render; putting it behind a condition would break the hook order.
 */
export function BookmarksEmptyState() {
  return (
    <IconEmptyState icon={59678} text={useMomentsStrings().bookmarksDescription} testId="bookmarks-empty" />
  );
}

export function HighlightsEmptyState() {
  return (
    <IconEmptyState icon={59776} text={useMomentsStrings().markVersesDescription} testId="highlights-empty" />
  );
}

export function ImagesEmptyState() {
  return (
    <IconEmptyState icon={59782} text={useMomentsStrings().turnVersesIntoImages} testId="images-empty" />
  );
}

/** A verse's related notes, none in the tab: the user's own, or everybody's. */
export function ReferenceNotesEmptyState({ mine }: { mine: boolean }) {
  // Read once here because the text depends on the tab: with mine true the message speaks of the
  // user's own notes, otherwise of notes in general. Icon and test id stay the same in both cases.
  const strings = useMomentsStrings();
  return (
    <IconEmptyState
      icon={59821}
      text={mine ? strings.noNotesOfYoursHere : strings.noNotesHere}
      testId="reference-notes-empty"
    />
  );
}

/**
 * Repeats the icon and text layout of IconEmptyState instead of using it, because that component
 * has no slot for the button below the text. A change to the shared markup therefore has to be
 * made in both places.
 */
export function NotesEmptyState() {
  const strings = useMomentsStrings();
  const navigator = useMomentNavigator();
  return (
    <div className={styles.emptyState} data-testid="notes-empty">
      <AppIcon codePoint={59821} size={64} />
      <LUText variant="bodyM" color="secondary" as="p">
        <span className={styles.emptyText}>{strings.createNotesDescription}</span>
      </LUText>
      <div className={styles.emptyButton}>
        <LUButton
          type="filled"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="add-first-note"
          onPressed={() => void navigator.pushLocation(noteEditorLocation({}))}
        >
          {strings.addFirstNote}
        </LUButton>
      </div>
    </div>
  );
}

/**
 * Heading, message and button label are the same for guests and signed-in users; only the button's
 * destination differs.
 */
export function FriendsFeedEmptyState() {
  const strings = useMomentsStrings();
  const navigator = useMomentNavigator();
  const user = useWatch(currentUserProvider);
  // A guest is a settled state whose value is undefined, so the status alone is not enough. While
  // the user is still loading or has failed to load this is false too, and the button then leads
  // to sign-in instead of the add-friends page.
  const signedIn = user.status === "data" && user.value !== undefined;
  return (
    <div className={styles.friendsEmpty} data-testid="friends-feed-empty">
      <LUText variant="headingS" as="h2">
        {strings.surroundYourself}
      </LUText>
      <LUText variant="bodyM" as="p">
        {strings.emptyMessage}
      </LUText>
      <LUButton
        type="filled"
        color="contrast"
        size="xSmall"
        iconOnly={false}
        fullWidth={false}
        testId="friends-feed-add-friends"
        onPressed={() =>
          void navigator.pushLocation(signedIn ? addFriendsLocation() : authenticateLocation())
        }
      >
        {strings.addFriends}
      </LUButton>
    </div>
  );
}
