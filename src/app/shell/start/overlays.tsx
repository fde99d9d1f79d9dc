/**
 * Pages and sheets the shell opens over itself (the first-run pages, the streak sheet, the review
 * prompt). Each opening gives a promise of the result it was closed with.
 */
import { createContext, type ReactNode, use } from "react";
import { lazyScreen } from "../../../routing/lazyScreen";

const StreakSheet = lazyScreen(() => import("./StreakSheet").then((m) => m.StreakSheet));

export type OverlayRender = (close: (result?: unknown) => void) => ReactNode;

export interface ShellOverlays {
  open(name: string, render: OverlayRender): Promise<unknown>;
}

export const OverlayContext = createContext<ShellOverlays | null>(null);

export function useShellOverlays(): ShellOverlays {
  const overlays = use(OverlayContext);
  if (!overlays) throw new Error("Shell overlays are only available inside the tab shell");
  return overlays;
}

export function openStreakSheet(overlays: ShellOverlays): Promise<unknown> {
  // Opened once its code is in, so that it takes focus whole.
  return StreakSheet.preload().then(() =>
    overlays.open("streak-sheet", (close) => <StreakSheet close={() => close()} />),
  );
}
