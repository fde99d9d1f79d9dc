import styles from "./CardButton.module.css";

/**
 * The keyboard's and the screen reader's way into a card that a tap anywhere opens and that holds
 * buttons of its own (a button may hold none): a real button, named for what the card opens, out of
 * sight but first in the card's Tab order. The card itself keeps its tap and takes no role.
 */
export function CardButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className={styles.button}
      onClick={(event) => {
        // The card's own tap would open it a second time.
        event.stopPropagation();
        onPress();
      }}
    >
      {label}
    </button>
  );
}
