// Saving and unsaving events, and their sync source.

// The saved events and the user's church go at sign-out.
export { registerEventsDataClearer } from "./dataClearer";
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
export { EVENT_KEY, type EventSaving, eventSyncSources, saveEvent, unsaveEvent } from "./eventSync";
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
// The giving screens' sign-in hand-off and their web view's handlers.
export {
  buildGivingHandOff,
  GivingPageController,
  type GivingPageDeps,
  type GivingPageRequest,
  type GivingPageState,
  type GivingWebView,
  givePagePath,
  givingPageRequest,
  schedulePagePath,
} from "./giving";
export { givingHandOffProvider } from "./givingProviders";
export { checkNearMePermission, type NearMeController } from "./nearMe";
export {
  fetchOrganizationMember,
  keepLocationPermission,
  logOrganizationPostView,
  MEMBERS_PAGE_SIZE,
  myOrganizationTable,
  OrganizationsRepository,
  type OrganizationWork,
  organizationsRepositoryProvider,
  SYNC_SAVED_ORG_TASK,
} from "./organizations";
// A post's likes, the saved events list and the reference part of an event's share text.
export { type PostKey, postActionsProvider } from "./postActions";
export {
  type EventContentData,
  type EventContentItem,
  type EventSearchReply,
  eventsOfSearchReply,
  type SearchEvent,
} from "./records";
export {
  loadSavedEventsPage,
  SAVED_EVENTS_PAGE_SIZE,
  type SavedEventsStore,
  savedEventsPage,
  savedEventsSource,
  savedEventsTable,
} from "./savedEvents";
export { eventContentReference, eventContentUsfms, eventReferenceShareText } from "./shareReference";
export { type EventShareTexts, eventShareText, SCREEN_MADE_TYPES } from "./shareText";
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
