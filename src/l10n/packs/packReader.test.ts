/*
 * Drives a pack from registration to parsed catalogs through the real provider wiring. The scope's
 * messenger is the memory host's app side, and that host's downloads are answered by an in-process
 * services app instead of the network. Each test asks for a pack, waits until the host's file
 * services are idle, and only then looks at the state and the catalogs. The host is built anew
 * before each test, so no pack carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost, type MemoryHost } from "../../../host/memory";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../../../services/server";
import { createScope } from "../../core/state";
import { messengerProvider } from "../../platform/providers";
import { localePackReaderProvider } from "../headers/repository";
import { makeLocale } from "../locale";
import { languagePacksProvider } from "./packReader";

let host: MemoryHost;
beforeEach(() => {
  host = createMemoryHost();
  const services = createServicesApp();
  // The memory host's downloads go to the service stand-in, addressed by the service's host name.
  host.controls.fileServices.fetch = async (input) => {
    // A Request keeps its address under url; a string or a URL object becomes the address through
    // String.
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Only path and query are passed on, which drops the host name, so a header carries it.
    return services.request(url.pathname + url.search, { headers: { [ORIGINAL_HOST_HEADER]: url.hostname } });
  };
});

describe("downloaded language packs through the host", () => {
  it("downloads a pack from the locales service and the locales repository's reader reads its bundles", async () => {
    const scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
    const packs = scope.read(languagePacksProvider);
    const es = makeLocale("es");
    // No item exists yet, so this registers one and yields undefined; metadata comes back only for
    // a pack that has already arrived.
    expect(await packs.ensureDownload(es)).toBeUndefined();
    await host.controls.fileServices.idle();
    expect(await packs.packState(es)).toBe("downloaded");

    const pack = await scope.read(localePackReaderProvider)(es);
    expect(pack.get("app.po")?.entries.size).toBeGreaterThan(0);
    expect(pack.has("settings.po")).toBe(true);
    expect((await scope.read(localePackReaderProvider)(makeLocale("pt", null, "BR"))).size).toBe(0);
    scope.dispose();
  });

  it("marks a pack the service does not have as failed, and reads nothing of it", async () => {
    const scope = createScope({ overrides: [messengerProvider.overrideWithValue(host.pair.app)] });
    const packs = scope.read(languagePacksProvider);
    const xx = makeLocale("xx");
    await packs.ensureDownload(xx);
    await host.controls.fileServices.idle();
    expect(await packs.packState(xx)).toBe("failed");
    // An item in any state but "downloaded" reads as an empty map, so a failed pack needs no catch
    // here.
    expect((await packs.readPack(xx)).size).toBe(0);
    scope.dispose();
  });
});
