import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { createScope } from "../../../core/state";
import { makeLocale } from "../../../l10n/locale";
import { CurrentLocalesResolver, currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { LocalesResolver } from "../../../l10n/resolution/resolvers";
import { appStateProvider, initialAppStateProvider } from "../../../l10n/state/appState";
import { lastCompletedPlanIdProvider } from "../../plans";
import { discoverMoviesLanguageProvider } from "./discover";

let kit: ReturnType<typeof appOverStandIn> | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

describe("the last completed plan over the stand-in", () => {
  it("asks the plans service for the completed plan ids, all at once, and answers the first", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    expect(await kit.scope.read(lastCompletedPlanIdProvider.future)).toBe(3);
    expect(kit.seen.map((r) => [r.host, r.path, r.query, r.authorized])).toEqual([
      [
        "plans.lumora.test",
        "/4.0/subscriptions",
        [
          ["status", "completed"],
          ["fields", "plan_id"],
          ["page", "*"],
        ],
        true,
      ],
    ]);
  });

  it("answers none for a user who completed nothing", async () => {
    kit = appOverStandIn();
    kit.accounts.createAccount({
      email: "new@example.test",
      password: "a long passphrase",
      firstName: "New",
      lastName: "Reader",
      languageTag: "en",
    });
    kit.signIn("new@example.test");
    expect(await kit.scope.read(lastCompletedPlanIdProvider.future)).toBeUndefined();
    expect(kit.seen).toHaveLength(1);
  });

  it("fails with 401 unsent for a guest", async () => {
    kit = appOverStandIn();
    await expect(kit.scope.read(lastCompletedPlanIdProvider.future)).rejects.toMatchObject({
      statusCode: 401,
      message: "Token is required, but not available",
    });
    expect(kit.seen).toEqual([]);
  });
});

describe("the discover screen's video language", () => {
  it("is the tag of the videos context, asked again when the app locale changes", async () => {
    const asked: string[] = [];
    const resolver = new LocalesResolver({ headerForKey: () => undefined });
    let videoLanguage = "es";
    resolver.registerLocaleResolver({
      resolve: async (context) => {
        asked.push(context);
        return context === "movies" ? [makeLocale(videoLanguage)] : undefined;
      },
    });
    const scope = createScope({
      overrides: [
        initialAppStateProvider.overrideWithValue({
          themeMode: "system",
          platformBrightness: "light",
          locale: makeLocale("en"),
        }),
        currentLocalesResolverProvider.overrideWithValue(new CurrentLocalesResolver(resolver, 0)),
      ],
    });
    expect(await scope.read(discoverMoviesLanguageProvider.future)).toBe("es");
    videoLanguage = "pt";
    scope.read(appStateProvider.notifier).setAppLocale(makeLocale("pt"));
    expect(await scope.read(discoverMoviesLanguageProvider.future)).toBe("pt");
    expect(asked).toEqual(["movies", "movies"]);
    scope.dispose();
  });
});
