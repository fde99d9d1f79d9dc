import { BottomTabBar } from "../../../design/layout/BottomTabBar";
import type { NavigationController } from "../navigation/navigationController";
import { tabDestinations } from "../navigation/tabs";
import { useSelectedIndex } from "../navigation/useSelectedIndex";
import { useShellTexts } from "../texts";

/** The five destinations; choosing one goes through the controller. */
export function DestinationsBar({ controller }: { controller: NavigationController }) {
  const t = useShellTexts();
  const index = useSelectedIndex(controller);
  return (
    <BottomTabBar
      selectedIndex={index}
      destinations={tabDestinations(t)}
      onSelect={(i) => controller.selectTabAfterFrame(i)}
    />
  );
}
