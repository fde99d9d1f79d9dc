import { AppSheet } from "../../../design/overlays/AppSheet";
import { FeaturePlaceholder } from "../pages/FeaturePlaceholder";
import { useShellTexts } from "../texts";

/** The app-open streak sheet, sized to its content. */
export function StreakSheet({ close }: { close: () => void }) {
  const t = useShellTexts();
  const title = t("norvaleActivity");
  return (
    <AppSheet open onOpenChange={(open) => !open && close()} title={title}>
      <FeaturePlaceholder feature="AppOpenStreakSheet" title={title} />
    </AppSheet>
  );
}
