/*
 * Checks where the installation id comes from and what is stored and reported on each path. The
 * first group runs InstallationsService over an in-memory store, with host and registration
 * functions that count their calls. The second group sends a registration through a real ApiClient
 * on a test transport, then hands the same bytes to the local installations routes, so both ends
 * are held to one message format.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { installationsRoutes } from "../../services/analytics";
import {
  InstallationIdSchema,
  InstallationSchema,
} from "../models/gen/lumora/zephr/dataman/api/model/installation_pb";
import { ApiClient } from "../network/apiClient";
import { ApiServices } from "../network/services";
import { testKit } from "../network/testing";
import type { PreferencesStore } from "../storage/preferences/preferencesStore";
import { InstallationsService, installationsRegistrar } from "./installations";
import { captureAnalytics } from "./testing";

/**
 * Has just the two methods the service calls, hence the cast. The map is handed out too, so a test
 * can look at what was stored without going through the service.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    store: {
      getString: async (key: string) => values.get(key),
      setString: async (key: string, value: string) => {
        values.set(key, value);
        return true;
      },
    } as unknown as PreferencesStore,
  };
}

function kit(
  options: { stored?: string; legacy?: string | null; register?: (id: string) => Promise<string> } = {},
) {
  const { values, store } = memoryStore(options.stored ? { "installations.id": options.stored } : {});
  const host = {
    generateId: vi.fn(async () => "host-id"),
    getLegacyInstallationId: vi.fn(async () => options.legacy ?? null),
  };
  // The "issued-" prefix tells the service's id from the host's, so a test can see that the issued
  // one is stored and answered.
  const register = vi.fn(options.register ?? (async (id: string) => `issued-${id}`));
  const analytics = captureAnalytics();
  return { values, host, register, analytics, service: new InstallationsService(store, host, register) };
}

describe("the installation id", () => {
  it("three callers at once on a fresh installation register one id and report one completion", async () => {
    const t = kit();
    // All three find neither a cached, a stored nor a legacy id, so they all reach the lock. The
    // first registers and stores; the other two read "issued-host-id" from the store.
    const ids = await Promise.all([
      t.service.installationId(),
      t.service.installationId(),
      t.service.installationId(),
    ]);
    expect(ids).toEqual(["issued-host-id", "issued-host-id", "issued-host-id"]);
    expect(t.register).toHaveBeenCalledTimes(1);
    expect(t.register).toHaveBeenCalledWith("host-id");
    expect(t.values.get("installations.id")).toBe("issued-host-id");
    // toMatchObject compares array lengths, so a second completion would fail here even though
    // extra fields in a record are allowed.
    expect(t.analytics.records).toMatchObject([
      { kind: "completion", completionContext: "installation", elementId: "--", itemId: "issued-host-id" },
    ]);
  });

  it("an earlier app's id is taken over without a registration or a completion", async () => {
    const t = kit({ legacy: "legacy-1" });
    expect(await t.service.installationId()).toBe("legacy-1");
    expect(t.values.get("installations.id")).toBe("legacy-1");
    expect(t.register).not.toHaveBeenCalled();
    expect(t.analytics.records).toEqual([]);
  });

  it("a stored id is answered as it is", async () => {
    const t = kit({ stored: "kept" });
    expect(await t.service.installationId()).toBe("kept");
    // The stored id is found before the host is asked for an earlier one.
    expect(t.host.getLegacyInstallationId).not.toHaveBeenCalled();
  });

  it("a failed registration stores nothing and the next call tries again", async () => {
    let fail = true;
    const t = kit({
      register: async (id) => {
        if (fail) throw new Error("offline");
        return `issued-${id}`;
      },
    });
    await expect(t.service.installationId()).rejects.toThrow("offline");
    expect(t.values.has("installations.id")).toBe(false);
    fail = false;
    // Also shows that the failed call let go of the lock; otherwise this one would wait forever.
    expect(await t.service.installationId()).toBe("issued-host-id");
  });
});

describe("registering with the installations service", () => {
  it("posts the host's id without a sign-in token, and the stand-in issues it", async () => {
    const { transport, manager, tokens, client } = testKit();
    const stand = installationsRoutes();
    transport.responder = () => ({
      status: 200,
      body: toBinary(InstallationIdSchema, create(InstallationIdSchema, { id: "issued" })),
    });
    const api = new ApiClient(ApiServices.installations, manager, tokens, client.environment);
    // The clock answers milliseconds, so 5,000 becomes the 5n seconds expected in the body below.
    expect(await installationsRegistrar(api, () => 5_000)("host-id")).toBe("issued");
    const sent = transport.sent[0];
    expect(`${sent?.method} ${sent?.url}`).toBe("POST https://installations.lumora.test/3.1/install");
    // Header names are case-insensitive in HTTP, so they are lowered before comparing.
    expect(sent?.headers.some(([k]) => k.toLowerCase() === "authorization")).toBe(false);
    const body = new Uint8Array(sent?.body ?? new Uint8Array());
    expect(fromBinary(InstallationSchema, body)).toMatchObject({ id: "host-id", created: 5n });
    // The stand-in takes the same body and answers the id.
    const answer = await stand.request("/3.1/install", { method: "POST", body });
    expect(fromBinary(InstallationIdSchema, new Uint8Array(await answer.arrayBuffer())).id).toBe("host-id");
    // "junk" cannot be read as a message: its first byte, 0x6a, opens a length-delimited field,
    // and the next, 0x75, claims 117 bytes where two are left.
    expect((await stand.request("/3.1/install", { method: "POST", body: "junk" })).status).toBe(400);
  });
});
