// The churches near the user follow the events feature's controller: its permission and last position.
export { type NearMeLocationState, organizationsNearMeProvider } from "../../events";
