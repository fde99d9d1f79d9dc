/** Stories, images, organizations and events, help and moments, in their matching order. */
import type { RouteDef } from "../route";
import {
  type ContentRouteContext,
  helpRoutes,
  imageRoutes,
  momentRoutes,
  organizationRoutes,
  storyRoutes,
} from "./content";

export function contentRouteLists(ctx: ContentRouteContext): RouteDef[] {
  return [...storyRoutes(), ...imageRoutes(ctx), ...organizationRoutes(), ...helpRoutes(), ...momentRoutes()];
}
