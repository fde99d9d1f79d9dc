/**
 * The verse of the day on the Node host against the stand-in: the interactive app, whose own sync cannot
 * reach the service, queues "votd.configuration"; the host runs it in a background process of its own,
 * which fills the table, and its finish event makes the app's watch read the table again.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../src/core/state";
import { nextValue } from "../../src/core/testing/time";
import { verseOfTheDayRepositoryProvider } from "../../src/features/votd";
import { initialAppStateProvider } from "../../src/l10n/state/appState";
import { HostNetworkClient, httpClientProvider } from "../../src/network/httpClient";
import { tokenSourceProvider } from "../../src/network/services";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { messengerProvider } from "../../src/platform/providers";
import { createPreferencesStore } from "../../src/storage/preferences/hostPreferences";
import { preferencesStoreProvider } from "../../src/storage/preferences/preferencesStore";
import { createInProcessHost } from "../core/host";
import { connectionError } from "../core/network/routing";
import { registerNodeHostApis } from "./apis";
import { standInForFile } from "./testing";

const stand = standInForFile("votd");

describe("the verse of the day on the Node host", () => {
  it("the background task fills the table while the app listens, and the app's watch reads it again", async () => {
    const host = createInProcessHost();
    await registerNodeHostApis(host.registry, { dataDir: stand.dataDir, servicesUrl: stand.services.url });
    const network = new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app));
    const asked: string[] = [];
    const scope = createScope({
      overrides: [
        messengerProvider.overrideWithValue(host.pair.app),
        // This process alone cannot reach the verses: only the background run can fill the table.
        httpClientProvider.overrideWithValue({
          send: (request) => {
            if (!request.url.includes("/votd.proto")) return network.send(request);
            asked.push(request.url);
            return Promise.reject(connectionError(new Error("no route"), request.url));
          },
        }),
        preferencesStoreProvider.overrideWithValue(createPreferencesStore(host.pair.app)),
        tokenSourceProvider.overrideWithValue({ obtainAuthToken: async () => undefined }),
        initialAppStateProvider.overrideWithValue({
          themeMode: "light",
          platformBrightness: "light",
          locale: { languageCode: "en" },
        }),
      ],
    });
    try {
      const repository = scope.read(verseOfTheDayRepositoryProvider);
      const watched = repository.watchVerseOfTheDay(1);
      const first = nextValue(watched, (verse) => verse !== undefined, {
        what: "day 1 from the background run",
        withinMs: 150_000,
      });
      await repository.syncVerseOfTheDay();
      expect(asked).toHaveLength(1);
      const verse = await first;
      expect(verse?.reference.usfm).toBe("JHN.3.16");
      expect(verse?.versifiedReference.version).toBe(111);
      expect(await repository.allVersesOfTheDay()).toHaveLength(366);
      expect(asked).toHaveLength(1);
    } finally {
      scope.dispose();
    }
  }, 180_000);
});
