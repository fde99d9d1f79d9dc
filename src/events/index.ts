export { OrganizationsRepository, organizationsRepositoryProvider } from "./organizations";
// The user's church and its featured plan, which the root scope joins to plans.
export { organizationFeaturedPlanProvider, userOrganizationsProvider } from "./state";
