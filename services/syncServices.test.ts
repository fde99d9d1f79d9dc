import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { SyncProbeItemSchema } from "../src/models/gen/lumora/sync/probe_pb";
import { EventsSchema } from "../src/models/gen/lumora/zephr/dataman/api/model/events_pb";
import { OrganizationsResponseSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import { datamanRoutes } from "./dataman";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "./server";
import { resetSyncProbe, syncProbeState } from "./syncprobe";

/**
 * Each call builds a new app, so whatever must survive from one request to the next has to live
 * outside it. Headers in `init` are spread last and must be a plain object, since spreading a
 * `Headers` instance adds no entries.
 */
const call = (host: string, path: string, init: RequestInit = {}) =>
  createServicesApp().request(path, {
    ...init,
    headers: { [ORIGINAL_HOST_HEADER]: `${host}.lumora.test`, ...(init.headers ?? {}) },
  });
const bytes = async (res: Response) => new Uint8Array(await res.arrayBuffer());

describe("stand-in endpoints of sync and the data manager", () => {
  it("accepts an events batch and refuses a body that is none", async () => {
    const state = { batches: [] as never[] };
    const app = datamanRoutes(state);
    const batch = create(EventsSchema, {
      events: [{ typeUrl: "SessionStartEvent", value: new Uint8Array() }],
    });
    expect(
      (await app.request("/4.0/events", { method: "PUT", body: toBinary(EventsSchema, batch) })).status,
    ).toBe(204);
    // Both bytes have the varint continuation bit set, so the first field tag never ends and
    // decoding fails.
    expect(
      (await app.request("/4.0/events", { method: "PUT", body: new Uint8Array([0xff, 0xff]) })).status,
    ).toBe(400);
    expect(state.batches).toHaveLength(1);
  });

  it.each([
    // A guest does not see the church Ruth shows her friends alone.
    ["1001", ["org-2"], 200],
    ["42", [], 404],
    ["x' or 1=1", [], 400],
  ])("lists the organizations of user %s", async (user, ids, status) => {
    const res = await call("organizations", `/4.0/organizations?with_user=${encodeURIComponent(user)}`);
    expect(res.status).toBe(status);
    if (status === 200)
      expect(
        fromBinary(OrganizationsResponseSchema, await bytes(res)).organizations.map((o) => o.id),
      ).toEqual(ids);
  });

  it("serves the server texts of a language and 404 for one it lacks", async () => {
    const es = await call("localization", "/3.1/items.po?language_tag=es");
    expect(await es.text()).toContain('msgid "moments.note.title"');
    expect((await call("localization", "/3.1/items.po?language_tag=xx")).status).toBe(404);
  });

  it("stores a pushed item with a raised revision and answers a scripted status", async () => {
    resetSyncProbe();
    const put = (text: string) =>
      call("syncprobe", "/4.0/items/a1", {
        method: "PUT",
        body: toBinary(SyncProbeItemSchema, create(SyncProbeItemSchema, { id: "a1", text })),
      });
    await put("one");
    const second = fromBinary(SyncProbeItemSchema, await bytes(await put("two")));
    // The first write stores 0n + 1n = 1n and the second 1n + 1n = 2n; revisions are bigints.
    expect([second.text, second.revision]).toEqual(["two", 2n]);
    // A scripted status returns before the store is touched, so a1 keeps its text "two" and
    // revision 2n.
    expect((await put("status:404")).status).toBe(404);
    expect((await call("syncprobe", "/4.0/items/nope")).status).toBe(404);
    // The refused write and the failed read are listed too, because the path is recorded before
    // the handler runs.
    expect(syncProbeState.calls).toEqual([
      "PUT /4.0/items/a1",
      "PUT /4.0/items/a1",
      "PUT /4.0/items/a1",
      "GET /4.0/items/nope",
    ]);
  });
});
