/** Whether the bars are shown, rendering again on each change. */
import { useSyncExternalStore } from "react";
import type { BarsVisibility } from "./barsVisibility";

export function useBarsShown(bars: BarsVisibility): boolean {
  return useSyncExternalStore(
    (onChange) => bars.listen(onChange),
    () => bars.value,
  );
}
