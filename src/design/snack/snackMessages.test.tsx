/*
 * Follows an error from the display manager to the bar on screen. The manager is tested alone,
 * with a stub messaging provider and a plain object as the bar host; SnackMessenger is then
 * mounted with a real key and driven by timers, pointer events and clicks. The last table checks
 * the wording that the default error messenger gives. Log records are gathered in one shared array
 * that is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Level, type LogRecord, onRecord, setRootLevel } from "../../core/logging";
import { createScope } from "../../core/state";
import { PlatformException } from "../../platform/platformException";
import { errorMessengerProvider, type MessagingProvider } from "../errorMessenger";
import { GlobalKey, type GlobalKeys, type MessageBarHost, type RootNavigator } from "../globalKeys";
import { appErrorFrom } from "./appError";
import { SnackMessenger } from "./SnackMessenger";
import {
  type MessageBar,
  SnackMessageDisplayManager,
  showErrorOn,
  snackMessageDisplayManagerProvider,
} from "./snackMessages";

const records: LogRecord[] = [];
// Registered once for the whole module, so the listener keeps pushing into this same array; the
// reset therefore empties it in place.
onRecord((r) => records.push(r));

/**
 * Fresh keys for each test, with nothing installed in them, so no test sees another's messenger
 * and the app's global keys stay untouched.
 */
function makeKeys(): GlobalKeys {
  return {
    scaffoldMessageKey: new GlobalKey<MessageBarHost>("s"),
    rootNavigatorKey: new GlobalKey<RootNavigator>("n"),
  };
}
/**
 * A messaging provider with fixed answers; an undefined `text` stands for an error that has
 * nothing to tell the user.
 */
const messaging = (
  text: string | undefined,
  action?: { label: string; onPressed: () => void },
): MessagingProvider => ({
  messageForError: () => text,
  style: () => "error",
  actionForError: () => action,
});

beforeEach(() => {
  records.length = 0;
  // Lets FINE records through, which the skipped-error test has to see.
  setRootLevel(Level.FINEST);
});
afterEach(() => {
  cleanup();
  setRootLevel(Level.INFO);
  // Done here and not at the end of the timer test, so that real timers return even when that test
  // fails.
  vi.useRealTimers();
});

describe("SnackMessageDisplayManager", () => {
  it("an error without a text is logged at FINE and nothing is shown", () => {
    const keys = makeKeys();
    const shown: MessageBar[] = [];
    // The manager asks nothing of the host but `show`, so a one-method object that collects the
    // bars is enough.
    keys.scaffoldMessageKey.current = { show: (b) => shown.push(b) };
    const manager = new SnackMessageDisplayManager(
      (m) => m.message,
      messaging(undefined),
      () => keys,
    );
    manager.showError(appErrorFrom(new Error("boom")));
    expect(shown).toEqual([]);
    // Filtered by logger name, since records from other loggers land in the same array.
    const fine = records.filter((r) => r.loggerName === "SnackMessageDisplayManager");
    expect(fine).toHaveLength(1);
    expect(fine[0]?.level.name).toBe("FINE");
    expect(fine[0]?.message).toMatch(
      /^Attempted to display error: AppError\(.*boom.*\), but messaging provider did not return an error message\.\.\.skipping$/,
    );
  });

  it("an error with a text becomes a 4-second bar with the provider's style and action", () => {
    const keys = makeKeys();
    const shown: MessageBar[] = [];
    keys.scaffoldMessageKey.current = { show: (b) => shown.push(b) };
    const action = { label: "Sign In", onPressed: () => {} };
    // The builder adds brackets so that `content` and `text` differ and a mix-up of the two would
    // fail. The error is a bare string, which appErrorFrom wraps in an Error first.
    new SnackMessageDisplayManager(
      (m) => `[${m.message}]`,
      messaging("Try again", action),
      () => keys,
    ).showError(appErrorFrom("not an error"));
    expect(shown).toEqual([
      { content: "[Try again]", text: "Try again", style: "error", action, durationMs: 4000 },
    ]);
  });

  it("without a mounted messenger errors are dropped silently; without keys a message is a programming error", () => {
    const keys = makeKeys();
    // The keys exist but their `current` is undefined, so showError returns at its first check.
    new SnackMessageDisplayManager(
      (m) => m.message,
      messaging("x"),
      () => keys,
    ).showError(appErrorFrom(1));
    expect(records.filter((r) => r.loggerName === "SnackMessageDisplayManager")).toEqual([]);
    const noKeys = new SnackMessageDisplayManager(
      (m) => m.message,
      messaging("x"),
      () => undefined,
    );
    // showError treats absent keys like an unmounted messenger and returns, while showMessage
    // throws for the same state.
    noKeys.showError(appErrorFrom(1));
    expect(() => noKeys.showMessage({ message: "hi" })).toThrow(
      /^Must initialize scaffoldMessageKey and provide it to RootAppView/,
    );
  });

  it("showErrorOn does nothing for a screen that has left", () => {
    const show = vi.fn();
    const scope = createScope({
      overrides: [snackMessageDisplayManagerProvider.overrideWithValue({ showError: show } as never)],
    });
    const controller = new AbortController();
    controller.abort();
    showErrorOn({ signal: controller.signal, ref: scope }, new Error("late"));
    expect(show).not.toHaveBeenCalled();
    // The same call with a live signal does get through, so the silence above is due to the abort
    // and not to a broken override.
    showErrorOn({ signal: new AbortController().signal, ref: scope }, new Error("now"));
    expect(show).toHaveBeenCalledOnce();
  });
});

