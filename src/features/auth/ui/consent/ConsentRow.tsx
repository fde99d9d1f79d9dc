import { AppSwitch } from "../../../../design";
import styles from "../AuthScreens.module.css";

/** One consent: its text, and a switch; a tap anywhere on the row counts as a tap on the row. */
export function ConsentRow({
  label,
  value,
  onChange,
  onTap,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  onTap: () => void;
}) {
  return (
    // The switch is the row's keyboard control; the row's tap is a larger target for the pointer.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the switch inside is the control
    <div
      className={styles.consentRow}
      data-testid="consent-row"
      onClick={(event) => {
        if ((event.target as HTMLElement).closest("button[role=switch]")) return;
        onTap();
      }}
    >
      <span className={styles.consentLabel}>{label}</span>
      <AppSwitch checked={value} onCheckedChange={onChange} label={label} />
    </div>
  );
}
