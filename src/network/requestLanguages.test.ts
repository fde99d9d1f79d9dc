/*
 * Checks where a request's languages come from: the app's own locale at first, then the installed
 * resolution. Each case builds its own scope, so an install in one cannot reach another.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../core/state";
import { appLocaleAccessProvider } from "../platform/services/appLocale";
import { requestLanguageSourceProvider, requestLanguagesProvider } from "./requestLanguages";

const speaking = (tag: string) =>
  appLocaleAccessProvider.overrideWithValue({ tag: () => tag, deviceLocaleChanged: () => {} });

describe("the languages a request asks for", () => {
  it.each([
    ["the app's language before the resolution is installed", [speaking("pt-BR")], ["pt-BR"]],
    ["nothing while the app's language is not known", [], []],
  ])("%s", async (_what, overrides, expected) => {
    const scope = createScope({ overrides });
    expect(await scope.read(requestLanguagesProvider)("plans", undefined)).toEqual(expected);
  });

  it("takes the installed resolution's answer, per context, once installed", async () => {
    const scope = createScope({ overrides: [speaking("pt-BR")] });
    // Read before the install on purpose: the function looks up the current source on every call,
    // so callers that already hold it follow a later install.
    const languages = scope.read(requestLanguagesProvider);
    scope
      .read(requestLanguageSourceProvider)
      .install(async (context) => (context === "bible" ? ["spa"] : ["fr"]));
    expect(await languages("bible", undefined)).toEqual(["spa"]);
    expect(await languages("movies", undefined)).toEqual(["fr"]);
  });
});
