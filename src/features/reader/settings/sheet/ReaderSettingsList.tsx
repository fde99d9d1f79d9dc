import { useContext } from "react";
import { useScope } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { NavigatorContext } from "../../../../routing/context";
import { useSettingsTexts } from "../../verseActions/texts";
import { ContinuousScrollingRow } from "./ContinuousScrollingRow";
import { FontRow } from "./FontRow";
import { OptionRows } from "./OptionRows";
import styles from "./ReaderSettingsSheet.module.css";
import { ReaderThemeChooser } from "./ReaderThemeChooser";
import { readerSettingsSheetProvider } from "./sheetState";
import { TextSizeRow } from "./TextSizeRow";

const FORWARD_GLYPH = 0xe94a;

/**
 * The first page of the reader settings sheet: the first section, the font row (which runs the action
 * the sheet hands it), the theme chooser, the last section and the way to all the settings.
 */
export function ReaderSettingsList({ onFontRow }: { onFontRow: () => void }) {
  const t = useSettingsTexts();
  const scope = useScope();
  const navigator = useContext(NavigatorContext);
  const openAllSettings = () => {
    // The sheet is modal: left open, it would cover the settings screen.
    scope.read(readerSettingsSheetProvider.notifier).close();
    void navigator?.pushLocation(at.settings());
  };
  return (
    <div className={styles.panel} data-testid="reader-settings-list">
      <div className={styles.inset} data-testid="reader-settings-first-section">
        <TextSizeRow />
        <ContinuousScrollingRow />
      </div>
      <div className={styles.inset}>
        <FontRow onOpen={onFontRow} />
      </div>
      <ReaderThemeChooser />
      <div className={styles.inset} data-testid="reader-settings-last-section">
        <OptionRows />
      </div>
      <LUButton
        type="borderless"
        color="normal"
        size="large"
        iconOnly={false}
        fullWidth={false}
        trailing={<AppIcon codePoint={FORWARD_GLYPH} size={20} />}
        onPressed={openAllSettings}
        testId="reader-all-settings-btn"
      >
        {t("allSettings")}
      </LUButton>
    </div>
  );
}
