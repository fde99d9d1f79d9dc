import { AppSwitch } from "../../../../design";
import styles from "./ReaderSettingsSheet.module.css";

export function SwitchRow({
  title,
  checked,
  onChange,
  testId,
}: {
  title: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  testId: string;
}) {
  return (
    // The switch is the control; a tap anywhere else on the row toggles it too.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the switch inside is the control
    <div className={styles.row} data-testid={testId} data-on={checked} onClick={() => onChange(!checked)}>
      <span className={styles.rowTitle}>{title}</span>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the switch's own tap from toggling twice */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the row */}
      <span onClick={(event) => event.stopPropagation()}>
        <AppSwitch checked={checked} onCheckedChange={onChange} label={title} />
      </span>
    </div>
  );
}
