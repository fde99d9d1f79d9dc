// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformIntentHostApi } from "../../../src/platform/hostApis";
import { appSettingsIntent, mapDirectionsIntent, viewLinkIntent } from "../../../src/platform/services";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { HostApiRegistry } from "../../core/registry";
import { registerWebDeviceApis } from ".";

// Puts the real `open` back, so one test's list of addresses gets nothing from the next.
afterEach(() => vi.unstubAllGlobals());

function host() {
  const pair = createInProcessMessengerPair();
  const record = registerWebDeviceApis(new HostApiRegistry(pair.host));
  const opened: string[] = [];
  // Replaces the page's `open` before any intent is launched; the returned object stands for the
  // new window, where a blocked popup would give null.
  vi.stubGlobal("open", (url: string) => {
    opened.push(url);
    return {};
  });
  return { record, opened, intents: new PlatformIntentHostApi(pair.app) };
}

describe("the browser host's intents", () => {
  it("keeps the app-settings request without failing and opens nothing", async () => {
    const kit = host();
    await kit.intents.launch(appSettingsIntent());
    expect(kit.record.intents.map((i) => [i.action, i.data])).toEqual([
      ["android.settings.APPLICATION_DETAILS_SETTINGS", "package:com.kavrin.lumora.android"],
    ]);
    expect(kit.opened).toEqual([]);
  });

  it("opens a web link, and a map place as the open map's web address there, keeping both", async () => {
    const kit = host();
    const link = viewLinkIntent("https://example.org/a");
    // Narrows the type: the intent may be absent for a link, and `launch` needs one.
    if (!link) throw new Error("a web link has an intent");
    await kit.intents.launch(link);
    await kit.intents.launch(mapDirectionsIntent(0, 2.5, "12 Love Lane, London"));
    // The same place is written twice: latitude 0 stays `0` in the web address but becomes `0.0`
    // in the geo link, and the query's spaces are `+` here and `%20` there.
    expect(kit.opened).toEqual([
      "https://example.org/a",
      "https://www.openstreetmap.org/search?query=12+Love+Lane%2C+London#map=17/0/2.5",
    ]);
    // Index 1, as the web link was recorded first.
    expect(kit.record.intents[1]?.data).toBe("geo:0.0,2.5?q=12%20Love%20Lane%2C%20London");
  });
});
