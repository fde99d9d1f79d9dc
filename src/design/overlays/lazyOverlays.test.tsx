/*
 * Drives menus, a dialog and a sheet through the shared loaders, from nothing loaded to open and
 * closed again. The loaders are module-level and keep what they have loaded, so the tests share
 * that state. The first test expects all four to be empty and therefore has to run before any test
 * that opens an overlay or calls `load`.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderDesign } from "../testing";
import { AppDialog } from "./AppDialog";
import { AppMenu, type AppMenuItem } from "./AppMenu";
import { AppSheet } from "./AppSheet";
import { dialogCode, menuCode, popoverCode, sheetCode } from "./overlayCode";

/**
 * Radix opens a menu on pointer down with the main button and no Ctrl key, not on click, so a
 * plain click event would not do here.
 */
const press = (element: Element) =>
  fireEvent.pointerDown(element, { button: 0, ctrlKey: false, pointerType: "mouse" });
/**
 * The key goes to whatever holds focus at that moment, so a test has to have focus on the trigger
 * or inside the overlay before calling this.
 */
const key = (name: string) => fireEvent.keyDown(document.activeElement ?? document.body, { key: name });
/**
 * Looks up by attribute and exact text instead of by role, so a trigger that is hidden from the
 * accessibility tree is found as well. A missing one throws with its name, which reads better than
 * a null further on.
 */
const trigger = (name: string) => {
  const found = [...document.querySelectorAll<HTMLElement>("[aria-haspopup=menu]")].find(
    (el) => el.textContent === name,
  );
  if (!found) throw new Error(`no trigger ${name}`);
  return found;
};

/**
 * Holds the open state for a controlled overlay. Its button can only set it to true, so an overlay
 * that goes away again was closed through the setter handed to `children`.
 */
function Opener({
  label,
  children,
}: {
  label: string;
  children: (open: boolean, set: (o: boolean) => void) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        {label}
      </button>
      {children(open, setOpen)}
    </>
  );
}

/**
 * The disabled item stands first, so a keyboard open that lands on "Copy" shows that "Share" was
 * skipped.
 */
const menuItems = (onSelect: () => void = () => {}): AppMenuItem[] => [
  { label: "Share", onSelect, disabled: true },
  { label: "Copy", onSelect },
  { label: "Delete", onSelect },
];

