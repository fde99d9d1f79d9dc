// The friend selection list, apart from index.ts so that the background process loads no style sheets.
export { FriendSelectionList, type FriendSelectionTracker } from "./friends/FriendSelectionList";
