/** The controller's selected tab, rendering again on each change. */
import { useSyncExternalStore } from "react";
import type { NavigationController } from "./navigationController";

export function useSelectedIndex(controller: NavigationController): number {
  return useSyncExternalStore(
    (onChange) => controller.listen(onChange),
    () => controller.selectedIndex,
  );
}
