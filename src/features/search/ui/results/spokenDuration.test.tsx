/*
 * Checks a running time in two forms: the words built by spokenDuration, and the badge that shows
 * a clock and carries the words as its label. The first part uses a plural function that prints
 * its arguments, the second the rendered English texts.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { SpokenDurationBadge } from "./SpokenDurationBadge";
import { spokenDuration } from "./spokenDuration";

/**
 * Prints the key, the count and the arguments, so a case shows both the number that picks the
 * plural form and the text put into it.
 */
const plural = (key: string, count: number, args: readonly unknown[] = []) =>
  `${key}(${count}:${args.join()})`;

describe("a running time in words", () => {
  // 7325 is 2 × 3600 + 2 × 60 + 5, so all three parts appear; negative and NaN times count as 0
  // and give no words.
  it.each([
    [0, ""],
    [59, "xSeconds(59:59)"],
    [60, "xMinutes(1:1)"],
    [3661, "xHours(1:1) xMinutes(1:1) xSeconds(1:1)"],
    [7200, "xHours(2:2)"],
    [7325, "xHours(2:2) xMinutes(2:2) xSeconds(5:5)"],
    [-5, ""],
    [Number.NaN, ""],
  ])("%s s: %j", (seconds, words) => {
    expect(spokenDuration({ plural }, seconds)).toBe(words);
  });

  it("the count is written in the given number format", () => {
    expect(spokenDuration({ plural }, 3600 * 1200, (n) => n.toLocaleString("en"))).toBe("xHours(1200:1,200)");
  });
});

describe("the spoken duration badge", () => {
  it.each([
    [0, "0:00", null],
    [5, "0:05", "5 seconds"],
    [59, "0:59", "59 seconds"],
    [65, "1:05", "1 minute 5 seconds"],
    [600, "10:00", "10 minutes"],
    [3599, "59:59", "59 minutes 59 seconds"],
    [3600, "1:00:00", "1 hour"],
    [3725, "1:02:05", "1 hour 2 minutes 5 seconds"],
  ])("%s s shows %s, read as %j", async (seconds, clock, words) => {
    renderDesign(<SpokenDurationBadge seconds={seconds} />);
    const badge = screen.getByTestId("spoken-duration");
    expect(badge.textContent).toBe(clock);
    // A time of 0 has no words, so there must be no label at all; for the others the label is
    // waited for.
    if (words === null) expect(badge.querySelector("[aria-label]")).toBeNull();
    else await until(() => badge.querySelector("[aria-label]")?.getAttribute("aria-label") === words);
  });
});
