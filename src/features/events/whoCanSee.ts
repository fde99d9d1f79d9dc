/** Who can see that the user belongs to a church: the choice and its labels. */
import { Notifier, notifierProvider, provider, type Ref } from "../../core/state";
import { VisibilityPreference } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";

export interface WhoCanSeeState {
  readonly visibility: VisibilityPreference;
  /** Fixed when the controller is made. */
  readonly flag: boolean;
}

/** The flag the controller is made with; false until something sets it. */
export const whoCanSeeFlagProvider = provider<boolean>(() => false, { name: "whoCanSeeFlagProvider" });

export class WhoCanSeeController extends Notifier<WhoCanSeeState> {
  build(ref: Ref): WhoCanSeeState {
    return { visibility: VisibilityPreference.EVERYONE, flag: ref.read(whoCanSeeFlagProvider) };
  }
}

export const whoCanSeeControllerProvider = notifierProvider(() => new WhoCanSeeController(), {
  name: "whoCanSeeControllerProvider",
});

/** A new state with the given visibility (the current one when none), the flag kept. */
export function setVisibility(
  controller: { state: WhoCanSeeState },
  visibility?: VisibilityPreference,
): void {
  controller.state = { visibility: visibility ?? controller.state.visibility, flag: controller.state.flag };
}

/** The text key of a choice's label. */
export function visibilityLabelKey(visibility: VisibilityPreference): "everyone" | "friends" | "onlyMe" {
  if (visibility === VisibilityPreference.EVERYONE) return "everyone";
  if (visibility === VisibilityPreference.FRIENDS) return "friends";
  return "onlyMe";
}
