/**
 * The overlays' libraries (menus, popovers, dialogs, sheets) arrive when one is first opened, not with
 * the start: the Today feed's cards and the sign-in page carry many overlays none of which shows before a
 * tap. Once the tab pages are up and the page is idle they are fetched anyway, so a first tap rarely waits.
 */
import { useEffect, useReducer, useRef } from "react";
import { Logger } from "../../core/logging";
import { type ModuleOnDemand, moduleOnDemand } from "../../core/moduleOnDemand";

const log = Logger.get("Overlays");

/** The code of one kind of overlay, taken in on demand; a failed load is logged, then rejects. */
export type OverlayCode<M> = ModuleOnDemand<M>;

const codes: OverlayCode<unknown>[] = [];

export function overlayCode<M>(name: string, importer: () => Promise<M>): OverlayCode<M> {
  const code = moduleOnDemand(importer, (error) =>
    log.warning(`The ${name}'s code did not load; the next open tries again`, error),
  );
  codes.push(code as OverlayCode<unknown>);
  return code;
}

export const menuCode = overlayCode("menu", () => import("./MenuLayer"));
export const popoverCode = overlayCode("popover", () => import("./PopoverLayer"));
export const dialogCode = overlayCode("dialog", () => import("./DialogLayer"));
export const sheetCode = overlayCode("sheet", () => import("./SheetLayer"));

/** Starts a load nobody waits for (a hover over a trigger, the idle warm-up). */
export function warm(code: OverlayCode<unknown>): Promise<void> {
  return code.load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The overlay's module while `wanted` (the overlay is open) once it is in; undefined until then. An open
 * starts the load; a load that fails calls `onFailed` (the owner closes the overlay, so the next open
 * tries again) unless the overlay was closed meanwhile.
 */
export function useOverlayCode<M>(
  code: OverlayCode<M>,
  wanted: boolean,
  onFailed: () => void,
): M | undefined {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const loaded = code.loaded;
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    code.load().then(
      () => {
        if (live) arrived();
      },
      () => {
        if (live) failed.current();
      },
    );
    return () => {
      live = false;
    };
  }, [code, wanted, loaded]);
  return loaded;
}

/** Long enough after the tab pages show for their own first work (the feed's loads, the fonts). */
const WARM_AFTER_MS = 800;

interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}
type RequestIdle = (callback: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;

function whenIdle(run: () => void): void {
  const requestIdle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  if (requestIdle) requestIdle(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

let warming = false;

/**
 * Fetches every overlay's code once the page is idle after the tab pages have shown, one module after
 * another, each in an idle period of its own. Called when the shell is up; once per process.
 */
export function warmOverlays(): void {
  if (warming) return;
  warming = true;
  const left = [...codes];
  const next = () => {
    const code = left.shift();
    if (code) void warm(code).then(() => whenIdle(next));
  };
  setTimeout(() => whenIdle(next), WARM_AFTER_MS);
}

let keyboardLast = false;
let tracking = false;

/**
 * Keeps whether the last input was a key rather than a pointer, as a menu's library does from its mount
 * on: a menu opened from the keyboard puts focus on its first item. A menu whose library arrives with its
 * first open has not seen the key that opened it, so the menu asks here.
 */
export function trackInputModality(): void {
  if (tracking || typeof document === "undefined") return;
  tracking = true;
  const pointer = () => {
    keyboardLast = false;
  };
  document.addEventListener(
    "keydown",
    () => {
      keyboardLast = true;
    },
    { capture: true },
  );
  document.addEventListener("pointerdown", pointer, { capture: true });
  document.addEventListener("pointermove", pointer, { capture: true });
}

export const usedKeyboardLast = (): boolean => keyboardLast;
