/*
 * Registers the friendship and badge channels against an in-memory host and checks which channels
 * the device was asked to make, in which order and under which names. The calls pass through the
 * host API and its registry, and the texts come from the packaged strings, except where a test
 * swaps the loader. Failures are tried on both sides: texts that do not load, and a device that
 * refuses a channel.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { makeLocale } from "../../../l10n/locale";
import { forgetHoldersForTests } from "../../../l10n/strings/holder";
import { AssetStringsLoader, resetStringsLoading } from "../../../l10n/strings/loading";
import {
  NotificationManagerHostApi,
  NotificationManagerHostApiDefinition,
} from "../../../platform/hostApis/notifications";
import { registerFriendshipChannels } from "./channels";

// The loader, the loaded texts and the logging settings outlive a single test. Without these
// resets the failing Spanish loader and the muted console below would carry over into later tests.
afterEach(() => {
  resetStringsLoading();
  forgetHoldersForTests();
  resetLogging();
});

/** The memory host with a device that keeps the channels it is asked to make. */
function device(failOn?: string) {
  const host = createMemoryHost();
  const channels: [string, string, string][] = [];
  host.registry.register(NotificationManagerHostApiDefinition, {
    createChannel: (id, name, description) => {
      // Throws before recording, so a refused channel never appears in `channels`.
      if (id === failOn) throw new Error("no channels today");
      channels.push([id, name, description]);
    },
    postNotification: () => {},
    setDefaultNotification: () => {},
  });
  return { api: new NotificationManagerHostApi(host.pair.app), channels };
}

describe("the friendship notification channels", () => {
  it.each([
    ["en", "Friendship notifications", "When I earn a badge"],
    ["es", "Notificaciones de amistad", "Cuando gano una insignia"],
    // No German texts are packaged: the English ones name them.
    ["de", "Friendship notifications", "When I earn a badge"],
  ])("are made offers first, then badges, named in %s", async (language, offers, badges) => {
    const d = device();
    await registerFriendshipChannels(d.api, makeLocale(language));
    // One text serves as both name and description. Comparing the whole array fixes the order as
    // well as the count.
    expect(d.channels).toEqual([
      ["lumora.friendships.offers", offers, offers],
      ["lumora.badges.updates", badges, badges],
    ]);
  });

  it("are named in English when the locale's texts fail to load", async () => {
    setConsoleOutput(false);
    const assets = new AssetStringsLoader();
    // Only Spanish is rejected; other locales still reach the packaged texts, which gives the
    // fallback to English something to load.
    resetStringsLoading({
      load: (name, path, locale) =>
        locale.languageCode === "es" ? Promise.reject(new Error("pack gone")) : assets.load(name, path),
    });
    const d = device();
    await registerFriendshipChannels(d.api, makeLocale("es"));
    expect(d.channels.map((c) => c[1])).toEqual(["Friendship notifications", "When I earn a badge"]);
  });

  it("stop at a channel the device refuses, so the badges' is not made", async () => {
    const d = device("lumora.friendships.offers");
    // The offers channel is requested first and its failure rejects the whole call. An empty list
    // proves that the badges channel was not attempted afterwards, since this device would have
    // accepted and recorded it.
    await expect(registerFriendshipChannels(d.api, makeLocale("en"))).rejects.toThrow();
    expect(d.channels).toEqual([]);
  });
});
