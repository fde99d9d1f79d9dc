import { AudioSheetModal } from "../../../media/screens";
import { usePlansTexts } from "../../lists/texts";
import type { KeyProps, PlanAudioSheetPage } from "./audioSheet";
import { PlanDayAudioSheet } from "./PlanDayAudioSheet";

/**
 * The sheet in its modal. The back key (Escape, the scrim) on the audio Bibles page returns to the
 * player and keeps the sheet open; on the player and the information page it closes the sheet.
 */
export function PlanDayAudioSheetModal({
  readerKey,
  open,
  onOpenChange,
}: KeyProps & { open: boolean; onOpenChange: (open: boolean) => void }) {
  const t = usePlansTexts();
  return (
    <AudioSheetModal<PlanAudioSheetPage>
      open={open}
      onOpenChange={onOpenChange}
      title={t("toggleAudioControls")}
      backToPlayer={(page) => page === 1}
    >
      {(page, onPage) => <PlanDayAudioSheet readerKey={readerKey} page={page} onPage={onPage} />}
    </AudioSheetModal>
  );
}
