/** One slot of the layout, showing its current variant. */
import { SLOT_TRANSITION_MS, type SlotId, type SlotVariant } from "./adaptiveLayout";
import styles from "./SlottedLayout.module.css";

export function SlotView({
  id,
  variant,
  animating,
}: {
  id: SlotId;
  variant: SlotVariant;
  animating: boolean;
}) {
  const child = variant.builder ? variant.builder() : null;
  // The view is keyed by the variant's key, so the entrance plays once, when a new variant arrives; the
  // wrapper stays afterwards so the child is never moved to another parent.
  const shown = variant.inAnimation ? variant.inAnimation(child, SLOT_TRANSITION_MS) : child;
  return (
    <div
      className={styles[id]}
      data-slot={id}
      data-variant={variant.key}
      data-animating={animating || undefined}
    >
      {shown}
    </div>
  );
}
