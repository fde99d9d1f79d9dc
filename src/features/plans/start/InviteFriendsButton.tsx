/*
 * Ends the invite step: the button reads the group's friend selection, words its label by the
 * number chosen, and on press leaves for the plans tab while the invitations go out in the
 * background. A failed invitation is just logged, since the user has already been sent on.
 */
import { Logger } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import { LUButton } from "../../../design";
import type { Together } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { plansTabLocation, useOptionalNavigator } from "../lists/navigation";
import { PlanTracked } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import { friendSelectionProvider, MAX_INVITED_FRIENDS, startPlanControllerProvider } from "./startState";

const log = Logger.get("StartPlanController");

/** Later (nobody chosen), or invite the chosen friends; more than 150 at once cannot be invited. */
export function InviteFriendsButton({ together }: { together: Together }) {
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  const { selected: selection } = useWatch(friendSelectionProvider(together.id));
  const controller = useRead(startPlanControllerProvider.notifier);
  const n = selection.size;
  const label =
    n === 0
      ? "Invite Friends Later"
      : t.plural("inviteNFriends", n, [new Intl.NumberFormat(t.languageTag).format(n)]);
  const press = () => {
    // Copied before navigating, so later changes to the selection cannot alter who is invited. The
    // copy keeps the order in which friends were chosen, and with nobody chosen an empty list is
    // still handed to the controller.
    const ids = [...selection];
    navigator.goLocation(plansTabLocation());
    controller
      .inviteToTogether(ids, together.id)
      .catch((error) => log.warning(`could not invite friends to ${together.id}`, error));
  };
  return (
    <PlanTracked elementId="plan_invite_friends_invite_plan_btn" planId={together.planId}>
      <LUButton
        type="filled"
        color="contrast"
        size="large"
        iconOnly={false}
        fullWidth
        testId="invite-friends-button"
        {...(n <= MAX_INVITED_FRIENDS ? { onPressed: press } : {})}
      >
        {label}
      </LUButton>
    </PlanTracked>
  );
}
