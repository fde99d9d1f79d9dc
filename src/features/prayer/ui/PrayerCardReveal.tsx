import type { ReactNode } from "react";
import { prayerCardReveal } from "./prayerCardReveal";

/**
 * A card of the prayer list drawn at its animation's value: the card at the opacity of that moment, with
 * empty space below it (none on the other sides). The wrapper that owns the controller re-renders it on
 * every tick.
 */
export function PrayerCardReveal({ value, children }: { value: number; children: ReactNode }) {
  const { opacity, bottomSpacing } = prayerCardReveal(value);
  return (
    <div data-testid="prayer-card-reveal" style={{ opacity, paddingBottom: bottomSpacing }}>
      {children}
    </div>
  );
}
