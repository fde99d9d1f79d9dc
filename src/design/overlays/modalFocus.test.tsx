/*
 * Runs `useModalFocus` on a small page with an opening button, a live message region and up to two
 * stacked modals. The page keeps a list of open names, and the checks read where focus is and
 * which elements sit under an inert one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useModalFocus } from "./modalFocus";

/**
 * Children come after the two own buttons, so in the outer modal "nested" is the last stop for Tab
 * and "outer first" the first.
 */
function Modal({
  name,
  onClose,
  children,
}: {
  name: string;
  onClose: () => void;
  children?: React.ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, { onEscape: onClose });
  return (
    <div ref={ref} role="dialog" aria-label={name}>
      <button type="button">{`${name} first`}</button>
      <button type="button">{`${name} last`}</button>
      {children}
    </div>
  );
}

function Page() {
  const [open, setOpen] = useState<string[]>([]);
  // Drops the last name whichever modal calls it: ["outer", "inner"] becomes ["outer"], then an
  // empty list.
  const close = () => setOpen((all) => all.slice(0, -1));
  return (
    <>
      <button type="button" onClick={() => setOpen(["outer"])}>
        open
      </button>
      <span aria-live="polite">messages</span>
      {open[0] ? (
        <Modal name="outer" onClose={close}>
          <button type="button" onClick={() => setOpen(["outer", "inner"])}>
            nested
          </button>
        </Modal>
      ) : null}
      {open[1] ? <Modal name="inner" onClose={close} /> : null}
    </>
  );
}

/**
 * The event has to bubble, because the hook listens on the document. A dispatched Tab moves no
 * focus by itself, so any move seen afterwards is the hook's doing.
 */
const key = (name: string, shiftKey = false) =>
  act(() => {
    document.activeElement?.dispatchEvent(
      new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true }),
    );
  });
/**
 * The hook gives focus back in a microtask after the modal has gone, so this has to run before
 * focus is checked.
 */
const flush = () => act(async () => await Promise.resolve());
const button = (name: string) => screen.getByRole("button", { name, hidden: true });

afterEach(cleanup);

describe("a modal of our own", () => {
  it("takes focus, keeps Tab inside, leaves live messages alone, and gives focus back when Escape closes it", async () => {
    render(<Page />);
    button("open").focus();
    act(() => button("open").click());
    expect(document.activeElement).toBe(button("outer first"));
    expect(button("open").closest("[inert]")).toBeTruthy();
    expect(screen.getByText("messages").closest("[inert]")).toBeNull();

    button("nested").focus();
    key("Tab");
    expect(document.activeElement).toBe(button("outer first"));
    key("Tab", true);
    expect(document.activeElement).toBe(button("nested"));

    key("Escape");
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(button("open").closest("[inert]")).toBeNull();
    expect(document.activeElement).toBe(button("open"));
  });

  it("stacked, only the top one answers the keys, and closing it hands the keyboard back to the one beneath", async () => {
    render(<Page />);
    act(() => button("open").click());
    button("nested").focus();
    act(() => button("nested").click());
    expect(document.activeElement).toBe(button("inner first"));
    expect(button("nested").closest("[inert]")).toBeTruthy();
    // Both modals listen on the document, and the outer one's listener was added first. It steps
    // back because its root is inert under the inner modal; otherwise this one key would close
    // both.
    key("Escape");
    await flush();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(document.activeElement).toBe(button("nested"));
    expect(button("nested").closest("[inert]")).toBeNull();
    // Each modal removes just the inert marks it set itself, so the page stays blocked by the
    // outer one.
    expect(button("open").closest("[inert]")).toBeTruthy();
  });
});
