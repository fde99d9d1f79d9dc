/*
 * Ties the shared sheet state to ReaderSheet: open comes from the provider, and closing goes back
 * through its notifier.
 */
import { useScope, useWatch } from "../../../../core/state";
import { useReaderTexts } from "../../verseActions/texts";
import { ReaderSheet } from "../../view/sheets/ReaderSheet";
import { ReaderSettingsSheet } from "./ReaderSettingsSheet";
import { readerSettingsSheetProvider } from "./sheetState";

/** Shows the reader settings sheet while it is open: modal, from 0.6 of the height up to 0.9. */
export function ReaderSettingsSheetHost() {
  const scope = useScope();
  const t = useReaderTexts();
  // Its openings count is the key of the content below: a new count remounts the content, which
  // puts its page state back on the list.
  const state = useWatch(readerSettingsSheetProvider);
  return (
    <ReaderSheet
      name="/reader/settings"
      sheetKey="ReaderSettings"
      title={t("readerSettings")}
      snapPoints={[0.6, 0.9]}
      initial={0.6}
      open={state.open}
      onClose={() => scope.read(readerSettingsSheetProvider.notifier).close()}
    >
      <ReaderSettingsSheet key={state.openings} />
    </ReaderSheet>
  );
}
