/*
 * Shows the reader's chosen font as a button, its name styled with its own family, and leaves what
 * a tap does to the caller's onOpen.
 */
import { useWatch } from "../../../../core/state";
import { AppIcon, Glyph } from "../../../../design";
import { FontContext } from "../../../../models/gen/fonts/fonts_pb";
import { selectedFontProvider } from "../../../textLayout";
import { useReaderTexts } from "../../verseActions/texts";
import { fontFaceStyle, fontTitle } from "./FontNameText";
import styles from "./ReaderSettingsSheet.module.css";

export function FontRow({ onOpen }: { onOpen: () => void }) {
  const t = useReaderTexts();
  // Watched rather than read once, so a font chosen on the picker page changes this row too: both
  // pages stay mounted in the sheet.
  const font = useWatch(selectedFontProvider(FontContext.READER));
  return (
    <button type="button" className={styles.row} data-testid="reader-font-row" onClick={onOpen}>
      <span className={styles.rowTitle}>{t("font")}</span>
      <span className={styles.rowValue} style={fontFaceStyle(font.fontFamily)} data-testid="reader-font-name">
        {fontTitle(font)}
      </span>
      <AppIcon codePoint={Glyph.forward} size={20} />
    </button>
  );
}
