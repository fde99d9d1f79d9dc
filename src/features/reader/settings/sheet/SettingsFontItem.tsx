/*
 * A settings row whose tap hands the work to runSettingsFontButton, with two callbacks: whether
 * this row is still mounted, and how to push a location.
 */
import { useContext } from "react";
import { Logger } from "../../../../core/logging";
import { useScope } from "../../../../core/state";
import { AppIcon, Glyph, useMountedSignal } from "../../../../design";
import { NavigatorContext } from "../../../../routing/context";
import { useReaderTexts } from "../../verseActions/texts";
import styles from "./ReaderSettingsSheet.module.css";
import { runSettingsFontButton } from "./settingsFontButton";

const log = Logger.get("SettingsFontItem");

/** The settings screen's "font" item: opens the reader at its chapter with the reader settings over it. */
export function SettingsFontItem() {
  const t = useReaderTexts();
  const scope = useScope();
  const navigator = useContext(NavigatorContext);
  const signal = useMountedSignal();
  const open = () => {
    runSettingsFontButton(scope, {
      // A function rather than a value, because the signal can abort after the tap, while the
      // helper is still working.
      isShown: () => !signal.aborted,
      push: (location) => {
        // Without a navigator in the context the push ends as a log line and does not throw.
        if (navigator) void navigator.pushLocation(location);
        else log.info(`no navigator to open ${location}`);
      },
    }).catch((error) => log.warning("the reader did not open", error));
  };
  return (
    <button type="button" className={styles.row} data-testid="settings-font-item" onClick={open}>
      <span className={styles.rowTitle}>{t("font")}</span>
      <AppIcon codePoint={Glyph.forward} size={20} />
    </button>
  );
}
