/*
 * Runs OrganizationsRepository on a real data store over an in-memory host, with an API client
 * whose transport answers as each test says. The tests follow the church record between table and
 * service: the first fill, the watch, and the sending of a saved choice. Two of them hold a
 * response back behind a gate, write to the table while the request is out, then release it to see
 * which side wins. The list of sent requests shows what reached the service and what was spared.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { until } from "../../core/testing/time";
import { OrganizationsResponseSchema } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import {
  OrganizationSchema,
  OrganizationUserRecordSchema,
  VisibilityPreference,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { ApiClient } from "../../network/apiClient";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import { ApiServices } from "../../network/services";
import { type Answer, testKit } from "../../network/testing";
import { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import { SqliteDataStore } from "../../storage/database/dataStore";
import { myOrganizationTable, OrganizationsRepository } from "./organizations";

const listed = (...ids: string[]) =>
  toBinary(
    OrganizationsResponseSchema,
    create(OrganizationsResponseSchema, {
      organizations: ids.map((id) => create(OrganizationSchema, { id })),
    }),
  );

/**
 * The answer is a function and may return a promise, which lets a test keep a request open. The
 * repository made here has no signed-in user, so a test of the saved choice's sync has to build
 * its own from the returned store and api.
 */
function setup(answer: () => Answer | Promise<Answer>) {
  const host = createMemoryHost({ install: false });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  const kit = testKit({
    credential: new LumoraToken(
      new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
    ),
  });
  kit.transport.responder = answer;
  const api = new ApiClient(ApiServices.organizations, kit.manager, kit.tokens, kit.client.environment);
  return { store, api, repository: new OrganizationsRepository(store, api), sent: kit.transport.sent };
}

/**
 * Collects the first count values, then unsubscribes; an error before that rejects. The source
 * must not emit while subscribe is still running, because stop has no value until it returns.
 */
function values(source: ReturnType<OrganizationsRepository["watchMyOrganization"]>, count: number) {
  const seen: unknown[] = [];
  return new Promise<unknown[]>((resolve, reject) => {
    const stop = source.subscribe({
      next: (v) => {
        seen.push(v);
        if (seen.length === count) {
          stop();
          resolve(seen);
        }
      },
      error: reject,
    });
  });
}

describe("the server fill against the user's own writes", () => {
  it.each([
    [
      "a church saved",
      { userId: 5, visibilityPreference: VisibilityPreference.NONE, organization: [{ id: "org-30" }] },
    ],
    ["a removal", { userId: 5, deleted: true, organization: [{ id: "org-30" }] }],
  ])("%s while the fill's request is out survives the fill", async (_, row) => {
    // The promise's executor runs at once, so release is the real one before anything can call it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const t = setup(async () => {
      await gate;
      return { status: 200, body: listed("org-1") };
    });
    const fill = t.repository.syncUserOrganization(5);
    // Once the request is out, the fill has already looked and found no row. A row written any
    // earlier would end the fill before it asked the service.
    await until(() => t.sent.length === 1, "the fill's request");
    // This lands between the fill's first look and its write, so only the second look, inside the
    // write's transaction, can keep org-1 from replacing org-30.
    await t.store.putInTransaction(create(OrganizationUserRecordSchema, row), myOrganizationTable);
    release();
    await fill;
    const stored = await t.repository.storedRecord(5);
    // The saved church's row has no deleted key, so false is expected for it, which is how an
    // unset flag reads back.
    expect([stored?.organization.map((o) => o.id), stored?.deleted]).toEqual([
      ["org-30"],
      "deleted" in row && row.deleted,
    ]);
  });
});

describe("the saved church's sync", () => {
  it("sends in the same run a choice changed while its send was out, then stops", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The gate holds only the first send; once released it stays open, and the later one passes
    // straight through.
    const t = setup(async () => {
      await gate;
      return { status: 200 };
    });
    // The sync returns at once without a signed-in user, so this repository names user 5.
    const repository = new OrganizationsRepository(t.store, t.api, async () => 5);
    const row = (id: string, extra: { deleted?: boolean } = {}) =>
      create(OrganizationUserRecordSchema, {
        userId: 5,
        visibilityPreference: VisibilityPreference.FRIENDS,
        organization: [{ id }],
        ...extra,
      });
    await t.store.putInTransaction(row("org-30"), myOrganizationTable);
    const run = repository.syncSavedOrganization();
    await until(() => t.sent.length === 1, "the first join");
    // The run goes round three times: it joins org-30, reads the row again and leaves org-31, then
    // finds the choice it has just sent and stops.
    await t.store.putInTransaction(row("org-31", { deleted: true }), myOrganizationTable);
    release();
    await run;
    expect(t.sent.map((r) => new URL(r.url).pathname)).toEqual([
      "/4.0/organizations/org-30:join",
      "/4.0/organizations/org-31:leave",
    ]);
  });
});

describe("my organization", () => {
  it("fetches the user's organizations once and the watch then shows them", async () => {
    const t = setup(() => ({ status: 200, body: listed("org-1", "org-2") }));
    // The first value is the empty table, the second the row written by the fill that subscribing
    // started.
    const [first, second] = await values(t.repository.watchMyOrganization(1001), 2);
    expect(first).toBeUndefined();
    expect((second as { organization: { id: string }[] }).organization.map((o) => o.id)).toEqual([
      "org-1",
      "org-2",
    ]);
    expect(t.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET https://organizations.lumora.test/4.0/organizations?with_user=1001",
    ]);
    // The row now exists, so another sync returns before any request.
    await t.repository.syncUserOrganization(1001);
    expect(t.sent).toHaveLength(1);
  });

  it("a stored record marked deleted reads as none and is not fetched again", async () => {
    const t = setup(() => ({ status: 200, body: listed("org-9") }));
    await t.store.putInTransaction(
      create(OrganizationUserRecordSchema, { userId: 5, deleted: true }),
      myOrganizationTable,
    );
    expect(await values(t.repository.watchMyOrganization(5), 1)).toEqual([undefined]);
    // Subscribing starts a sync that nobody waits for; awaiting one here makes sure the check for
    // a row has finished before the requests are counted.
    await t.repository.syncUserOrganization(5);
    expect(t.sent).toHaveLength(0);
  });

  it("a failed refresh reaches a watching screen as an error", async () => {
    const t = setup(() => ({ status: 500, body: "{}" }));
    // The subscription is never stopped, so the failed fill goes to the observer; after a stop it
    // would only be logged.
    await expect(
      new Promise((_resolve, reject) =>
        t.repository.watchMyOrganization(7).subscribe({ next: () => {}, error: reject }),
      ),
    ).rejects.toMatchObject({ statusCode: 500 });
  });
});
