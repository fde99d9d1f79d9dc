/** Organizations and events, help and moments, in their matching order. */
import type { RouteDef } from "../route";
import { helpRoutes, momentRoutes, organizationRoutes } from "./content";

export function contentRouteLists(): RouteDef[] {
  return [...organizationRoutes(), ...helpRoutes(), ...momentRoutes()];
}
