/*
 * Builds the one-entry route list that opens the events debug screen.
 */
import { type RouteDef, screenRoute } from "../route";
import { Screens } from "../screens";

export function settingsRoutes(): RouteDef[] {
  return [screenRoute("/dev/events", Screens.EventsDebugScreen)];
}
