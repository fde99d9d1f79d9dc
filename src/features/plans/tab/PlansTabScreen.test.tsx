/*
 * Checks that the plans tab builds a page when its chip is first tapped, keeps it mounted, and
 * does not render it again while other pages open. The three pages are replaced by stubs that
 * count their renders in one shared object, and the test compares those counts before and after
 * each tap.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderDesign } from "../../../design/testing";
import { signedInUserProvider } from "../data/listProviders";
import { PlansTabScreen } from "./PlansTabScreen";

/**
 * Vitest moves `vi.mock` calls above the imports, so the counters their factories use must be
 * hoisted too; an ordinary constant could still be uninitialised when they run.
 */
const renders = vi.hoisted(() => ({ my: 0, find: 0, saved: 0 }));

vi.mock("./pages/MyPlansPage", () => ({
  MyPlansPage: () => {
    renders.my++;
    return <p data-testid="stub-my">my</p>;
  },
}));
vi.mock("./pages/FindPlansPage", () => ({
  FindPlansPage: () => {
    renders.find++;
    return <p data-testid="stub-find">find</p>;
  },
}));
vi.mock("./pages/SavedPlansPage", () => ({
  SavedPlansPage: () => {
    renders.saved++;
    return <p data-testid="stub-saved">saved</p>;
  },
}));

/**
 * The test id sits on the div around the chip, so the button inside has to be looked up. Only a
 * click is dispatched, so the Find chip's pointer-down request does not run here.
 */
const tap = (page: string) =>
  fireEvent.click(screen.getByTestId(`plans-chip-${page}`).querySelector("button") as HTMLButtonElement);

describe("the plans tab's pages", () => {
  it("a chip's tap renders the page it opens once; the pages kept behind it are not rendered again", () => {
    // The signed-in user is needed for the saved chip, which is disabled for a guest.
    renderDesign(<PlansTabScreen />, {
      overrides: [signedInUserProvider.overrideWithValue({ id: 5, verified: true })],
    });
    const my = screen.getByTestId("stub-my");
    // Taken as a baseline, not assumed to be 1: what matters is that later taps leave it
    // unchanged.
    const myRenders = renders.my;

    tap("find");
    expect(screen.getByTestId("plans-tab").dataset.page).toBe("1");
    expect(renders.find).toBeGreaterThan(0);
    expect(renders.my).toBe(myRenders);
    const findRenders = renders.find;

    tap("saved");
    expect(renders.saved).toBeGreaterThan(0);
    const savedRenders = renders.saved;
    tap("my");
    expect(screen.getByTestId("plans-tab").dataset.page).toBe("0");
    // Going back to a page already built must add no render to any of the three, the reopened one
    // included.
    expect(renders).toEqual({ my: myRenders, find: findRenders, saved: savedRenders });
    // Each page stays built where it was, hidden while another shows.
    expect(screen.getByTestId("stub-my")).toBe(my);
    expect(screen.getByTestId("plans-page-find").hidden).toBe(true);
    expect(screen.getByTestId("plans-page-saved").hidden).toBe(true);
    expect(screen.getByTestId("plans-page-my").hidden).toBe(false);
  });
});
