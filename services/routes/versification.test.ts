/*
 * Drives the versification routes through the whole services app in memory, first with direct
 * requests and then as the backend of the app's own VersificationRepository. Requests carry the
 * original-host header, because the app picks a service by that host and not by the path. Expected
 * bodies come from VERSIFICATION_DIR, the directory the routes serve by default, so answers are
 * compared with the files themselves.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { defaultSettings } from "../../src/core/settings";
import { VersificationRepository } from "../../src/features/bible/versification/repository";
import { PackagedAssetBundle } from "../../src/l10n/assets";
import { BibleReference } from "../../src/models/bibleReference";
import { RequestManager } from "../../src/network/executor";
import { ScriptedTransport } from "../../src/network/testing";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";
import { VERSIFICATION_DIR } from "./versification";

/**
 * Taken from the app's default settings, so these tests also fail when that address no longer
 * leads to the versification service in serviceNameOf.
 */
const host = new URL(defaultSettings.versificationBaseUrl).host;
const app = createServicesApp();
const get = (p: string) => app.request(p, { headers: { [ORIGINAL_HOST_HEADER]: host } });
const file = (name: string) => JSON.parse(readFileSync(path.join(VERSIFICATION_DIR, name), "utf8"));

describe("versification data service", () => {
  it.each([
    ["/vrs/v1/version_to_scheme_id.json", "version_to_scheme_id.json"],
    ["/vrs/v1/mappings/eng_org.json", "eng_org.json"],
    ["/vrs/v1/mappings/org_eng_c.json", "org_eng_c.json"],
  ])("serves %s", async (route, name) => {
    const res = await get(route);
    expect(res.status).toBe(200);
    expect(res.headers.get("Content-Type")).toBe("application/json");
    expect(await res.json()).toEqual(file(name));
  });

  // The first name fits the mapping pattern but has no file, hence 404. The other two never reach
  // the lookup: one lacks the three-letter pair, and the encoded slashes stay within one path
  // segment until the parameter is decoded, when the pattern refuses them.
  it.each([
    ["/vrs/v1/mappings/eng_vul.json", 404],
    ["/vrs/v1/mappings/version_to_scheme_id.json", 400],
    ["/vrs/v1/mappings/..%2F..%2Fpackage.json", 400],
  ])("refuses %s with %i", async (route, status) => {
    const res = await get(route);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty("error");
  });

  it("is where the app's refresh finds the files it keeps", async () => {
    const files = new Map<string, Uint8Array>();
    // Plays the network: the URL's host moves into the header and only its path is requested, so
    // no socket is opened.
    const transport = new ScriptedTransport(async (request) => {
      const url = new URL(request.url);
      const res = await app.request(url.pathname, { headers: { [ORIGINAL_HOST_HEADER]: url.host } });
      return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
    });
    const repository = new VersificationRepository({
      http: new RequestManager(transport),
      disk: {
        directory: async () => "/f",
        read: async (p) => files.get(p),
        write: async (p, b) => void files.set(p, b),
        // Moves the bytes and drops the old name, so a temporary file left behind would show in
        // the key list checked at the end.
        rename: async (from, to) => {
          files.set(to, files.get(from) as Uint8Array);
          files.delete(from);
        },
        remove: async (p) => void files.delete(p),
      },
      packaged: new PackagedAssetBundle(new Map()),
      baseUrl: defaultSettings.versificationBaseUrl,
    });
    // Nothing packaged: the first load fails and starts nothing; with the schemes kept, the mappings follow.
    await expect(repository.loadVersionSchemes()).rejects.toThrow("neither local nor packaged");
    // Deliberately unlike the served file, so the comparison after the refresh proves that the
    // kept copy was replaced.
    files.set("/f/version_to_scheme_id.json", new TextEncoder().encode('{"1": 1, "2": 2}'));
    await repository.loadVersionSchemes();
    await repository.refreshed();
    expect(JSON.parse(new TextDecoder().decode(files.get("/f/version_to_scheme_id.json")))).toEqual(
      file("version_to_scheme_id.json"),
    );
    // An empty mapping on disk plays the same part: it can only become equal to the served file
    // through a refresh.
    files.set("/f/eng_org.json", new TextEncoder().encode("{}"));
    await repository.mapReference(new BibleReference("MAL.4.1", 1), 2);
    await repository.refreshed();
    expect([...files.keys()].sort()).toEqual(["/f/eng_org.json", "/f/version_to_scheme_id.json"]);
    expect(JSON.parse(new TextDecoder().decode(files.get("/f/eng_org.json")))).toEqual(file("eng_org.json"));
  });
});
