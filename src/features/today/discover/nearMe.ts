import { provider } from "../../../core/state";

/** What the churches near the user need: the location permission and the last device location. */
export interface NearMeLocationState {
  /** Unknown until the host was asked. */
  readonly locationGranted?: boolean;
  readonly locationPromptHandled?: boolean;
  readonly location?: { readonly latitude: number; readonly longitude: number };
}

/** Nothing known yet: the permission is not asked and no location is followed here. */
export const organizationsNearMeProvider = provider<NearMeLocationState>(() => ({}), {
  name: "organizationsNearMeProvider",
});
