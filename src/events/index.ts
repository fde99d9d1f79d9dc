export { OrganizationsRepository, organizationsRepositoryProvider } from "./organizations";
export * from "./state";
