// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assignStops, verseForKey } from "./keyboardStops";

/**
 * A list 0–800 on screen holding two chapters. Each element's place on the page is written on it
 * ("top-bottom"), since the test DOM lays nothing out.
 */
const LIST = `
  <div data-testid="reader-pages-list" data-at="0-800">
    <div data-testid="reader-item" data-usfm="PSA.117">
      <button data-verse-stop data-usfm="PSA.117.1" data-at="-900--600"></button>
      <button data-verse-stop data-usfm="PSA.117.2" data-at="-600-20"></button>
      <button data-key="PSA.117.2" data-reader-skip tabindex="-1" data-at="-500--490"></button>
      <button data-testid="copyright-chip" data-at="40-80"></button>
    </div>
    <div data-testid="reader-item" data-usfm="PSA.118">
      <button data-verse-stop data-usfm="PSA.118.1" data-at="120-300"></button>
      <button data-verse-stop data-usfm="PSA.118.2" data-at="300-480"></button>
      <button data-verse-stop data-usfm="PSA.118.3" data-at="900-1100"></button>
      <button data-testid="footnote-marker" data-at="310-330"></button>
      <button data-testid="footnote-marker" data-at="910-930"></button>
      <div><button data-testid="copyright-chip" data-at="4000-4040"></button></div>
    </div>
  </div>`;

let list: HTMLElement;
const el = (selector: string) => {
  const found = list.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};
const verse = (usfm: string) => el(`[data-verse-stop][data-usfm="${usfm}"]`);
/**
 * Reads the `tabIndex` property, which is 0 for a plain button without the attribute, so a control
 * that `assignStops` passed over by mistake would show up here. The place is part of the label
 * because the two footnote markers share a test id.
 */
const tabbable = () =>
  [...list.querySelectorAll<HTMLElement>("button")]
    .filter((b) => b.tabIndex >= 0)
    .map((b) => b.dataset.usfm ?? `${b.dataset.testid}@${b.dataset.at}`);

beforeEach(() => {
  document.body.innerHTML = LIST;
  const root = document.querySelector<HTMLElement>("[data-testid=reader-pages-list]");
  if (!root) throw new Error("no list");
  list = root;
  // A `function` rather than an arrow, so that `this` is the element being measured.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // Splits only at a hyphen that follows a digit, so minus signs survive: "-900--600" gives -900
    // and -600. An element without `data-at` gets height 0 and so counts as not shown.
    const [top, bottom] = (this.getAttribute("data-at") ?? "0-0").split(/(?<=\d)-/).map(Number);
    return DOMRect.fromRect({ x: 0, y: top ?? 0, width: 300, height: (bottom ?? 0) - (top ?? 0) });
  });
});
afterEach(() => vi.restoreAllMocks());

describe("the reader's Tab stops", () => {
  it("are the controls on screen and one verse per chapter shown: the first that starts on screen", () => {
    // PSA.118.1 starts at 120, inside the band. The marker at 910 lies below 800 and is left out,
    // and the `data-reader-skip` button keeps the -1 from its markup.
    assignStops(list, undefined);
    // The chapter above shows only its last verse's end: that verse is its stop.
    expect(tabbable()).toEqual(["PSA.117.2", "copyright-chip@40-80", "PSA.118.1", "footnote-marker@310-330"]);
  });

  it("keep the verse the keyboard last used while it is on screen, and let it go once it is not", () => {
    assignStops(list, verse("PSA.118.2"));
    expect(tabbable()).toContain("PSA.118.2");
    expect(tabbable()).not.toContain("PSA.118.1");
    // This verse starts at 900, past the band's end at 800, so the choice falls back to the first
    // verse that starts on screen.
    assignStops(list, verse("PSA.118.3"));
    expect(tabbable()).toContain("PSA.118.1");
    expect(tabbable()).not.toContain("PSA.118.3");
  });

  it("follow the page as it scrolls: a stop set before is taken back once it is off screen", () => {
    assignStops(list, undefined);
    // Moves the band instead of the elements. No verse overlaps 3900 to 4700, so neither chapter
    // gets a verse stop, and the stops of the first call go because each verse is set to -1 before
    // one is chosen.
    list.setAttribute("data-at", "3900-4700");
    assignStops(list, undefined);
    expect(tabbable()).toEqual(["copyright-chip@4000-4040"]);
  });
});

describe("the arrows between verses", () => {
  // Up and Down step through the verses of the whole list, which is how they cross chapters; Home
  // and End look only inside the verse's own reader item. Screen position plays no part: End
  // reaches PSA.118.3 at 900.
  it.each([
    ["PSA.118.1", "ArrowDown", "PSA.118.2"],
    ["PSA.118.1", "ArrowUp", "PSA.117.2"],
    ["PSA.117.2", "ArrowDown", "PSA.118.1"],
    ["PSA.118.2", "Home", "PSA.118.1"],
    ["PSA.118.1", "End", "PSA.118.3"],
    ["PSA.117.2", "Home", "PSA.117.1"],
    ["PSA.118.3", "ArrowDown", undefined],
    ["PSA.117.1", "ArrowUp", undefined],
    ["PSA.118.1", "ArrowRight", undefined],
  ])("from %s, %s goes to %s", (from, key, to) => {
    expect(verseForKey(list, verse(from), key)?.dataset.usfm).toBe(to);
  });
});
