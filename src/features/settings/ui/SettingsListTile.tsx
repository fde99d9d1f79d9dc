import styles from "./Settings.module.css";

/** A row of a settings section: its title, an optional subtitle under it, and what a tap does. */
export function SettingsListTile({
  title,
  subtitle,
  onTap,
  testId,
  item,
}: {
  title: string;
  subtitle?: string;
  onTap: () => void;
  testId?: string;
  item?: string;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={() => onTap()}
      data-testid={testId}
      data-item={item}
    >
      <span className={styles.tileTitle}>{title}</span>
      {subtitle !== undefined ? <span className={styles.tileSubtitle}>{subtitle}</span> : null}
    </button>
  );
}
