/**
 * Keyboard modality for a page or dialog of our own that covers the app (the sheets and dialogs of the
 * design system get the same from their primitives): while it is shown, everything outside it is inert,
 * focus moves into it and Tab stays inside; Escape closes it; when it goes, focus goes back to where it
 * was when it opened.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

const FOCUSABLE = [
  "a[href]",
  "area[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "[contenteditable]:not([contenteditable=false])",
  "[tabindex]",
].join(",");

/** The elements Tab reaches inside `root`, in document order. */
export function tabbableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest("[inert]") && !el.closest("[hidden]"),
  );
}

/**
 * Makes every element beside the path from `node` up to the body inert, and gives back how to undo
 * exactly that (elements that were inert already are left as they were).
 */
function inertOutside(node: Element): () => void {
  const made: Element[] = [];
  for (let at: Element | null = node; at && at !== document.body; at = at.parentElement) {
    const parent: Element | null = at.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === at || sibling.hasAttribute("inert")) continue;
      if (sibling.tagName === "SCRIPT" || sibling.tagName === "STYLE") continue;
      // Messages keep being read out while a modal is open.
      if (sibling.hasAttribute("aria-live")) continue;
      sibling.setAttribute("inert", "");
      made.push(sibling);
    }
  }
  return () => {
    for (const el of made) el.removeAttribute("inert");
  };
}

/** Focus that lands on an element that can take it, or on the container itself. */
function focusFirst(root: HTMLElement): void {
  const wanted = root.querySelector<HTMLElement>("[data-autofocus]") ?? tabbableIn(root)[0];
  const target = wanted ?? root;
  if (target === root && !root.hasAttribute("tabindex")) root.tabIndex = -1;
  target.focus({ preventScroll: true });
}

interface ModalFocusOptions {
  /** Escape closes it; undefined leaves the key alone. */
  onEscape?: (() => void) | undefined;
}

/** See the module note. `ref` is the element that covers the app. */
export function useModalFocus(ref: RefObject<HTMLElement | null>, options: ModalFocusOptions = {}): void {
  const onEscape = useRef(options.onEscape);
  onEscape.current = options.onEscape;
  // Where focus was when the modal opened, taken before it renders anything that could take focus.
  const opener = useRef<Element | null>(typeof document === "undefined" ? null : document.activeElement);

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const release = inertOutside(root);
    if (!root.contains(document.activeElement)) focusFirst(root);
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      // A modal opened over this one has made it inert; a layer put on the page after it (a sheet's
      // portal) has focus outside it. Either way the key is theirs.
      const active = document.activeElement;
      if (root.closest("[inert]")) return;
      if (active && active !== document.body && !root.contains(active)) return;
      if (event.key === "Escape" && onEscape.current) {
        event.preventDefault();
        onEscape.current();
        return;
      }
      if (event.key !== "Tab") return;
      const items = tabbableIn(root);
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        event.preventDefault();
        root.focus();
        return;
      }
      if (event.shiftKey && (active === first || !root.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !root.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      release();
    };
  }, [ref]);

  // Focus goes back after the modal has left the page, to the opener if it can still take it.
  useEffect(() => {
    const back = opener.current;
    return () => {
      if (!(back instanceof HTMLElement)) return;
      queueMicrotask(() => {
        if (back.isConnected && !back.closest("[inert]") && !back.closest("[hidden]"))
          back.focus({ preventScroll: true });
      });
    };
  }, []);
}
