/**
 * The friend selection list: a header for choosing all or none, then the user's friends, each with
 * a mark when chosen. Plans read together and prayer sharing show it, each under its own list key.
 */
import { createContext, type ReactNode, use, useEffect } from "react";
import { useRead, useWatch } from "../../../core/state";
import {
  AppIcon,
  LUAvatar,
  LUButton,
  LUText,
  type TrackedElement,
  TrackedElementContext,
} from "../../../design";
import { hyphenForm } from "../../../l10n/locale";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { stringsProvider } from "../../../l10n/state/strings";
import { friendsStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/strings/holder";
import styles from "./FriendSelectionList.module.css";
import {
  friendSelectedProvider,
  friendSelectionListProvider,
  type SelectableFriend,
  selectableFriendsProvider,
} from "./selection";

const CHECK_GLYPH = 0xe93b;

/** What the list's taps report; without one the buttons act untracked. */
type FriendSelectionTracker = (elementId: string) => TrackedElement;

/**
 * Carries the list key and the tracker down to the header, rows and marks, so that they all reach
 * the same selection without passing props through each level.
 */
const ListContext = createContext<{ listKey: string; track?: FriendSelectionTracker | undefined }>({
  listKey: "",
});
/**
 * The friend id of the surrounding row, for the mark inside it. It is undefined outside a row, and
 * the mark then counts as not chosen.
 */
const RowContext = createContext<number | undefined>(undefined);

/**
 * Returns a lookup function that also carries a number formatter, so one value serves as `t(key,
 * args)` and `t.number(n)`. Both the strings and the locale are watched, so a language change
 * redraws the texts.
 */
function useFriendsTexts() {
  const strings = useWatch(stringsProvider(friendsStrings));
  const locale = useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : undefined;
  // Until the strings are there each label is an empty string, so the header can be drawn before
  // its texts arrive.
  const text = (key: string, args: readonly unknown[] = []) => (holder ? lookupText(holder, key, args) : "");
  return Object.assign(text, { number: (n: number) => new Intl.NumberFormat(hyphenForm(locale)).format(n) });
}

/**
 * Only the two header buttons are wrapped in this; a row's tap is not reported through the
 * tracker. Without a tracker the children are rendered bare, with no context value around them.
 */
function Tracked({ elementId, children }: { elementId: string; children: ReactNode }) {
  const { track } = use(ListContext);
  return track ? (
    <TrackedElementContext value={track(elementId)}>{children}</TrackedElementContext>
  ) : (
    children
  );
}

function HeaderButton(props: { label: string; testId: string; onPressed: () => void }) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="medium"
      iconOnly={false}
      fullWidth={false}
      testId={props.testId}
      onPressed={props.onPressed}
    >
      {props.label}
    </LUButton>
  );
}

/** Select all (when offered), none and the count once anybody is chosen. */
function FriendSelectionHeader({ showSelectAll }: { showSelectAll: boolean }) {
  // The header watches the whole selection, because its count and its none button depend on how
  // many are chosen. The controller is only read, since it serves to make calls and not to display
  // anything.
  const t = useFriendsTexts();
  const { listKey } = use(ListContext);
  const { selected } = useWatch(friendSelectionListProvider(listKey));
  const controller = useRead(friendSelectionListProvider(listKey).notifier);
  // Drives both the none button and the count, so the two appear and disappear together. Select
  // all depends on `showSelectAll` alone and stays visible when everybody is chosen.
  const n = selected.size;
  return (
    <div className={styles.header} data-testid="friend-selection-header">
      {showSelectAll ? (
        <Tracked elementId="invite_all_btn">
          <HeaderButton
            label={t("selectAllUpper")}
            testId="select-all-friends"
            onPressed={() => controller.selectAllFriends()}
          />
        </Tracked>
      ) : null}
      {n > 0 ? (
        <Tracked elementId="invite_none_btn">
          <HeaderButton
            label={t("noneUpper")}
            testId="select-no-friends"
            onPressed={() => controller.selectNoFriends()}
          />
        </Tracked>
      ) : null}
      <span className={styles.space} />
      {n > 0 ? (
        <span data-testid="selected-count" data-count={n}>
          <LUText variant="bodyM" as="span" className={styles.count}>
            {t("nSelected", [t.number(n)])}
          </LUText>
        </span>
      ) : null}
    </div>
  );
}

