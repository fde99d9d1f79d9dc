export {
  fetchOrganizationMember,
  myOrganizationTable,
  OrganizationsRepository,
  type OrganizationWork,
  organizationsRepositoryProvider,
  SYNC_SAVED_ORG_TASK,
} from "./organizations";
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
