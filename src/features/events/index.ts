// The saved events and the user's church go at sign-out.
export { registerEventsDataClearer } from "./dataClearer";
export { eventProvider } from "./eventsRepository";
export {
  fetchOrganizationMember,
  myOrganizationTable,
  organizationsRepositoryProvider,
} from "./organizations";
// The user's church and its featured plan, which the root scope joins to plans.
export { organizationFeaturedPlanProvider, userOrganizationsProvider } from "./state";