describe("SnackMessenger", () => {
  const bar = (text: string, action?: MessageBar["action"]): MessageBar => ({
    content: text,
    text,
    durationMs: 4000,
    ...(action ? { action } : {}),
  });

  function mount() {
    const keys = makeKeys();
    render(<SnackMessenger messageKey={keys.scaffoldMessageKey} />);
    // `render` has run the mount effect by the time it returns, so the queue is already in the
    // key.
    const host = keys.scaffoldMessageKey.current;
    if (!host) throw new Error("the messenger did not install itself");
    return { keys, host };
  }

  it("shows messages one at a time in call order, each for 4 seconds", () => {
    // Set before mounting, so that the messenger's setTimeout is the fake one.
    vi.useFakeTimers();
    const { host } = mount();
    act(() => {
      host.show(bar("first"));
      host.show(bar("second"));
    });
    expect(screen.getByTestId("snack-bar").textContent).toBe("first");
    // Stops one millisecond short of the limit; the next single millisecond brings up the second
    // bar, which then gets its own full 4000.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByTestId("snack-bar").textContent).toBe("first");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId("snack-bar").textContent).toBe("second");
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it("an action shows as a button that runs it and closes the bar; without one there is no button", () => {
    const { host } = mount();
    const onPressed = vi.fn();
    act(() => host.show(bar("plain")));
    expect(screen.getByTestId("snack-bar").querySelector("button")).toBeNull();
    act(() => host.show(bar("undo", { label: "Undo", onPressed })));
    // Still the first bar; the second waits.
    expect(screen.getByTestId("snack-bar").textContent).toBe("plain");
    const first = screen.getByTestId("snack-bar");
    // A 40-pixel downward swipe, past the 24-pixel threshold, removes the plain bar and brings the
    // one with the action to the front.
    fireEvent.pointerDown(first, { clientY: 100 });
    fireEvent.pointerUp(first, { clientY: 140 });
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it("a short drag does not dismiss; unmounting frees the key", () => {
    const { host, keys } = mount();
    act(() => host.show(bar("stay")));
    const el = screen.getByTestId("snack-bar");
    fireEvent.pointerDown(el, { clientY: 100 });
    // 10 pixels is below the threshold of 24, so the bar stays.
    fireEvent.pointerUp(el, { clientY: 110 });
    expect(screen.getByTestId("snack-bar").textContent).toBe("stay");
    cleanup();
    expect(keys.scaffoldMessageKey.current).toBeUndefined();
  });
});

describe("the error messenger of a scope whose design texts have not loaded", () => {
  it.each([
    ["a failure", new Error("boom"), "Something went wrong. Please try again."],
    ["no connection", new PlatformException("network_error", "offline"), "No internet connection"],
  ])("words %s in English, never as a text key", (_name, error, text) => {
    // No overrides and nothing rendered, so no design texts have been loaded and the messenger has
    // to fall back on its built-in English.
    const scope = createScope();
    const messenger = scope.read(errorMessengerProvider);
    expect(messenger.messageFor(appErrorFrom(error)).text).toBe(text);
  });
});
