/*
 * Checks what a pick in a language list does: which result cell receives the language and which
 * pages remain on the stack. The set-up joins a real scope, a plain array as page stack and a
 * chosen route opener into the context that the pick functions take. Each test makes one pick,
 * then reads the cells and the stack.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { localeHeader } from "../../l10n/headers/headers";
import type { NavigatorRegistry } from "../../routing/featureNavigators";
import {
  appLanguagePickerNavigation,
  type LanguagePickContext,
  languagePickerNavigation,
  languagePickerNavigatorType,
  pickAppLanguage,
  pickSearchedLanguage,
} from "./navigation";
import { DEFAULT_RESULT_ID, languageResultChannel } from "./state/headers";

const spanish = localeHeader({ locale: "es", name: "Spanish", localName: "Español" });

/** A page stack of locations that records its pops, under the given opener. */
function setUp(options: { resultId?: string; mounted?: boolean; opener?: unknown; stack?: string[] }) {
  // A new scope per set-up means the result cells start out null, so a value found later came from
  // this test's pick.
  const scope = createScope();
  // Copied, because pushes and pops change the array in place. The default has the search on top
  // of the selector that opened it.
  const stack = [
    ...(options.stack ?? ["/", "/language-selector?resultId=plan-languages", "/language-search"]),
  ];
  const openers = new Map([[languagePickerNavigatorType, options.opener ?? languagePickerNavigation]]);
  const pick: LanguagePickContext = {
    scope,
    resultId: options.resultId,
    mounted: () => options.mounted ?? true,
    pages: {
      pushLocation: async (location) => void stack.push(location),
      // The last page cannot be popped: with one location left this returns false and changes
      // nothing. The opener relies on that result before it looks at the page beneath.
      pop: () => stack.length > 1 && stack.pop() !== undefined,
      currentLocation: () => stack.at(-1) ?? "",
      openers: openers as NavigatorRegistry,
    },
  };
  const picked = (id: string) => scope.read(languageResultChannel(id));
  return { pick, stack, picked };
}

describe("a pick in a language list", () => {
  it.each([
    ["the list closes", pickAppLanguage, ["/", "/language-selector?resultId=plan-languages"]],
    ["the search closes with the list beneath it", pickSearchedLanguage, ["/"]],
  ])("lands in its result id's cell; %s", (_, pickLanguage, left) => {
    const { pick, stack, picked } = setUp({ resultId: "plan-languages" });
    pickLanguage(pick, spanish);
    expect(picked("plan-languages")?.locale).toBe("es");
    // The default cell must stay empty when a result id is given, or a picker opened without one
    // would receive a foreign answer.
    expect(picked(DEFAULT_RESULT_ID)).toBeNull();
    expect(stack).toEqual(left);
  });

  it("without a result id lands in the default cell", () => {
    const { pick, picked } = setUp({});
    pickAppLanguage(pick, spanish);
    expect(picked(DEFAULT_RESULT_ID)?.locale).toBe("es");
  });

  it.each([pickAppLanguage, pickSearchedLanguage])(
    "after its list closed writes nothing and navigates nowhere",
    (pickLanguage) => {
      const { pick, stack, picked } = setUp({ resultId: "plan-languages", mounted: false });
      pickLanguage(pick, spanish);
      expect(picked("plan-languages")).toBeNull();
      // Three is the length of the default stack, so no page was popped.
      expect(stack).toHaveLength(3);
    },
  );

  it("closes through the opener registered nearest: the app-language screens close on the change instead", () => {
    // This opener's close functions do nothing, yet the language is still written to the cell:
    // writing and closing are separate steps of a pick.
    const { pick, stack, picked } = setUp({ opener: appLanguagePickerNavigation });
    pickSearchedLanguage(pick, spanish);
    expect(picked(DEFAULT_RESULT_ID)?.locale).toBe("es");
    expect(stack).toHaveLength(3);
  });

  it("leaves a search opened on its own: nothing but the search is popped", () => {
    // After the search is popped, the top is "/settings", which is not the selector, so the second
    // pop is skipped.
    const { pick, stack } = setUp({ stack: ["/", "/settings", "/language-search"] });
    pickSearchedLanguage(pick, spanish);
    expect(stack).toEqual(["/", "/settings"]);
  });
});
