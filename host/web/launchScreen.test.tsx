import { afterEach, describe, expect, it } from "vitest";
import { turn } from "../../src/core/testing/time";
import { hideLaunchScreenOnFirstContent } from "./launchScreen";

function page() {
  document.body.innerHTML = '<div id="launch-screen">lumora</div><div id="root"></div>';
  return document.getElementById("root") as HTMLElement;
}
const launchScreen = () => document.getElementById("launch-screen");

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the page's launch screen", () => {
  it("stays while the app's root holds only empty boxes, and goes with its first text", async () => {
    const root = page();
    hideLaunchScreenOnFirstContent(root);
    root.innerHTML = '<div data-testid="app-root"><section></section></div>';
    await turn();
    expect(launchScreen()).not.toBeNull();
    root.querySelector("section")?.append("lumora");
    await turn();
    expect(launchScreen()).toBeNull();
  });

  it("goes with a first drawing, and at once when the root already shows something", async () => {
    const root = page();
    hideLaunchScreenOnFirstContent(root);
    root.innerHTML = "<div><svg></svg></div>";
    await turn();
    expect(launchScreen()).toBeNull();
    const again = page();
    again.textContent = "shown";
    hideLaunchScreenOnFirstContent(again);
    expect(launchScreen()).toBeNull();
  });

  it("does nothing on a page without one", () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(() =>
      hideLaunchScreenOnFirstContent(document.getElementById("root") as HTMLElement),
    ).not.toThrow();
  });
});
