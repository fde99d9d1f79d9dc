/*
 * Renders the brand header at chosen window widths and checks when the passage appears beside the
 * marks, both with a supplied view and with the provider's default.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderDesign } from "../testing";
import { BrandHeader, brandPassageViewProvider } from "./BrandHeader";

// Puts the real window width back, so a faked one does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

const passage = () => <p data-testid="psalm">Your word is a lamp</p>;

describe("the brand header", () => {
  // The limit is exclusive: 750 is still narrow, 751 is the first wide width.
  it.each([
    [750, false],
    [751, true],
  ])("at a width of %i shows the passage: %s", (width, shown) => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    renderDesign(<BrandHeader />, { overrides: [brandPassageViewProvider.overrideWithValue(passage)] });
    const header = screen.getByTestId("brand-header");
    expect(header.firstElementChild?.getAttribute("data-testid")).toBe("brand-marks");
    expect(screen.getByTestId("brand-marks").children).toHaveLength(4);
    expect(screen.queryByTestId("psalm") !== null).toBe(shown);
    expect(header.children).toHaveLength(shown ? 2 : 1);
  });

  it("takes no room for the passage until the reader supplies it", () => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1280);
    renderDesign(<BrandHeader />);
    // The wrapper is present on a wide window, but the default view inside it holds no text.
    expect(screen.getByTestId("brand-passage").textContent).toBe("");
    expect(screen.getByTestId("brand-passage-empty")).toBeTruthy();
  });
});
