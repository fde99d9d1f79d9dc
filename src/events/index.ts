// The event screen's start, the stored event and the events feature's sync payload.
export {
  buildSyncPayload,
  eventSyncKind,
  largestRendition,
  nextEventOccurrence,
  normaliseLink,
  organizationEventsTable,
  type SyncKind,
} from "./eventRecords";
export {
  applyEvent,
  type EventScreenLink,
  type EventScreenState,
  useEventScreenState,
} from "./eventScreen";
export {
  type EventsRepository,
  type EventsSync,
  eventProvider,
  eventsRepositoryProvider,
  eventsSyncProvider,
  fetchEvent,
  pullEvent,
} from "./eventsRepository";
// Friends who belong to a church, and who may see that the user does.
export {
  churchFriendMembersProvider,
  type FriendAvatar,
  type FriendAvatars,
  fetchChurchFriendMembers,
  friendAvatarsProvider,
  organizationFriendAvatarsProvider,
} from "./friendAvatars";
export { OrganizationsRepository, organizationsRepositoryProvider } from "./organizations";
// A post's likes, the saved events list and the reference part of an event's share text.
export { type PostKey, postActionsProvider } from "./postActions";
export type { EventContentData, EventContentItem } from "./records";
export {
  loadSavedEventsPage,
  SAVED_EVENTS_PAGE_SIZE,
  type SavedEventsStore,
  savedEventsPage,
  savedEventsSource,
  savedEventsTable,
} from "./savedEvents";
export { eventReferenceShareText } from "./shareReference";
// The user's church and its featured plan, which the root scope joins to plans.
export { organizationFeaturedPlanProvider, userOrganizationsProvider } from "./state";
export {
  setVisibility,
  visibilityLabelKey,
  WhoCanSeeController,
  type WhoCanSeeState,
  whoCanSeeControllerProvider,
  whoCanSeeFlagProvider,
} from "./whoCanSee";
