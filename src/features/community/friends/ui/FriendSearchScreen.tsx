/*
 * Puts a search field in the top bar and, below it, the suggestions or the users found. The text
 * lives in the friend search controller: typing writes it there, and the field shows what the
 * watched state gives back. What is searched is derived from that state on each render, either the
 * submitted query or the typed one after a pause.
 */
import { useEffect, useRef, useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton, TrackedElementContext } from "../../../../design";
import { friendsStrings } from "../../../../l10n/strings/bundles";
import { useBundleText } from "../../../../routing/texts";
import { fireInteractionEvent } from "../../../../telemetry";
import {
  FRIEND_SEARCH_ELEMENT,
  friendSearchControllerProvider,
  openFriendSearch,
  setFriendSearchQuery,
} from "../friendSearch";
import styles from "./FriendSearch.module.css";
import { SuggestionsList, UserSearchResults } from "./FriendSections";

const CLEAR = 0xea07;
/** How long typing rests before what is typed is searched. */
const TYPING_PAUSE_MS = 300;

/** The query once typing has rested; an empty one at once, so clearing shows the suggestions again. */
function useRestedQuery(query: string): string {
  // The first value is taken without waiting, so a screen mounted with a query already in the
  // state searches it on the first render.
  const [rested, setRested] = useState(query.trim());
  useEffect(() => {
    // Trimmed before comparing, so a space added after "ann" leaves the rested value as it was and
    // starts no new search.
    const wanted = query.trim();
    if (wanted === "") {
      setRested("");
      return;
    }
    const timer = setTimeout(() => setRested(wanted), TYPING_PAUSE_MS);
    // Each change cancels the timer before it. With "an" typed at 0 ms and "ann" at 200 ms, only
    // "ann" is taken, at about 500 ms; until then the earlier value stays in use. Unmounting
    // cancels the timer as well.
    return () => clearTimeout(timer);
  }, [query]);
  return rested;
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
  // Keeps the opening to once per mount: the effect runs again when `query` or `startSearching`
  // changes, and opening again would disturb what the user has typed since.
  const opened = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    openFriendSearch(controller, query, startSearching);
    // The screen is opened to search: the keyboard goes to its field.
    field.current?.focus();
  }, [controller, query, startSearching]);
  // Users are searched as the name is typed, not only once it is submitted.
  const typed = useRestedQuery(state.query);
  // A submitted query skips the pause. The result also serves as the `key` of the results, so a
  // different query mounts a new list that starts from its first page, and an empty one shows the
  // suggestions.
  const searched = state.submitted ? state.query : typed;
  const searchText = useBundleText(friendsStrings, "search");
  const clearText = useBundleText(friendsStrings, "clear");
  // Given to the clear button through the context, with its own `report` that sends the
  // interaction event directly.
  const clearTracking = {
    elementId: "clear_query_btn",
    report: () => void fireInteractionEvent("clear_query_btn"),
  };
  const submit = (text: string) => {
    // Sent at each submit, before the controller changes, with the text exactly as it stands in
    // the field.
    void fireInteractionEvent(FRIEND_SEARCH_ELEMENT, { primaryContentId: text });
    controller.submit(text);
  };
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          heading={searchText}
          title={
            <form
              className={styles.searchTitle}
              onSubmit={(e) => {
                // Without this the browser would send the form itself and reload the page, losing
                // the state of the search.
                e.preventDefault();
                submit(state.query);
              }}
            >
              <input
                ref={field}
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
          {searched !== "" ? (
            <UserSearchResults key={searched} query={searched} />
          ) : (
            <div data-testid="friend-suggestions">
              <SuggestionsList />
            </div>
          )}
        </div>
      }
    />
  );
}