/** The row's mark: a check while the row's friend is chosen, an empty box of no size otherwise. */
function FriendSelectedMark() {
  const { listKey } = use(ListContext);
  const userId = use(RowContext);
  // A hook has to run on each render, so without a row id the watch still needs a number and takes
  // 0. The `userId !== undefined` test below keeps that substitute from showing a mark, even if a
  // friend with id 0 were chosen.
  const selected = useWatch(friendSelectedProvider({ listKey, userId: userId ?? 0 }));
  return selected && userId !== undefined ? (
    <span className={styles.mark} data-testid="friend-selected-mark">
      <AppIcon codePoint={CHECK_GLYPH} size={24} />
    </span>
  ) : (
    <span className={styles.none} />
  );
}

/**
 * The row itself watches no selection state. It puts its friend's id into the context and calls
 * `toggle`; the mark inside watches whether that one friend is chosen.
 */
function FriendRow({ friend }: { friend: SelectableFriend }) {
  const { listKey } = use(ListContext);
  const controller = useRead(friendSelectionListProvider(listKey).notifier);
  return (
    <li>
      <RowContext value={friend.id}>
        <button
          type="button"
          className={styles.friend}
          data-testid="friend-row"
          data-user={friend.id}
          onClick={() => controller.toggle(friend.id)}
        >
          <LUAvatar size="m" name={friend.name} {...(friend.avatarUrl ? { image: friend.avatarUrl } : {})} />
          <span className={styles.name}>{friend.name}</span>
          <FriendSelectedMark />
        </button>
      </RowContext>
    </li>
  );
}

/**
 * The user's friends under the header; `listKey` names the screen's own selection. The friends are
 * handed to the selection, so select all takes them in this order.
 */
export function FriendSelectionList(props: {
  listKey: string;
  emptyText: string;
  showSelectAll?: boolean;
  track?: FriendSelectionTracker;
}) {
  // Select all is offered unless the caller passes false. Without a `track` function the header
  // works the same but reports nothing.
  const { listKey, emptyText, showSelectAll = true, track } = props;
  const friends = useWatch(selectableFriendsProvider);
  // The controller belongs to the list key, so lists under different keys keep separate choices
  // even though they show the same friends.
  const controller = useRead(friendSelectionListProvider(listKey).notifier);
  // Loading and failure both become undefined here, so `emptyText` stands in for the list in those
  // cases as well as when there are no friends.
  const list = friends.status === "data" ? friends.value : undefined;
  // Handing the friends over changes state, which must not happen during rendering, hence the
  // effect. It runs again when the friends change or another key brings another controller. An
  // empty list is handed over too, since an empty array is truthy; only undefined is held back.
  // Select all works on what was handed over here, so leaving this out would give it none of the
  // friends on display.
  useEffect(() => {
    if (list) controller.setFriends(list);
  }, [controller, list]);
  return (
    <ListContext value={{ listKey, track }}>
      {list && list.length > 0 ? (
        <ul className={styles.list} data-testid="friend-picker">
          <li>
            <FriendSelectionHeader showSelectAll={showSelectAll} />
          </li>
          {list.map((friend) => (
            <FriendRow key={friend.id} friend={friend} />
          ))}
        </ul>
      ) : (
        <div className={styles.list}>
          <LUText variant="bodyS" color="secondary" className={styles.empty}>
            {emptyText}
          </LUText>
        </div>
      )}
    </ListContext>
  );
}
