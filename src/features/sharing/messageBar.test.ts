/*
 * Runs the sharing message bar with and without a messenger behind the app's global key. The key's
 * current value is state shared between the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { createGlobalKeys } from "../../design/globalKeys";
import type { MessageBar } from "../../design/snack/snackMessages";
import { shareMessageBarProvider } from "./providers";

const keys = createGlobalKeys();
afterEach(() => {
  // Without this the fake from the first test would still be in place when the second expects no
  // messenger.
  keys.scaffoldMessageKey.current = undefined;
});

describe("the sharing message bar", () => {
  it("shows notices with their action on the app's message bar", () => {
    const shown: MessageBar[] = [];
    keys.scaffoldMessageKey.current = { show: (bar) => shown.push(bar) };
    let viewed = 0;
    createScope()
      .read(shareMessageBarProvider)
      .showMessage("Image saved", { label: "View Image", onPressed: () => viewed++ });
    expect(shown.map((b) => [b.text, b.action?.label])).toEqual([["Image saved", "View Image"]]);
    // Pressing the action by hand shows that the caller's own callback travelled with the notice.
    shown[0]?.action?.onPressed();
    expect(viewed).toBe(1);
  });

  it("before the app's messenger is there, a notice or an error is only logged", () => {
    const bar = createScope().read(shareMessageBarProvider);
    expect(() => bar.showMessage("Copied")).not.toThrow();
    expect(() => bar.showError(new Error("offline"))).not.toThrow();
  });
});
