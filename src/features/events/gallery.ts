// The views only the development gallery shows, kept out of the screens' door.

export { eventsQueryProvider } from "./eventsQuery";
export { EventImageContent } from "./ui/EventImageContent";
export { EventsSearchField } from "./ui/EventsSearchField";
export { FriendAvatars } from "./ui/FriendAvatars";
