/*
 * Renders the brand header, the More list and the first-run placeholder through renderDesign and
 * checks what lands in the DOM. The root close action and the image editor opening need no
 * rendering: they get plain objects that record calls, so both the choice and the order of
 * navigation steps can be compared.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderDesign } from "../../../design/testing";
import { openImageEditor, rootClose } from "./actions";
import { BrandHeader, brandPassageProvider } from "./BrandHeader";
import { FirstRunElement } from "./FirstRunPlaceholder";
import { MoreMenuList } from "./MoreMenuList";

/**
 * Replaces the provider's own loading with a fixed text, so the width cases depend on nothing but
 * the width.
 */
const passage = brandPassageProvider.overrideWith(async () => "Your word is a lamp to my feet");

describe("the brand header", () => {
  // The two widths sit on either side of the limit: 750 still gives one child and no text, while
  // 751 adds the second child that holds the passage.
  it.each([
    [750, 1, false],
    [751, 2, true],
  ])("on a screen %d wide has %d children, the passage shown: %s", async (width, children, shown) => {
    renderDesign(<BrandHeader width={width} />, { overrides: [passage] });
    const header = screen.getByTestId("brand-header");
    // The passage arrives asynchronously, so the child count is polled and the text is awaited
    // separately.
    await waitFor(() => expect(header.children).toHaveLength(children));
    if (shown) await screen.findByText("Your word is a lamp to my feet");
    else expect(header.textContent).toBe("");
  });

  // No override is given here, unlike above. The second child must stay even without text, so a
  // failed passage doesn't change the header's structure.
  it("keeps an empty box in place of a passage that fails", async () => {
    renderDesign(<BrandHeader width={1000} />);
    const header = screen.getByTestId("brand-header");
    await waitFor(() => expect(header.children).toHaveLength(2));
    expect(header.lastElementChild?.textContent).toBe("");
  });
});

describe("the More list", () => {
  // Reads the list back as kinds. An li without a data-kind attribute counts as a divider and
  // becomes a dash, which lets one array express both rows and dividers.
  const rows = (kinds: string[]) => {
    const { container } = renderDesign(<MoreMenuList kinds={kinds} row={(kind) => <span>{kind}</span>} />);
    return [...container.querySelectorAll("li")].map((li) => li.dataset.kind ?? "—");
  };
  // Dividers fall between groups, not after each row: profile and notifications stay together and
  // votd comes after a dash. A lone row or a list within one group gets none, so there is no
  // trailing divider.
  it.each([
    [
      ["profile", "notifications", "votd"],
      ["profile", "notifications", "—", "votd"],
    ],
    [["settings"], ["settings"]],
    [
      ["signIn", "prayer", "notes", "about"],
      ["signIn", "—", "prayer", "—", "notes", "—", "about"],
    ],
    [
      ["highlights", "bookmarks", "images"],
      ["highlights", "bookmarks", "images"],
    ],
  ])("%o shows %o (— a divider)", (kinds, expected) => {
    expect(rows(kinds)).toEqual(expected);
  });

  // The row callback would print the kind's name, so empty text proves it was not used for the
  // unknown kind, while the item itself is still in the list.
  it("builds an empty box for a kind it does not know", () => {
    const { container } = renderDesign(
      <MoreMenuList kinds={["profile", "nonsense"]} row={(kind) => <span>{kind}</span>} />,
    );
    expect(container.querySelector('[data-kind="nonsense"]')?.textContent).toBe("");
  });
});

describe("the first-run placeholder", () => {
  it("shows the spinner until ready, then the content", () => {
    const { rerender } = renderDesign(
      <FirstRunElement ready={false}>
        <p>content</p>
      </FirstRunElement>,
    );
    expect(screen.getByTestId("first-run-placeholder")).toBeTruthy();
    expect(screen.queryByText("content")).toBeNull();
    // Rerendering the same tree with ready set shows that the switch follows the prop, without a
    // fresh mount.
    rerender(
      <FirstRunElement ready>
        <p>content</p>
      </FirstRunElement>,
    );
    expect(screen.getByText("content")).toBeTruthy();
  });
});

describe("the root close action", () => {
  // Each row lists the calls expected in order. Going back ends the action before the navigator is
  // asked; a pop that answers true ends it too; a pop that answers false leads on to the home
  // location, "/".
  it.each([
    ["a history to go back in", true, false, ["back"]],
    ["a sheet on top", false, true, ["pop"]],
    ["nothing to close on the start route", false, false, ["pop", "go /"]],
  ])("with %s", async (_what, canGoBack, popped, expected) => {
    const calls: string[] = [];
    await rootClose({
      canGoBack: () => canGoBack,
      goBack: () => void calls.push("back"),
      maybePop: async () => {
        calls.push("pop");
        return popped;
      },
      go: (location) => void calls.push(`go ${location}`),
    });
    expect(calls).toEqual(expected);
  });

  it("opens the image editor in place of the current screen with its arguments", () => {
    const navigator = { pop: vi.fn(), pushLocation: vi.fn() };
    openImageEditor(navigator, { id: 5 }, "verse", 2);
    // The order matters: popping after the push would remove the editor instead of the screen it
    // replaces.
    expect(navigator.pop).toHaveBeenCalledBefore(navigator.pushLocation);
    expect(navigator.pushLocation).toHaveBeenCalledWith("/images/edit-image", {
      image: { id: 5 },
      first: "verse",
      second: 2,
    });
  });
});
