/** Stories, images, organizations and events, help and moments, in their matching order. */
import type { RouteDef } from "../route";
import { helpRoutes, imageRoutes, momentRoutes, organizationRoutes, storyRoutes } from "./content";

export function contentRouteLists(): RouteDef[] {
  return [...storyRoutes(), ...imageRoutes(), ...organizationRoutes(), ...helpRoutes(), ...momentRoutes()];
}
