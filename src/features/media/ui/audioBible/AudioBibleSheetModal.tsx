import { usePlayerTexts } from "../controls/playerHooks";
import { AudioBibleSheet, type SheetPage } from "./AudioBibleSheet";
import { AudioSheetModal } from "./AudioSheetModal";

/** The audio Bible sheet as a modal: back on the recordings page returns to the player page. */
export function AudioBibleSheetModal({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const t = usePlayerTexts();
  return (
    <AudioSheetModal<SheetPage>
      open={open}
      onOpenChange={onOpenChange}
      title={t.text("audioBible")}
      backToPlayer={(page) => page === 1}
    >
      {(page, onPage) => <AudioBibleSheet page={page} onPage={onPage} />}
    </AudioSheetModal>
  );
}
