/*
 * Checks that the tab bar reuses its button elements when only the labels change. One bar is
 * rendered three times, with English, empty and Spanish labels, while the focused button is
 * followed throughout.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomTabBar, type TabDestination } from "./BottomTabBar";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Icons depend on position alone, so they stay distinct and unchanged across label sets, as the
 * bar's keys require.
 */
const tabs = (labels: string[]): TabDestination[] => labels.map((label, i) => ({ label, icon: 0xe900 + i }));

describe("the bottom tab bar", () => {
  it("keeps its buttons, and the keyboard on one, as the labels change language or are empty while texts load", () => {
    // React reports duplicate keys through console.error, so the spy catches keys that collide
    // when all labels are empty.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const bar = (labels: string[]) => (
      <BottomTabBar selectedIndex={0} destinations={tabs(labels)} onSelect={() => {}} />
    );
    const view = render(bar(["Home", "Bible", "Plans"]));
    const bible = screen.getByRole("button", { name: "Bible" });
    bible.focus();
    view.rerender(bar(["", "", ""]));
    view.rerender(bar(["Inicio", "Biblia", "Planes"]));
    // toBe compares identity: a remounted button would have the right name but be another element.
    expect(screen.getByRole("button", { name: "Biblia" })).toBe(bible);
    expect(document.activeElement).toBe(bible);
    expect(errors).not.toHaveBeenCalled();
  });
});
