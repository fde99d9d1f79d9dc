/*
 * Renders the badge at both of its sizes and checks the check mark's width and the badge's
 * distance from the corner.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderDesign } from "../testing";
import { CheckmarkBadge, type CheckmarkSize } from "./CheckmarkBadge";

describe("the check-mark badge", () => {
  it.each<[CheckmarkSize, number, string]>([
    ["s", 24, "8px"],
    ["xs", 16, "4px"],
  ])("at %s draws the check mark %i wide, %s in from the corner", (size, icon, inset) => {
    renderDesign(
      <span style={{ position: "relative" }}>
        <CheckmarkBadge size={size} />
      </span>,
    );
    const badge = screen.getByTestId("checkmark-badge");
    // `data-icon` is set from the name table, so this finds the glyph whether or not its drawing
    // has loaded.
    const glyph = badge.querySelector("[data-icon]") as Element;
    expect([glyph.getAttribute("data-icon"), glyph.getAttribute("width")]).toEqual(["check", String(icon)]);
    // The component passes plain numbers; React writes them as pixel lengths, so 8 reads back as
    // "8px".
    expect([badge.style.bottom, badge.style.insetInlineEnd]).toEqual([inset, inset]);
  });
});
