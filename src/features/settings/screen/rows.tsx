/** What every settings section is built of: the titled section, the tapped row and the switch row. */
import type { ReactNode } from "react";
import { AppSwitch } from "../../../design";
import { fireInteractionEvent } from "../../../telemetry";
import styles from "../ui/Settings.module.css";
import { SettingsListTile } from "../ui/SettingsListTile";
import { type SettingsTab, settingsTabText } from "./names";

export function SettingsSection({
  tab,
  title,
  testId,
  children,
}: {
  tab: SettingsTab;
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section
      className={styles.section}
      aria-label={title}
      data-testid={testId}
      data-tab={settingsTabText(tab)}
    >
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
      <hr className={styles.divider} />
    </section>
  );
}

/** A tapped row: the tap's element id goes out first, then the row does its work, at once or once it is out. */
export function SettingsRow({
  id,
  item,
  title,
  subtitle,
  awaitTracking = false,
  onTap,
}: {
  id: string;
  /** The row's printed name ("MenuItem.language"). */
  item?: string;
  title: string;
  subtitle?: string | undefined;
  /** The action waits until the tap's event is out. */
  awaitTracking?: boolean;
  onTap: () => void;
}) {
  return (
    <SettingsListTile
      {...(item !== undefined ? { item } : {})}
      title={title}
      {...(subtitle !== undefined ? { subtitle } : {})}
      testId={id}
      onTap={() => {
        const fired = fireInteractionEvent(id);
        if (!awaitTracking) return onTap();
        void fired.then(onTap, onTap);
      }}
    />
  );
}

/** A row with a switch at its end; the switch shows the value it is given, never its own. */
export function SettingsToggleRow({
  id,
  title,
  subtitle,
  value,
  onChanged,
}: {
  id: string;
  title: string;
  subtitle?: string | undefined;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div className={styles.toggleRow} data-testid={id}>
      <span className={styles.toggleText}>
        <span className={styles.tileTitle}>{title}</span>
        {subtitle !== undefined ? <span className={styles.tileSubtitle}>{subtitle}</span> : null}
      </span>
      <AppSwitch checked={value} onCheckedChange={onChanged} label={title} />
    </div>
  );
}
