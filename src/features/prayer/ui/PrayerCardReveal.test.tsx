/*
 * Renders the card at fixed animation values and compares its inline opacity and bottom padding
 * with numbers worked out by hand, from the start of the sequence to its end. Each case draws and
 * removes its own card.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PrayerCardReveal } from "./PrayerCardReveal";

function drawn(value: number) {
  const { unmount } = render(
    <PrayerCardReveal value={value}>
      <p>Pray for Anna</p>
    </PrayerCardReveal>,
  );
  const box = screen.getByTestId("prayer-card-reveal");
  const out = { opacity: Number(box.style.opacity), spacing: box.style.paddingBottom, card: box.textContent };
  // Everything is read before this point; unmounting leaves no second box for a later
  // `getByTestId` to trip over.
  unmount();
  return out;
}

describe("the prayer card across its sequence", () => {
  // At 6/7 the spacing is 10 + (7.714 - 7) * 25, about 27.86px.
  it.each([
    [0, 0, "0px"],
    [1 / 7, 0.5, `${(1 / 7) * 9 * 5}px`],
    [2 / 7, 1, "10px"],
    [0.5, 1, "10px"],
    [5 / 7, 1, "10px"],
    [6 / 7, 0.5, `${10 + ((6 / 7) * 9 - 7) * 25}px`],
    [1, 0, "60px"],
  ])("at %f: opacity %f and %s of space below", (value, opacity, spacing) => {
    const got = drawn(value);
    // Compared to six places because sevenths are not exact in floating point; `parseFloat` drops
    // the "px" below.
    expect(got.opacity).toBeCloseTo(opacity, 6);
    expect(Number.parseFloat(got.spacing)).toBeCloseTo(Number.parseFloat(spacing), 6);
    expect(got.card).toBe("Pray for Anna");
  });
});
