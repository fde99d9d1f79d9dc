/** The design system's images follow the stored image download option. */
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { until } from "../../core/testing/time";
import { imageLoadingEnabledProvider } from "../../design";
import { connectivityStateProvider } from "../../platform/services/connectivity";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../storage/preferences/preferencesStore";
import { imageDownloadOptionControllerProvider } from "../reader";
import { settingsOverrides } from "./wiring";

/**
 * Leaving out an argument is a case of its own: without `stored` the store stays empty, and
 * without `metered` the connectivity source accepts the subscription but reports nothing.
 */
function scopeWith(stored: string | undefined, metered?: boolean) {
  const preferences = new InProcessPreferencesStore();
  // The write is not awaited, so a test that depends on the stored option has to wait for the
  // controller to take it up.
  if (stored !== undefined) void preferences.setString("download.image.option", stored);
  const scope = createScope({
    overrides: [
      preferencesStoreProvider.overrideWithValue(preferences),
      connectivityStateProvider.overrideWith(() => ({
        subscribe(observer) {
          // The reading is sent inside `subscribe`, before the caller holds its handle, so a known
          // connection is reported straight away.
          if (metered !== undefined) observer.next({ metered } as never);
          return { unsubscribe: () => undefined };
        },
      })),
      ...settingsOverrides(),
    ],
  });
  return { scope, preferences };
}

describe("images follow the image download option", () => {
  // Under "wifiOnly" an unreported connection counts like a metered one: images load only once the
  // network is known to be unmetered.
  it.each([
    ["always", undefined, true],
    ["never", false, false],
    ["wifiOnly", false, true],
    ["wifiOnly", true, false],
    ["wifiOnly", undefined, false],
  ] as const)("stored %s with metered %s: images load %s", async (stored, metered, loads) => {
    const { scope } = scopeWith(stored, metered);
    scope.listen(imageLoadingEnabledProvider, () => undefined);
    // The controller starts at "always" and takes the stored option later. Reading at once could
    // still see that default and fail the "never" row; the "always" row passes this wait
    // immediately.
    await until(() => scope.read(imageDownloadOptionControllerProvider).option === stored);
    expect(scope.read(imageLoadingEnabledProvider)).toBe(loads);
  });

  it("choosing never stops image loads at once", async () => {
    const { scope } = scopeWith(undefined);
    const seen: boolean[] = [];
    scope.listen(imageLoadingEnabledProvider, (_, next) => seen.push(next));
    expect(scope.read(imageLoadingEnabledProvider)).toBe(true);
    await scope.read(imageDownloadOptionControllerProvider.notifier).setOption("never");
    // A single entry means the change was announced once, and that the initial true was never
    // passed to the listener.
    expect(seen).toEqual([false]);
  });

  it("a stored name that is no option keeps the default and the stored text", async () => {
    const { scope, preferences } = scopeWith("sometimes");
    scope.listen(imageLoadingEnabledProvider, () => undefined);
    // Whether loading rejects is not the point here, so a rejection is swallowed and the checks
    // look only at the state left behind.
    await scope
      .read(imageDownloadOptionControllerProvider.notifier)
      .load()
      .catch(() => undefined);
    expect(scope.read(imageDownloadOptionControllerProvider).option).toBe("always");
    // Falling back to the default must not write it over the stored text.
    expect(await preferences.getString("download.image.option")).toBe("sometimes");
    expect(scope.read(imageLoadingEnabledProvider)).toBe(true);
  });
});
