/*
 * Checks the page scaffolding by rendering its parts with renderDesign and by calling goBack
 * directly. Navigation is replaced by objects built on vi.fn spies, handed straight to goBack or
 * put in the scope by overriding backNavigationProvider, so the effect of a press is read from the
 * spies' call counts. The tables pair inputs with outcomes: widths, pops and closes, glyphs per
 * platform, and whether a back button or progress indicator is there.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderDesign } from "../testing";
import { AppBackButton } from "./AppBackButton";
import { AppPageScaffold } from "./AppPageScaffold";
import { BackButtonIfPoppable, forceBackButtonProvider } from "./BackButtonIfPoppable";
import { BusyOverlay } from "./BusyOverlay";
import { backNavigationProvider, goBack } from "./backNavigation";
import { NoInternetState, noInternetWidth } from "./NoInternetState";

describe("NoInternetState", () => {
  // The width does not follow the available space in proportion: going from 300 to 600 pixels adds
  // just 32, and no space at all gives 0.
  it.each([
    [300, 200],
    [600, 232],
    [0, 0],
  ])("in %i pixels it is %i wide", (available, width) => {
    expect(noInternetWidth(available)).toBe(width);
  });

  it("shows its two texts in the user's language", async () => {
    // The first text is awaited; once it is there the rest is read without waiting. The 200px is
    // the table's result for 300 available pixels.
    renderDesign(<NoInternetState availableWidth={300} />);
    await screen.findByText("No internet connection");
    expect(screen.getByText("Connect to the internet and try again.")).toBeTruthy();
    expect(screen.getByTestId("no-internet").style.width).toBe("200px");
  });
});

describe("back", () => {
  // Leaves out canGoBack, which the interface makes optional and goBack does not read.
  const nav = (popped: boolean, last: string | undefined) => ({
    maybePop: vi.fn(() => popped),
    lastNamedRoute: vi.fn(() => last),
    closeApp: vi.fn(),
  });

  // The columns after the title are: callback given, result of maybePop, last route, expected
  // pops, expected closes. The first row pairs a failing pop with "/x", which would close the app
  // if the callback did not end goBack first. In the third, maybePop gives false and "/plans" is
  // not "/", so closeApp runs once.
  it.each([
    ["a callback never pops nor closes", true, false, "/x", 0, 0],
    ["a pop ends it", false, true, "/x", 1, 0],
    ["nothing to pop away from the root page closes the app", false, false, "/plans", 1, 1],
    ["nothing to pop on the root page does nothing", false, false, "/", 1, 0],
  ])("%s", (_what, withCallback, popped, last, pops, closes) => {
    const n = nav(popped, last);
    const callback = vi.fn();
    goBack(n, withCallback ? callback : undefined);
    expect(callback).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    expect(n.maybePop).toHaveBeenCalledTimes(pops);
    expect(n.closeApp).toHaveBeenCalledTimes(closes);
  });

  it("the button uses the scope's navigation and is labelled", async () => {
    // With nothing to pop and a last route other than "/", a click has to end in closeApp, which
    // proves the button used this object.
    const n = nav(false, "/plans");
    renderDesign(<AppBackButton />, { overrides: [backNavigationProvider.overrideWithValue(n)] });
    const button = screen.getByTestId("back-button");
    await waitFor(() => expect(button.getAttribute("aria-label")).toBe("Back"));
    fireEvent.click(button);
    expect(n.closeApp).toHaveBeenCalledOnce();
  });

  it.each([
    ["ios", "arrow_back_ios_new"],
    ["android", "arrow_back"],
  ] as const)("on %s the back glyph is %s", (platform, icon) => {
    renderDesign(<AppBackButton onPressed={() => {}} />, { platform });
    expect(screen.getByTestId("back-button").querySelector("svg")?.getAttribute("data-icon")).toBe(icon);
  });
});

describe("the back button where there is a way back", () => {
  const nav = (canGoBack: boolean) => ({
    maybePop: vi.fn(() => true),
    lastNamedRoute: () => "/x",
    closeApp: vi.fn(),
    canGoBack: () => canGoBack,
  });

  // One true flag is enough to show the button, whether it is the navigation's canGoBack, the
  // canPop prop or forceBackButtonProvider; each is tried alone, and with all three false there is
  // no button.
  it.each([
    ["nothing to go back to", false, false, false, false],
    ["the app's stack", true, false, false, true],
    ["the enclosing navigator", false, true, false, true],
    ["the override", false, false, true, true],
  ])("with %s shows a button: %s", (_what, stack, canPop, forced, shown) => {
    renderDesign(<BackButtonIfPoppable canPop={canPop} />, {
      overrides: [
        backNavigationProvider.overrideWithValue(nav(stack)),
        forceBackButtonProvider.overrideWithValue(forced),
      ],
    });
    expect(screen.queryByTestId("back-button") !== null).toBe(shown);
  });

  it("shows a given control instead, and runs a given action instead of going back", () => {
    const n = nav(true);
    const action = vi.fn();
    const view = renderDesign(
      <BackButtonIfPoppable>{<span data-testid="own">x</span>}</BackButtonIfPoppable>,
      {
        overrides: [backNavigationProvider.overrideWithValue(n)],
      },
    );
    expect(screen.getByTestId("own")).toBeTruthy();
    expect(screen.queryByTestId("back-button")).toBeNull();
    // The first view goes before the second is rendered, so the button found below can come only
    // from the second.
    view.unmount();
    renderDesign(<BackButtonIfPoppable onPressed={action} />, {
      overrides: [backNavigationProvider.overrideWithValue(n)],
    });
    fireEvent.click(screen.getByTestId("back-button"));
    expect(action).toHaveBeenCalledOnce();
    // maybePop would have returned true here, so a count of zero shows that the given action
    // replaced going back and did not just precede it.
    expect(n.maybePop).not.toHaveBeenCalled();
  });
});

describe("busy", () => {
  it("without the busy flag only the child shows", () => {
    renderDesign(
      <BusyOverlay>
        <span>child</span>
      </BusyOverlay>,
    );
    expect(screen.getByText("child")).toBeTruthy();
    expect(screen.queryByTestId("progress-indicator")).toBeNull();
  });

  // The ios row expects none of these indicators even though the page is busy; what that platform
  // shows instead is not checked here.
  it.each([
    ["android", 1],
    ["ios", 0],
  ] as const)("a busy page on %s shows %i indicators", (platform, count) => {
    renderDesign(<AppPageScaffold busy body={<span>body</span>} />, { platform });
    expect(screen.queryAllByTestId("progress-indicator")).toHaveLength(count);
  });
});
