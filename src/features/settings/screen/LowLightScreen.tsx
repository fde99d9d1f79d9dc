/** "/settings/theme": the app's theme mode, following the device, dark or light. */
import { Logger } from "../../../core/logging";
import { useScope, useWatch } from "../../../core/state";
import { AppIcon, Glyph, showErrorOn, useMountedSignal } from "../../../design";
import { appStateProvider, type ThemeMode } from "../../../l10n/state/appState";
import { PageFrame } from "../../../routing/PageFrame";
import { fireInteractionEvent } from "../../../telemetry";
import styles from "../ui/Settings.module.css";
import { useSettingsTexts } from "./texts";
import { THEME_MODE_TEXT } from "./themeModes";

const log = Logger.get("LowLightScreen");

/**
 * The array's order is the order of the rows. Each id is both the row's test id and its event id.
 * The wording is about low light, so "on" means the dark theme and "off" the light one.
 */
const MODES: readonly { mode: ThemeMode; id: string }[] = [
  { mode: "system", id: "low_light_match_device_settings" },
  { mode: "dark", id: "low_light_on" },
  { mode: "light", id: "low_light_off" },
];

/**
 * Keeps no state. The selection is given twice, as aria-pressed for assistive technology and as
 * the check icon for the eye.
 */
function ThemeModeRow({
  id,
  label,
  current,
  onTap,
}: {
  id: string;
  label: string;
  current: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.modeRow} data-testid={id} aria-pressed={current} onClick={onTap}>
      <span>{label}</span>
      {current ? <AppIcon codePoint={Glyph.check} size={24} /> : null}
    </button>
  );
}

/**
 * The mark follows the watched app state, not the tap, so it also moves when the mode is changed
 * elsewhere. A tap on the current mode is not filtered out: it is reported and written again.
 */
export function LowLightScreen() {
  const t = useSettingsTexts();
  const scope = useScope();
  const signal = useMountedSignal();
  const themeMode = useWatch(appStateProvider).themeMode;
  return (
    <PageFrame title={t("lowLight")} testId="low-light-screen">
      <div className={styles.section}>
        {MODES.map(({ mode, id }) => (
          <ThemeModeRow
            key={mode}
            id={id}
            label={t(THEME_MODE_TEXT[mode])}
            current={themeMode === mode}
            onTap={() => {
              // Reported first and not awaited, so the event goes out whether or not the mode is
              // then stored.
              void fireInteractionEvent(id);
              scope
                .read(appStateProvider.notifier)
                .setThemeMode(mode)
                .catch((error) => {
                  log.warning("the theme mode did not store", error);
                  showErrorOn({ signal, ref: scope }, error);
                });
            }}
          />
        ))}
      </div>
    </PageFrame>
  );
}
