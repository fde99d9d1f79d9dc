/*
 * Keeps a sheet with the streak widget open while mounted; dismissing it calls `close`, and the
 * sheet goes when its owner unmounts it.
 */
import { AppSheet } from "../../../design/overlays/AppSheet";
import { StreakModuleWidget } from "../../../features/achievements/screens";
import { useShellTexts } from "../texts";

/** The app-open streak sheet, sized to its content. */
export function StreakSheet({ close }: { close: () => void }) {
  const t = useShellTexts();
  const title = t("norvaleActivity");
  return (
    <AppSheet open onOpenChange={(open) => !open && close()} title={title}>
      <StreakModuleWidget />
    </AppSheet>
  );
}
