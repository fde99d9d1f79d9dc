/*
 * Runs the same checks against the overrides of the interactive app and those of background work,
 * so that a seam filled in one mode and forgotten in the other is noticed. One group reads the
 * shared services from a scope and also covers what two of them do with no overrides at all. The
 * other follows the sync queue's account from guest to signed-in user. Each test starts from fresh
 * scopes, while logging is common to the module and is reset after each test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { defaultSettings } from "../../core/settings";
import { createScope } from "../../core/state";
import { createGlobalKeys } from "../../design/globalKeys";
import { usersRepositoryProvider } from "../../features/community";
import { featuredPlanCategoryProvider } from "../../features/plans";
import { prayerHomeScreenServicesProvider, prayerReminderProvider } from "../../features/prayer";
import { imageMomentsProvider } from "../../features/votd";
import { UserSchema } from "../../models/gen/users/user_pb";
import { LocalStoreHook, localStoreHookProvider } from "../../storage/hooks";
import { InProcessPreferencesStore } from "../../storage/preferences/preferencesStore";
import { syncAccountProvider } from "../../storage/sync/account";
import { builtInFonts } from "../main";
import { rootOverrides } from "../rootScope";
import { backgroundOverrides } from "../workmanager/executor";

// One test adds a record listener, which would otherwise go on collecting the records of later
// tests.
afterEach(() => resetLogging());

const appState = {
  themeMode: "system",
  platformBrightness: "light",
  locale: { languageCode: "en" },
} as const;

/**
 * Makes a new store on each call; the prayer check below compares by identity and needs the very
 * store that was handed in.
 */
function inputs() {
  return {
    store: new InProcessPreferencesStore(),
    appState,
    fonts: builtInFonts,
    settings: defaultSettings,
    keys: createGlobalKeys(),
  };
}

/**
 * The seams that both modes must override, each exactly once.
 */
const sharedServiceTargets = [imageMomentsProvider, featuredPlanCategoryProvider, localStoreHookProvider];

describe("the shared service providers", () => {
  it.each([
    ["interactive app", rootOverrides],
    ["background work", backgroundOverrides],
  ] as const)(
    "the %s's root scope overrides the seams, and each service answers",
    async (_mode, overridesOf) => {
      setConsoleOutput(false);
      createMemoryHost();
      const given = inputs();
      // rootOverrides returns its list directly and backgroundOverrides a promise; await takes
      // either.
      const overrides = await overridesOf(given);
      // None would leave a provider with its default, and two would mean that two wirings claim
      // the same seam.
      for (const target of sharedServiceTargets)
        expect(overrides.filter((o) => o.target === target)).toHaveLength(1);
      const scope = createScope({ overrides });
      expect(scope.read(imageMomentsProvider).kind).toBe("image");
      expect(typeof scope.read(imageMomentsProvider).saveImageMoment).toBe("function");
      expect(scope.read(featuredPlanCategoryProvider).loggerName).toBe("MomentsPlanCategoryProvider");
      expect(scope.read(prayerHomeScreenServicesProvider).preferences).toBe(given.store);
      expect(typeof scope.read(prayerReminderProvider).scheduleReminder).toBe("function");
      expect(scope.read(localStoreHookProvider)).toBeInstanceOf(LocalStoreHook);
      // Each is made once per scope.
      expect(scope.read(imageMomentsProvider)).toBe(scope.read(imageMomentsProvider));
      scope.dispose();
    },
  );

  // The provider's default throws as soon as it is read, so missing wiring shows at the read and
  // not at the first save.
  it("without the overrides the editor's moments fail", () => {
    expect(() => createScope().read(imageMomentsProvider)).toThrow("unimplemented");
  });

  it("the default featured category warns on its own logger and gives none", async () => {
    setConsoleOutput(false);
    const lines: string[] = [];
    // Registered before the source is asked, since the warning is logged during that call.
    onRecord((r) => lines.push(formatRecord(r)));
    const source = createScope().read(featuredPlanCategoryProvider);
    expect(source.loggerName).toBe("NoFeaturedPlanCategoryProvider");
    expect(await source.featuredPlansCategoryId()).toBeUndefined();
    expect(lines).toEqual([
      expect.stringContaining(
        "WARNING [NoFeaturedPlanCategoryProvider] attempted to retrieve featured plans category id, but no implementation was found to provide it. falling back to returning nothing",
      ),
    ]);
  });
});

describe("the sync queue's account", () => {
  it.each([
    ["interactive app", rootOverrides],
    ["background work", backgroundOverrides],
  ] as const)("in the %s is the signed-in user's id, none for a guest", async (_mode, overridesOf) => {
    setConsoleOutput(false);
    createMemoryHost();
    const scope = createScope({ overrides: await overridesOf(inputs()) });
    const account = scope.read(syncAccountProvider);
    // The provider may give no function at all, and the optional call would turn that into
    // undefined too. This line alone therefore does not prove the account is wired; the "1001"
    // further down does.
    expect(await account?.()).toBeUndefined();
    await scope
      .read(usersRepositoryProvider)
      .saveUser(create(UserSchema, { id: 1001, username: "ruth" }), true);
    // The function was obtained before the user was saved and still gives the new id, so it has to
    // look the user up when called. The numeric id 1001 comes back as a string.
    expect(await account?.()).toBe("1001");
    scope.dispose();
  });
});
