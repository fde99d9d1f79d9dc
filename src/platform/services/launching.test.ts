/*
 * Exercises opening links, building view and map intents, sharing, asking for notification
 * permission and passing on the device's language. The active launcher is a static on
 * `UrlLauncher` and not part of a fixture's scope, so it would outlast the test that installed it;
 * the hook after each test therefore puts a `DummyUrlLauncher` back. Tests that open links through
 * the host call `installUrlLauncher` with their own scope first. A link that is refused or fails
 * gives false and a log line, while a failed share rejects.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PlatformException } from "../platformException";
import {
  ensureNotificationPermission,
  permissionsClientProvider,
  systemConfigurationListenerProvider,
} from "./permissions";
import { type DeviceFixture, deviceFixture } from "./testing";
import {
  DummyUrlLauncher,
  installUrlLauncher,
  launchUrl,
  mapDirectionsIntent,
  shareServiceProvider,
  UrlLauncher,
  urlLauncherServiceProvider,
  viewLinkIntent,
} from "./urlLauncher";

let f: DeviceFixture;
afterEach(() => {
  UrlLauncher.instance = new DummyUrlLauncher();
  f.dispose();
});

describe("URL launching", () => {
  it("only logs before the app view installs the launcher", async () => {
    f = deviceFixture();
    expect(await launchUrl("https://example.test/")).toBe(false);
    expect(f.logged("DummyUrlLauncher")).toEqual([
      "you must override UrlLauncher.instance in order for launchUrl to work",
    ]);
    expect(f.device.launches.urls).toEqual([]);
  });

  it("opens through the host once installed, and reports a host failure as not opened", async () => {
    f = deviceFixture();
    installUrlLauncher(f.scope);
    expect(await launchUrl(new URL("https://example.test/a?b=1"))).toBe(true);
    expect(f.device.launches.urls).toEqual(["https://example.test/a?b=1"]);
    f.device.launches.failUrls = new PlatformException("unavailable");
    // Calls the service without `launchUrl` in between: the host's exception already becomes false
    // there, and the log line carries the service's name.
    expect(await f.scope.read(urlLauncherServiceProvider).launch("https://example.test/c")).toBe(false);
    expect(f.logged("UrlLauncherService")).toEqual(["failed to launch url"]);
  });

  it("opens only web, mail and phone links, and asks the host nothing for any other", async () => {
    f = deviceFixture();
    installUrlLauncher(f.scope);
    // The first four parse but have a scheme that may not be opened. The last is no URL at all,
    // which the log reports as scheme none.
    const refused = [
      "data:text/html,<p>x</p>",
      "javascript:alert(1)",
      "about:blank",
      "file:///x",
      "not a link",
    ];
    for (const link of refused) expect(await launchUrl(link), link).toBe(false);
    expect(f.device.launches.urls).toEqual([]);
    // Only the scheme is logged, so the rest of a refused link stays out of the log.
    expect(f.logged("UrlLauncherService")).toEqual([
      "refused to open a link of scheme data:",
      "refused to open a link of scheme javascript:",
      "refused to open a link of scheme about:",
      "refused to open a link of scheme file:",
      "refused to open a link of scheme none",
    ]);
    for (const link of ["mailto:a@example.test", "tel:+15551234", "http://example.test/"])
      expect(await launchUrl(link), link).toBe(true);
    expect(f.device.launches.urls).toEqual([
      "mailto:a@example.test",
      "tel:+15551234",
      "http://example.test/",
    ]);
  });

  it("keeps the app's own links away from the intent API", () => {
    expect(viewLinkIntent("lumora://bible/JHN.3")).toBeNull();
    expect(viewLinkIntent("not a link")).toBeNull();
    expect(viewLinkIntent("https://example.test/x")).toMatchObject({
      action: "android.intent.action.VIEW",
      data: "https://example.test/x",
    });
    // The whole number -2 is written as -2.0. The label is percent-encoded because a bare & or #
    // would end the query value early.
    expect(mapDirectionsIntent(1.5, -2, "Main St & 5th #2").data).toBe(
      "geo:1.5,-2.0?q=Main%20St%20%26%205th%20%232",
    );
  });

  it("shares through the host and passes its failure on", async () => {
    f = deviceFixture();
    const share = f.scope.read(shareServiceProvider);
    expect(await share.share({ title: "", text: "hello", content: null })).toEqual({ target: "memory" });
    f.device.launches.shareResult = new PlatformException("dismissed");
    // The rejection keeps the host's code, so a caller has to handle it and can tell a dismissed
    // share from other failures.
    await expect(share.share({ title: "", text: "again", content: null })).rejects.toMatchObject({
      code: "dismissed",
    });
  });
});

describe("permissions and the device's language", () => {
  it("asks for notifications only when not granted", async () => {
    f = deviceFixture();
    const api = f.scope.read(permissionsClientProvider);
    await ensureNotificationPermission(api);
    await ensureNotificationPermission(api);
    // One entry for two calls: the first request leaves the permission granted, so the second call
    // has nothing to ask.
    expect(f.device.permissions.requests).toEqual([["notifications"]]);
  });

  it("hands the device's language to the app and ignores a device without one", async () => {
    f = deviceFixture();
    // Read for its effect alone: creating the provider sets up the listener that receives the
    // configuration changes below.
    f.scope.read(systemConfigurationListenerProvider);
    // A blank language code counts as no language, even with a country beside it.
    await f.device.changeConfiguration({
      locale: { languageCode: " ", scriptCode: null, countryCode: "US" },
    });
    expect(f.appLocale.changes).toEqual([]);
    await f.device.changeConfiguration({
      locale: { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" },
    });
    expect(f.appLocale.changes).toEqual([{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }]);
  });
});
