/*
 * Renders the section header with and without a label for its button and finds the button by its
 * accessible name, as a screen reader would. The two tests cover both sides of the component's
 * check on seeAllText.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { until } from "../../core/testing/time";
import { renderDesign } from "../testing";
import { DiscoverSectionHeader } from "./DiscoverSectionHeader";

afterEach(cleanup);

describe("a section header", () => {
  it("names its arrow-only button for screen readers and runs the see-all action", async () => {
    const seeAll = vi.fn();
    renderDesign(
      <DiscoverSectionHeader title="Trending plans" onSeeAll={seeAll}>
        <p>body</p>
      </DiscoverSectionHeader>,
    );
    // Without seeAllText the name comes from the translated design texts, so the test polls until
    // a button with that name exists.
    const button = await until(() => screen.queryByRole("button", { name: "See all" }), "the named button");
    fireEvent.click(button);
    expect(seeAll).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "Trending plans" })).toBeTruthy();
    expect(screen.getByText("body")).toBeTruthy();
  });

  it("shows a given label beside the arrow, which then names the button", () => {
    renderDesign(<DiscoverSectionHeader title="Featured" seeAllText="SEE ALL" onSeeAll={() => {}} />);
    // The label is passed in directly, so the name is there on the first render and needs no
    // waiting.
    expect(screen.getByRole("button", { name: "SEE ALL" })).toBeTruthy();
  });
});
