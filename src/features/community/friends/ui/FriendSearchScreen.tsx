import { type ReactNode, useEffect, useRef } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppPageScaffold,
  AppProgressIndicator,
  AppTopBar,
  LUAvatar,
  LUButton,
  TrackedElementContext,
  usePagedList,
} from "../../../../design";
import { friendsStrings } from "../../../../l10n/strings/bundles";
import type { FriendResult } from "../../../../models/gen/friends/search_pb";
import type { FriendSuggestion } from "../../../../models/gen/friends/suggestions_pb";
import type { User } from "../../../../models/gen/users/user_pb";
import { useBundleText } from "../../../../routing/texts";
import { fireInteractionEvent } from "../../../../telemetry";
import { userByIdProvider } from "../../users/currentUser";
import {
  FRIEND_SEARCH_ELEMENT,
  friendSearchControllerProvider,
  openFriendSearch,
  setFriendSearchQuery,
} from "../friendSearch";
import { friendSuggestionsSource } from "../suggestions";
import { friendsClientOf, userSearchSource } from "../userSearch";
import styles from "./FriendSearch.module.css";

const CLEAR = 0xea07;

function UserRow({
  name,
  detail,
  image,
}: {
  name: string;
  detail?: string | undefined;
  image?: string | undefined;
}) {
  return (
    <div className={styles.row} data-testid="friend-search-user">
      <LUAvatar size="m" name={name} {...(image ? { image } : {})} />
      <span className={styles.names}>
        <span className={styles.name}>{name}</span>
        {detail ? <span className={styles.detail}>{detail}</span> : null}
      </span>
    </div>
  );
}

const avatarOf = (user: User): string | undefined => user.userAvatarUrl?.px48x48 || undefined;

/** The smallest rendition that fills the row's 48 px, else the largest there is. */
function resultAvatar(result: FriendResult): string | undefined {
  const renditions = [...(result.avatar?.renditions ?? [])]
    .filter((r) => r.url)
    .sort((a, b) => (a.width ?? 0) - (b.width ?? 0));
  return (renditions.find((r) => (r.width ?? 0) >= 48) ?? renditions.at(-1))?.url || undefined;
}

function SuggestionRow({ suggestion }: { suggestion: FriendSuggestion }) {
  const user = useWatch(userByIdProvider(suggestion.id));
  if (user.status !== "data") return <UserRow name="" detail={suggestion.source} />;
  return <UserRow name={user.value.name ?? ""} detail={suggestion.source} image={avatarOf(user.value)} />;
}

function LoadingRow() {
  return (
    <div className={styles.loading}>
      <AppProgressIndicator />
    </div>
  );
}

function PagedRows<T>({
  list,
  row,
}: {
  list: ReturnType<typeof usePagedList<T>>;
  row: (item: T) => ReactNode;
}) {
  const rows: ReactNode[] = [];
  for (let index = 0; index < list.rowCount; index++) {
    const item = list.controller.itemAt(index);
    rows.push(
      list.controller.isLoaderRow(index) || item === undefined ? (
        <LoadingRow key={index} />
      ) : (
        <div key={index}>{row(item)}</div>
      ),
    );
  }
  return <>{rows}</>;
}

function FriendSuggestions() {
  const scope = useScope();
  const list = usePagedList(() => friendSuggestionsSource(friendsClientOf(scope)));
  return (
    <div data-testid="friend-suggestions">
      <PagedRows list={list} row={(s) => <SuggestionRow suggestion={s} />} />
    </div>
  );
}

function UserSearchResults({ query }: { query: string }) {
  const scope = useScope();
  const list = usePagedList(() => userSearchSource(scope, query));
  return (
    <div data-testid="user-search-results">
      <PagedRows
        list={list}
        row={(u) => <UserRow name={u.name ?? ""} detail={u.username} image={resultAvatar(u)} />}
      />
    </div>
  );
}

/** The users' search: suggestions until a query is submitted, the users found after it. */
export function FriendSearchScreen({
  startSearching,
  query,
}: {
  readonly startSearching: boolean;
  readonly query: string | undefined;
}) {
  const controller = useRead(friendSearchControllerProvider.notifier);
  const state = useWatch(friendSearchControllerProvider);
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    openFriendSearch(controller, query, startSearching);
  }, [controller, query, startSearching]);
  const searchText = useBundleText(friendsStrings, "search");
  const clearText = useBundleText(friendsStrings, "clear");
  const clearTracking = {
    elementId: "clear_query_btn",
    report: () => void fireInteractionEvent("clear_query_btn"),
  };
  const submit = (text: string) => {
    void fireInteractionEvent(FRIEND_SEARCH_ELEMENT, { primaryContentId: text });
    controller.submit(text);
  };
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={
            <form
              className={styles.searchTitle}
              onSubmit={(e) => {
                e.preventDefault();
                submit(state.query);
              }}
            >
              <input
                className={styles.field}
                data-testid="top-bar-search"
                type="search"
                enterKeyHint="search"
                value={state.query}
                placeholder={searchText}
                aria-label={searchText}
                onChange={(e) => setFriendSearchQuery(controller, e.target.value)}
              />
            </form>
          }
          actions={
            state.query === ""
              ? []
              : [
                  <TrackedElementContext key="clear" value={clearTracking}>
                    <LUButton
                      iconOnly
                      fullWidth={false}
                      type="borderless"
                      color="normal"
                      size="xSmall"
                      semanticLabel={clearText}
                      testId="clear-query-btn"
                      onPressed={() => controller.clear()}
                    >
                      <AppIcon codePoint={CLEAR} />
                    </LUButton>
                  </TrackedElementContext>,
                ]
          }
        />
      }
      body={
        <div className={styles.page} data-testid="search-page">
          {state.submitted ? (
            <UserSearchResults key={state.query} query={state.query} />
          ) : (
            <FriendSuggestions />
          )}
        </div>
      }
    />
  );
}
