/*
 * Runs closeAppLanguageScreens twice over a fake navigator and checks the recorded calls and the
 * locations left. The fake keeps one array that pop and goLocation change in place, so the second
 * run sees what the first one did.
 */
import { describe, expect, it } from "vitest";
import { closeAppLanguageScreens } from "./closing";

/** A navigator over a list of locations, recording what closing does to it. */
function navigatorOver(locations: string[]) {
  const stack = locations.map((location) => ({ location }));
  const calls: string[] = [];
  return {
    calls,
    get stack() {
      return stack as never;
    },
    pop: () => {
      stack.pop();
      calls.push("pop");
      return true;
    },
    goLocation: (location: string) => {
      stack.splice(0, stack.length, { location });
      calls.push(`go ${location}`);
    },
    locations: () => stack.map((e) => e.location),
  };
}

describe("closing the app-language screens after the language changed", () => {
  it.each([
    [
      ["/", "/settings", "/settings/language/app", "/settings/language/app/search"],
      ["pop", "pop"],
      ["/", "/settings"],
    ],
    [["/", "/settings/language/app"], ["pop"], ["/"]],
    [["/settings/language/app", "/settings/language/app/search"], ["go /"], ["/"]],
    [["/", "/settings"], [], ["/", "/settings"]],
  ])("from %o", (locations, calls, left) => {
    // Expected calls cover both runs. With two app-language entries and nothing beneath, the count
    // equals the stack length, giving one "go /"; the second run then counts 0 and adds nothing.
    const navigator = navigatorOver(locations);
    // Both screens ask; the second finds nothing of theirs left.
    closeAppLanguageScreens(navigator);
    closeAppLanguageScreens(navigator);
    expect(navigator.calls).toEqual(calls);
    expect(navigator.locations()).toEqual(left);
  });
});
