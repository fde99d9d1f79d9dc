// The community pages the screen registry shows. Kept out of index.ts: they load style sheets, which the
// background process cannot.
export { FriendSearchScreen } from "./friends/ui/FriendSearchScreen";