describe("overlays whose library comes at their first open", () => {
  it("a page of closed menus, dialogs and sheets takes in none of their libraries", async () => {
    renderDesign(
      <>
        <AppMenu trigger={<button type="button">More</button>} items={menuItems()} />
        <AppDialog open={false} onOpenChange={() => {}} title="Leave?" />
        <AppSheet open={false} onOpenChange={() => {}} title="Notes" />
      </>,
    );
    // Lets work queued by the mount run first, so that a load started by a closed overlay has a
    // chance to show.
    await act(async () => await Promise.resolve());
    expect([menuCode.loaded, popoverCode.loaded, dialogCode.loaded, sheetCode.loaded]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The trigger describes itself as a closed menu's trigger even though no menu library is in
    // yet.
    const more = trigger("More");
    expect([more.getAttribute("aria-expanded"), more.getAttribute("data-state")]).toEqual([
      "false",
      "closed",
    ]);
  });

  it("a press on a menu's trigger brings its code and opens it over the same trigger, and Escape gives focus back", async () => {
    renderDesign(<AppMenu trigger={<button type="button">More</button>} items={menuItems()} />);
    const more = trigger("More");
    press(more);
    const menu = await screen.findByRole("menu");
    // Compares identity, not text: if the arriving library remounted the trigger, `more` would be
    // a detached element and could not get focus back on Escape.
    expect(trigger("More")).toBe(more);
    expect([more.getAttribute("aria-expanded"), more.getAttribute("aria-controls")]).toEqual([
      "true",
      menu.id,
    ]);
    expect(menu.getAttribute("aria-labelledby")).toBe(more.id);
    // A pointer's open puts focus on the menu itself, not on an item.
    await waitFor(() => expect(document.activeElement).toBe(menu));
    key("Escape");
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(document.activeElement).toBe(more);
    expect(more.getAttribute("aria-expanded")).toBe("false");
  });

  it.each(["Enter", " ", "ArrowDown"])(
    "%j on a focused trigger opens its menu on the first item that can be chosen, the first time as after",
    async (name) => {
      renderDesign(<AppMenu trigger={<button type="button">Actions</button>} items={menuItems()} />);
      const actions = trigger("Actions");
      actions.focus();
      // Both rounds use the same mounted trigger, so the second one also covers reopening after
      // Escape has given focus back.
      for (const round of [1, 2]) {
        key(name);
        const menu = await screen.findByRole("menu");
        // The round number sits in both arrays only so that a failure tells which of the two opens
        // went wrong.
        await waitFor(() => expect([round, document.activeElement?.textContent]).toEqual([round, "Copy"]));
        expect(within(menu).getAllByRole("menuitem").length).toBe(3);
        key("Escape");
        await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
        expect(document.activeElement).toBe(actions);
      }
    },
  );

  // The card cancels both pointer down and key down. A cancelled event must not open the menu or
  // even ask the owner to, which is why `changes` has to stay empty until the owner's own button
  // is clicked.
  it("a trigger whose own handlers take the press opens only when its owner opens it, and choosing closes it", async () => {
    const chosen = vi.fn();
    const changes: boolean[] = [];
    renderDesign(
      <Opener label="Hold">
        {(open, setOpen) => (
          <AppMenu
            open={open}
            onOpenChange={(next) => {
              changes.push(next);
              if (!next) setOpen(false);
            }}
            trigger={
              <button
                type="button"
                onPointerDown={(event) => event.preventDefault()}
                onKeyDown={(event) => event.preventDefault()}
              >
                Card
              </button>
            }
            items={menuItems(chosen)}
          />
        )}
      </Opener>,
    );
    const card = trigger("Card");
    press(card);
    card.focus();
    key("Enter");
    // With the code surely loaded, a missing menu means that nothing opened it, not that it was
    // still on its way.
    await act(async () => void (await menuCode.load()));
    expect([screen.queryByRole("menu"), changes]).toEqual([null, []]);

    fireEvent.click(screen.getByRole("button", { name: "Hold" }));
    const menu = await screen.findByRole("menu");
    fireEvent.click(within(menu).getByRole("menuitem", { name: "Delete" }));
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    // The owner's own opening is not reported back, so the one entry in `changes` is the close
    // that came from choosing "Delete".
    expect([chosen.mock.calls.length, changes]).toEqual([1, [false]]);
  });

  // Where focus goes as a dialog closes is the browser tests' to check: the test DOM does not give it back.
  it("a dialog shows once its code is in, named, described and holding focus, and Escape closes it", async () => {
    const changes: boolean[] = [];
    renderDesign(
      <Opener label="Ask">
        {(open, setOpen) => (
          <AppDialog
            open={open}
            onOpenChange={(next) => {
              changes.push(next);
              setOpen(next);
            }}
            title="Leave?"
            description="Unsaved notes go."
            actions={<button type="button">Stay</button>}
          />
        )}
      </Opener>,
    );
    const ask = screen.getByRole("button", { name: "Ask" });
    ask.focus();
    fireEvent.click(ask);
    const dialog = await screen.findByRole("dialog", { name: "Leave?" });
    // The description is tied to the dialog by id, so a description that is merely visible inside
    // it would not pass.
    expect(dialog.getAttribute("aria-describedby")).toBe(screen.getByText("Unsaved notes go.").id);
    // Focus may land on any element in the dialog or on the dialog itself; the test does not fix
    // which.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    key("Escape");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(changes).toEqual([false]);
  });

  it("a sheet shows its handle, title and close button from its library, and the button closes it", async () => {
    const changes: boolean[] = [];
    renderDesign(
      <Opener label="Notes">
        {(open, setOpen) => (
          <AppSheet
            open={open}
            onOpenChange={(next) => {
              changes.push(next);
              setOpen(next);
            }}
            title="My notes"
          >
            <p>A note</p>
          </AppSheet>
        )}
      </Opener>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Notes" }));
    const sheet = await screen.findByRole("dialog", { name: "My notes" });
    // This attribute is the one vaul puts on its own handle, so finding it shows that the handle
    // came from the library.
    expect(sheet.querySelector("[data-vaul-handle]")).not.toBeNull();
    expect(within(sheet).getByText("A note")).toBeTruthy();
    const close = await within(sheet).findByRole("button", { name: "Close" });
    fireEvent.click(close);
    // Waits for the single reported close, not for the sheet to leave the page.
    await waitFor(() => expect(changes).toEqual([false]));
  });
});
