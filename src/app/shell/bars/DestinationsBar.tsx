import { useEffect } from "react";
import { whenFirstScreenShown } from "../../../core/firstScreen";
import { useScope } from "../../../core/state";
import { BottomTabBar } from "../../../design/layout/BottomTabBar";
import { sendDiscoverAhead, warmDiscoverAhead } from "../../../features/today";
import type { NavigationController } from "../navigation/navigationController";
import { DISCOVER_TAB, tabDestinations } from "../navigation/tabs";
import { useSelectedIndex } from "../navigation/useSelectedIndex";
import { useShellTexts } from "../texts";

/** After the first screen: its feed's loads and fonts come first. */
const WARM_AFTER_MS = 500;

/** The five destinations; choosing one goes through the controller. */
export function DestinationsBar({ controller }: { controller: NavigationController }) {
  const t = useShellTexts();
  const index = useSelectedIndex(controller);
  const scope = useScope();
  // The requests' code comes after the first screen's own first work, so that a press finds it in.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = whenFirstScreenShown(() => {
      timer = setTimeout(() => void warmDiscoverAhead(), WARM_AFTER_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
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
