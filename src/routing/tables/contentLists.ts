/** Images, organizations and events, help and moments, in their matching order. */
import type { RouteDef } from "../route";
import { helpRoutes, imageRoutes, momentRoutes, organizationRoutes } from "./content";

export function contentRouteLists(): RouteDef[] {
  return [...imageRoutes(), ...organizationRoutes(), ...helpRoutes(), ...momentRoutes()];
}
