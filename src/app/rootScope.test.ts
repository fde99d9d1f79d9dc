/*
 * Checks what a scope answers with no overrides and what it answers once the app's root overrides
 * are in place. The features' wiring is loaded once before the tests, and the rootScope helper
 * joins it with fixed start values and a test's own overrides into a new scope. Most tests then
 * read providers from that scope and compare values, or object identity where two providers must
 * share one instance. The remaining ones push changes through the scope, such as a connectivity
 * state, a device locale or a syncing mark, and check that dependent providers follow.
 */
import { create } from "@bufbuild/protobuf";
import { beforeAll, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../host/memory";
import { defaultSettings } from "../core/settings";
import { createScope, type Override } from "../core/state";
import { builtInFontsProvider } from "../design/fonts";
import { createGlobalKeys } from "../design/globalKeys";
import {
  googleClientIdProvider,
  signInMethodsProvider,
  tokenManagerProvider,
  UpgradeAwareTokenManager,
} from "../features/auth";
import { BibleVersion, bibleRepositoryProvider } from "../features/bible";
import { imageDownloadAllowedProvider, imageDownloadOptionProvider } from "../features/settings";
import {
  linkGeneratorProvider,
  linkHostsFrom,
  shareAnalyticsProvider,
  sharedBibleProvider,
} from "../features/sharing";
import { platformWidgetTaskExecutor } from "../features/votd";
import { appStateProvider, initialAppStateProvider } from "../l10n/state/appState";
import { BibleReference } from "../models/bibleReference";
import { ApiVersionSchema } from "../models/gen/bible/versions_pb";
import { requestLanguagesProvider } from "../network/requestLanguages";
import { tokenSourceProvider } from "../network/services";
import { PlatformConcurrentStringSetHostApi } from "../platform/hostApis";
import { installationIdProvider, messengerProvider } from "../platform/providers";
import { type ConnectivityState, connectivityStateProvider } from "../platform/services";
import { appLocaleAccessProvider } from "../platform/services/appLocale";
import { serviceOwnExecutorsProvider } from "../platform/workmanager/service";
import type { FeatureWiring } from "../routing/feature";
import { type ContentId, syncingContentCheckProvider } from "../storage/hooks";
import { InProcessPreferencesStore } from "../storage/preferences/preferencesStore";
import { analyticsEventLoggerProvider, notificationsHookProvider } from "../telemetry";
import { featureWiring } from "./features";
import { builtInFonts } from "./main";
import { rootOverridesWith } from "./rootScope";

/**
 * Filled by beforeAll, so it may be used only inside test bodies. Code that runs while the tests
 * are being collected, such as an it.each table, would still see the empty list.
 */
let wiring: readonly FeatureWiring[] = [];
beforeAll(async () => {
  wiring = await featureWiring();
});

/**
 * One shared object, because a test below checks by identity that the scope hands over this very
 * state.
 */
const appState = {
  themeMode: "system",
  platformBrightness: "light",
  locale: { languageCode: "en" },
} as const;

/**
 * The default store is made anew on each call, so tests do not see each other's preferences. A
 * test that needs stored values fills its own store and passes it in.
 */
function rootScope(extra: Override[] = [], store = new InProcessPreferencesStore()) {
  // The result is not kept: the call matters for what it sets up, and it has to come before the
  // overrides and the scope are made.
  createMemoryHost();
  const overrides = rootOverridesWith(
    {
      store,
      appState,
      fonts: builtInFonts,
      settings: defaultSettings,
      keys: createGlobalKeys(),
    },
    wiring,
  );
  // A test's override takes the place of any root override with the same target, so the scope
  // never gets two for one provider.
  const targets = new Set(extra.map((o) => o.target));
  return createScope({ overrides: [...overrides.filter((o) => !targets.has(o.target)), ...extra] });
}

describe("a scope without overrides", () => {
  it("answers the plain defaults", async () => {
    const scope = createScope();
    expect(scope.read(builtInFontsProvider)).toBeUndefined();
    expect(await scope.read(installationIdProvider.future)).toBe("");
    expect(scope.read(imageDownloadAllowedProvider)).toBe(true);
    // "facebook" is absent here, while the root scope test expects it in second place; the
    // difference shows that the root override took effect.
    expect(scope.read(signInMethodsProvider)).toEqual(["google", "email"]);
  });

  it.each([
    [initialAppStateProvider, "You need to override the initial app state"],
    [sharedBibleProvider, "Sharing needs the Bible's versions and texts: override sharedBibleProvider"],
    [notificationsHookProvider, "unimplemented"],
  ] as const)("fails at the reader of %s", (p, message) => {
    // The read happens inside the function given to expect, since toThrow can catch the error only
    // if it makes the call itself.
    expect(() => createScope().read(p)).toThrow(message);
  });

  it("builds verse links over the configured link hosts", () => {
    expect(createScope().read(linkGeneratorProvider).hosts).toEqual(linkHostsFrom(defaultSettings));
  });
});

describe("the root scope", () => {
  it("has its 57 overrides, each provider once", () => {
    const overrides = rootOverridesWith(
      {
        store: new InProcessPreferencesStore(),
        appState,
        fonts: builtInFonts,
        settings: defaultSettings,
        keys: createGlobalKeys(),
      },
      wiring,
    );
    // The number has to be changed whenever an override is added or removed. The set catches what
    // the length misses: 57 entries with one provider listed twice would leave 56 distinct
    // targets.
    expect(overrides).toHaveLength(57);
    expect(new Set(overrides.map((o) => o.target)).size).toBe(57);
  });

  it("offers every background task to the widget executor first", () => {
    // Only the first place is checked, so other executors may be added after it but not before.
    expect(rootScope().read(serviceOwnExecutorsProvider)[0]).toBe(platformWidgetTaskExecutor);
  });

  it("hands over the start's values", async () => {
    const store = new InProcessPreferencesStore();
    // Kept from an earlier start: a fresh one registers with the installations service.
    await store.setString("installations.id", "-PABRexys2W_Xsq8iK6C");
    const scope = rootScope([], store);
    expect(scope.read(initialAppStateProvider)).toBe(appState);
    expect(scope.read(builtInFontsProvider)).toEqual(builtInFonts);
    expect(scope.read(signInMethodsProvider)).toEqual(["google", "facebook", "email"]);
    expect(scope.read(googleClientIdProvider)).toBe(
      "530418962775-q8rtv2kz6xw1mn4hs0pj7cbf9ld3yeau.apps.googleusercontent.com",
    );
    const id = await scope.read(installationIdProvider.future);
    // The ID is checked by its form, 20 characters of the URL-safe alphabet, and the second read
    // must give the same one.
    expect(id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await scope.read(installationIdProvider.future)).toBe(id);
  });

  it("refuses Wi-Fi-only image downloads until a connectivity state arrives, and while it is metered", () => {
    // Assigned when the provider is first subscribed to, which the listen call below brings about.
    // If that never happened, the optional calls would do nothing and the list would lack its
    // true.
    let push: ((s: ConnectivityState) => void) | undefined;
    const scope = rootScope([
      imageDownloadOptionProvider.overrideWithValue("wifiOnly"),
      connectivityStateProvider.overrideWith(() => ({
        // Subscribing emits nothing by itself, so the scope starts out with no connectivity state.
        subscribe(o) {
          push = (s) => o.next(s);
          return () => {};
        },
      })),
    ]);
    const seen: boolean[] = [];
    scope.listen(imageDownloadAllowedProvider, (_p, next) => seen.push(next), { fireImmediately: true });
    push?.({ available: true, connected: true, validated: true, metered: true });
    push?.({ available: true, connected: true, validated: true, metered: false });
    // Three states give two entries. The immediate call records false while there is no state, the
    // metered one gives false again and is not reported, and the unmetered one turns it to true.
    expect(seen).toEqual([false, true]);
  });

  it("gives the clients the token manager and the layers below the app state's language", async () => {
    const scope = rootScope();
    expect(scope.read(tokenSourceProvider)).toBe(scope.read(tokenManagerProvider));
    expect(scope.read(tokenManagerProvider)).toBeInstanceOf(UpgradeAwareTokenManager);
    expect(await scope.read(requestLanguagesProvider)("plans", undefined)).toEqual(["en"]);
    // Changes the locale after the scope is built, to show that the request languages follow the
    // app state: "en" has no country and stays bare, while "pt" with "BR" becomes "pt-BR".
    scope.read(appLocaleAccessProvider).deviceLocaleChanged({ languageCode: "pt", countryCode: "BR" });
    expect(scope.read(appStateProvider).locale).toEqual({ languageCode: "pt", countryCode: "BR" });
    expect(await scope.read(requestLanguagesProvider)("plans", undefined)).toEqual(["pt-BR"]);
  });

  it("gives sharing the Bible's versions, the app's analytics logger and verse links over its hosts", async () => {
    const kjv = new BibleVersion(
      create(ApiVersionSchema, { id: 1, localAbbreviation: "KJV", books: [{ usfm: "JHN", human: "John" }] }),
    );
    const scope = rootScope();
    // Put in the repository's cache first, so the sharing side can be shown to return this same
    // object and the link can take its abbreviation from it.
    scope.read(bibleRepositoryProvider).versionCache.set(1, kjv);
    expect(scope.read(shareAnalyticsProvider)).toBe(scope.read(analyticsEventLoggerProvider));
    const bible = scope.read(sharedBibleProvider);
    expect(await bible.versionById(1)).toBe(kjv);
    const link = await scope
      .read(linkGeneratorProvider)
      .linkForReferences([new BibleReference("JHN.3.16", 1)], "notification");
    // The reference JHN.3.16 appears in lower case, while the abbreviation KJV keeps the case it
    // has in the version.
    expect(link.href).toBe(`https://${defaultSettings.verseLinkHost}/bible/1/jhn.3.16.KJV`);
  });

  it("checks syncing marks in the host's shared set, telling parents apart", async () => {
    const scope = rootScope();
    // The two differ only in the parent, so a check that compared type and ID alone would report
    // both as syncing.
    const a: ContentId = { kind: "id", type: "moment", id: "5", parent: "p1" };
    const b: ContentId = { kind: "id", type: "moment", id: "5", parent: "p2" };
    const host = new PlatformConcurrentStringSetHostApi(scope.read(messengerProvider));
    // The mark is a's text form written out by hand. The check has to arrive at exactly this text,
    // so a change in the format or the set's name fails here.
    await host.add("syncservice.syncing", "ContentId{type: moment, id: 5, parent: p1}");
    const check = scope.read(syncingContentCheckProvider);
    expect(await check.isSyncing(a)).toBe(true);
    expect(await check.isSyncing(b)).toBe(false);
  });
});
