/** Organizations and events, and moments, in their matching order. */
import type { RouteDef } from "../route";
import { momentRoutes, organizationRoutes } from "./content";

export function contentRouteLists(): RouteDef[] {
  return [...organizationRoutes(), ...momentRoutes()];
}
