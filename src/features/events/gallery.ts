// The pieces only the development gallery shows, kept out of the screens' door.
export { EventImageContent } from "./ui/EventImageContent";
export { FriendAvatars } from "./ui/FriendAvatars";
