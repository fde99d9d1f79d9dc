import { useScope } from "../../../../core/state";
import { type OpenerContext, useOpenerContext } from "../../../../routing/featureNavigators";
import { tapInteraction } from "../../../plans/screens";
import { type DiscoverNavigator, discoverNavigatorType } from "../navigator";

type DiscoverAction = (navigator: DiscoverNavigator, context: OpenerContext) => void;

/** Runs an action on the discover navigator, looked up at the tap from above the control. */
export function useDiscoverOpener(): (action: DiscoverAction) => void {
  const context = useOpenerContext();
  return (action) => action(context.lookUp(discoverNavigatorType), context);
}

/**
 * Reports a tap that is no design-system button (a tile, a row), with its label and a second id (the
 * plan a list of recommendations is for), before it acts.
 */
export function useTapReport(): (elementId: string, label?: string, secondLabel?: string) => void {
  const scope = useScope();
  return (elementId, label, secondLabel) =>
    void tapInteraction(scope, elementId, {
      ...(label === undefined ? {} : { primaryContentId: label }),
      ...(secondLabel === undefined ? {} : { secondaryContentId: secondLabel }),
    }).report();
}
