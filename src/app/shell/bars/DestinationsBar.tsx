import { useScope } from "../../../core/state";
import { BottomTabBar } from "../../../design/layout/BottomTabBar";
import { sendDiscoverAhead } from "../../../features/today";
import type { NavigationController } from "../navigation/navigationController";
import { DISCOVER_TAB, tabDestinations } from "../navigation/tabs";
import { useSelectedIndex } from "../navigation/useSelectedIndex";
import { useShellTexts } from "../texts";

/** The five destinations; choosing one goes through the controller. */
export function DestinationsBar({ controller }: { controller: NavigationController }) {
  const t = useShellTexts();
  const index = useSelectedIndex(controller);
  const scope = useScope();
  return (
    <BottomTabBar
      selectedIndex={index}
      destinations={tabDestinations(t)}
      onSelect={(i) => controller.selectTabAfterFrame(i)}
      // Discover's requests leave with the finger, not once the tab is built a frame or more later.
      onPress={(i) => {
        if (i === DISCOVER_TAB && i !== index) sendDiscoverAhead(scope);
      }}
    />
  );
}
