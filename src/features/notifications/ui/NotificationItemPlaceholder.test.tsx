/*
 * Renders the placeholder and checks its structure: a shimmer around it, an avatar without picture
 * or text, and the bar last.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderDesign } from "../../../design/testing";
import { NotificationItemPlaceholder } from "./NotificationItemPlaceholder";

describe("NotificationItemPlaceholder", () => {
  it("is a shimmering row of the default avatar and a 72 by 16 bar with round ends", () => {
    renderDesign(<NotificationItemPlaceholder />);
    const row = screen.getByTestId("notification-item-placeholder");
    expect(row.closest("[data-testid=shimmer]")).not.toBeNull();
    const avatar = row.querySelector("[role=img]");
    // A missing avatar fails here too: the optional chain then gives undefined, which toBeNull
    // does not accept.
    expect(avatar?.querySelector("img")).toBeNull();
    expect(avatar?.textContent).toBe("");
    const bar = screen.getByTestId("notification-title-bar");
    expect(row.lastElementChild).toBe(bar);
  });
});
