// The saved events and the user's church go at sign-out.
export { registerEventsDataClearer } from "./dataClearer";
// The paged lists of events found and of a church's members, for the church pages.
export { type EventSearchPlace, eventSearchSource } from "./eventSearch";
export { eventProvider, eventSyncRegistration } from "./eventsRepository";
// One church, for the search's cards and rows.
export { churchAddressProvider, organizationProvider } from "./friendAvatars";
// The giving causes, for the impact page.
export { GlobalImpactFunds } from "./givingFunds";
// The user's church: its stream, its row with who may see it, and the task that sends a change.
export { churchMembershipProvider, myChurchStreamProvider } from "./myChurch";
export { myOrganizationTable } from "./myOrganizationTable";
// The organizations' opener, registered for the features that open a church.
export { organizationsNavigation, organizationsNavigatorType } from "./navigation";
// The churches near the user: the location permission and the last position.
export { type NearMeLocationState, organizationsNearMeProvider } from "./nearMe";
export {
  organizationMembersSource,
  organizationsRepositoryProvider,
  registerSavedOrganizationTask,
} from "./organizations";
// A church's featured plan; the root scope joins it to plans with events' wiring.
export { organizationFeaturedPlanProvider } from "./state";
