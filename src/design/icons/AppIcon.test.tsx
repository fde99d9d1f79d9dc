/*
 * Renders icons against the one shared `glyphStore` and checks what lands in the SVG before and
 * after the later glyphs load. The store is module state that nothing here resets, so the two
 * cases depend on their order: the first needs it unloaded and leaves it loaded, which the second
 * relies on.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppIcon } from "./AppIcon";
import { glyphStore } from "./glyphStore";

/** What one drawn icon shows: its name, its box and how many paths it draws. */
function drawn(svg: Element | null) {
  return {
    icon: svg?.getAttribute("data-icon"),
    box: [svg?.getAttribute("width"), svg?.getAttribute("height")],
    paths: svg?.querySelectorAll("path").length ?? 0,
  };
}

// One file, one store: this case runs before anything here loads the later glyphs.
describe("an icon drawn before the later glyphs are in", () => {
  it("keeps its box and name, draws once they come, and a start glyph and an unknown one are as ever", async () => {
    // Guards the precondition: had anything loaded the store already, the zero path counts below
    // would mean nothing.
    expect(glyphStore.laterIn()).toBe(false);
    const { container } = render(
      <>
        <AppIcon codePoint={0xe9d5} size={32} />
        <AppIcon codePoint={0xe99c} />
        <AppIcon codePoint={0xe000} />
        <AppIcon codePoint={0xe402} material size={20} />
      </>,
    );
    // Document order matches the JSX order, so the destructured names line up with the four icons
    // above.
    const [crop, search, unknown, radio] = [...container.querySelectorAll("svg")];
    const before = [crop, search, unknown, radio].map((svg) => drawn(svg ?? null));
    expect(before).toEqual([
      { icon: "crop", box: ["32", "32"], paths: 0 },
      { icon: "search", box: ["24", "24"], paths: 1 },
      { icon: "unknown-e000", box: ["24", "24"], paths: 0 },
      { icon: "radio_button_unchecked", box: ["20", "20"], paths: 0 },
    ]);

    // `act` flushes the re-render that the store's listeners trigger, so the DOM read next already
    // holds the new paths.
    await act(() => glyphStore.load());

    const after = [...container.querySelectorAll("svg")];
    // The same elements, filled in: nothing is mounted again.
    expect(after.map((svg, i) => svg === [crop, search, unknown, radio][i])).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(after.map(drawn)).toEqual([
      { icon: "crop", box: ["32", "32"], paths: 1 },
      { icon: "search", box: ["24", "24"], paths: 1 },
      { icon: "unknown-e000", box: ["24", "24"], paths: 0 },
      { icon: "radio_button_unchecked", box: ["20", "20"], paths: 1 },
    ]);
  });

  // No load is asked for here; run before the case above, this would find the box but no path.
  it("drawn after they came, shows its glyph at once", () => {
    const { container } = render(<AppIcon codePoint={0xe9ea} label="Background" />);
    const svg = container.querySelector("svg");
    expect([drawn(svg), svg?.getAttribute("aria-label")]).toEqual([
      { icon: "wallpaper", box: ["24", "24"], paths: 1 },
      "Background",
    ]);
  });
});
