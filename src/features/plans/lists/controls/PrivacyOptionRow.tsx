/*
 * Renders a button for one privacy option and hands that option back through onSelect when it is
 * tapped. The row holds no state: the check mark and the pressed state are both derived from the
 * entry on each render, so a tap shows only once the caller passes an entry with the new privacy.
 */
import { AppIcon } from "../../../../design";
import type { SubscriptionPrivacy } from "../../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import styles from "../PlanParts.module.css";

const CHECK = 0xe93b;

/** One privacy choice of a subscription, checked when it is the subscription's own. */
export function PrivacyOptionRow(props: {
  entry: SubscriptionEntry | undefined;
  option: SubscriptionPrivacy;
  icon: number;
  title: string;
  subtitle: string;
  titleColor?: string;
  onSelect: (option: SubscriptionPrivacy) => void;
}) {
  // Without an entry or a subscription the left side is undefined, which equals no option, so the
  // row stays unchecked.
  const selected = props.entry?.record.subscription?.privacy === props.option;
  return (
    <button
      type="button"
      className={styles.optionRow}
      onClick={() => props.onSelect(props.option)}
      aria-pressed={selected}
      data-testid="privacy-option-row"
    >
      <AppIcon codePoint={props.icon} />
      <span className={styles.optionText}>
        <span
          className={styles.optionTitle}
          style={props.titleColor ? { color: props.titleColor } : undefined}
        >
          {props.title}
        </span>
        <span className={styles.optionSubtitle}>{props.subtitle}</span>
      </span>
      {selected ? <AppIcon codePoint={CHECK} label="✓" /> : null}
    </button>
  );
}
