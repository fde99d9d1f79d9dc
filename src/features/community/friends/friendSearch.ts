/** The friend search's state: what is typed and whether it was submitted. */
import { Notifier, notifierProvider } from "../../../core/state";

interface FriendSearchState {
  readonly submitted: boolean;
  readonly query: string;
}

/** The search field's element id when a search is submitted. */
export const FRIEND_SEARCH_ELEMENT = "top_bar_search";

class FriendSearchController extends Notifier<FriendSearchState> {
  build(): FriendSearchState {
    return { submitted: false, query: "" };
  }
  submit(text: string): void {
    this.state = { submitted: true, query: text };
  }
  clear(): void {
    this.state = { submitted: false, query: "" };
  }
}

export const friendSearchControllerProvider = notifierProvider(() => new FriendSearchController(), {
  name: "friendSearchControllerProvider",
});

/** A new query (the current one when none is given), no longer submitted. */
export function setFriendSearchQuery(controller: { state: FriendSearchState }, text?: string): void {
  controller.state = { query: text ?? controller.state.query, submitted: false };
}

/** What the screen was opened with: the query (the current one when none is given) and its submission. */
export function openFriendSearch(
  controller: { state: FriendSearchState },
  query: string | undefined,
  submitted: boolean,
): void {
  controller.state = { query: query ?? controller.state.query, submitted };
}
