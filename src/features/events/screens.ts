// The events feature's views, apart from index.ts so that the background process loads no style sheets.
export { EventImageContent, type EventImageContentProps } from "./ui/EventImageContent";
export { FriendAvatars, OrganizationFriendAvatars } from "./ui/FriendAvatars";
