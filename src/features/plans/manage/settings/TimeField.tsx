/*
 * A controlled two-character input that passes on whatever is typed; the parent keeps the text and
 * decides whether it is valid.
 */
import styles from "../Manage.module.css";

export function TimeField(props: {
  name: string;
  value: string;
  valid: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <input
      className={styles.timeField}
      aria-label={props.name}
      data-testid={`reminder-${props.name}`}
      inputMode="numeric"
      maxLength={2}
      value={props.value}
      aria-invalid={!props.valid}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}
