import { useState } from "react";
import { LUButton } from "../../../../design";
import { usePlayerTexts } from "../controls/playerHooks";
import { AudioBibleSheetModal } from "./AudioBibleSheetModal";

/** The way into the audio Bible sheet: a small button that opens it as a modal. */
export function AudioBibleSheetButton() {
  const [open, setOpen] = useState(false);
  const t = usePlayerTexts();
  return (
    <>
      <LUButton
        type="stroked"
        color="normal"
        size="xSmall"
        iconOnly={false}
        fullWidth={false}
        testId="audio-controls-open"
        onPressed={() => setOpen(true)}
      >
        {t.text("audioBible")}
      </LUButton>
      <AudioBibleSheetModal open={open} onOpenChange={setOpen} />
    </>
  );
}
