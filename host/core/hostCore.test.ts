/*
 * Exercises the host side mostly through the app's own API clients, so a call passes through its
 * encoding, a channel and the registered handler. The first group uses in-process messenger pairs,
 * the second real message ports. The default APIs record each call with its arguments in
 * defaults.calls, which the tests compare in order. Lock releases come back to the app as separate
 * messages, so those tests let a timer turn pass before they check.
 */
import { describe, expect, it } from "vitest";
import { standardCodec } from "../../src/platform/codec";
import { hostApiChannel, type MethodTable } from "../../src/platform/hostApi";
import {
  GoogleHostApi,
  hostApiDefinitions,
  LockManagerHostApi,
  LockManagerHostApiDefinition,
  PlatformAnalyticsHostApi,
  PlatformAnalyticsHostApiDefinition,
  PlatformConcurrentStringSetHostApi,
  PlatformNetworkHostApi,
  PlatformPreferencesHostApi,
  setUpLockManagerFlutterApi,
  UpgradeHostApi,
} from "../../src/platform/hostApis";
import {
  createInProcessMessengerPair,
  createPortMessenger,
  HostApiRegistry,
  registerDefaultHostApis,
} from ".";
import { HostLockTable, lockManagerHostApi } from "./hostState";

function defaultHost() {
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  const defaults = registerDefaultHostApis(registry);
  return { app: pair.app, registry, defaults };
}

describe("default host APIs", () => {
  // The list of definitions drives the loop, so an API added there without a default handler fails
  // here under its own name. null is what a channel with no handler answers.
  it("registers every method of every host API", async () => {
    const { app } = defaultHost();
    for (const definition of hostApiDefinitions) {
      for (const name of Object.keys(definition.methods as MethodTable)) {
        // A message that does not decode still reaches a handler: there is one on every channel.
        expect(
          await app.send(hostApiChannel(definition.name, name), new Uint8Array([0xff])),
          `${definition.name}.${name}`,
        ).not.toBeNull();
      }
    }
  });

  it("answers as a device without the facility and records the calls", async () => {
    const { app, defaults } = defaultHost();
    expect(await new PlatformPreferencesHostApi(app).getValues()).toEqual([]);
    expect(await new PlatformPreferencesHostApi(app).setValue({ key: "k", intValue: 1 })).toBe(false);
    expect((await new GoogleHostApi(app).isGoogleAvailable()).errorMessage).toBeTruthy();
    expect(await new UpgradeHostApi(app).getLumoraToken()).toEqual(new Map());
    await expect(
      new PlatformNetworkHostApi(app).executeHttpRequest({
        url: "u",
        priority: "low",
        method: "get",
        headers: [],
      }),
    ).rejects.toMatchObject({ code: "unavailable" });
    // The rejected HTTP request is in the list as well: a call is recorded even when its answer is
    // an error.
    expect(defaults.calls.map((c) => `${c.api}.${c.method}`)).toEqual([
      "PlatformPreferencesHostApi.getValues",
      "PlatformPreferencesHostApi.setValue",
      "GoogleHostApi.isGoogleAvailable",
      "UpgradeHostApi.getLumoraToken",
      "PlatformNetworkHostApi.executeHttpRequest",
    ]);
  });

  it("answers the analytics API in its six channels as a device without an earlier app", async () => {
    const { app, defaults } = defaultHost();
    const analytics = new PlatformAnalyticsHostApi(app);
    const [a, b] = [await analytics.generateId(), await analytics.generateUUID()];
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toMatch(/^[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
    expect(await analytics.getLegacyInstallationId()).toBeNull();
    expect(await analytics.isInstalled("com.lumora.kids")).toBe(false);
    await analytics.sendAlpsEvent(false, new Uint8Array([8, 1]));
    await analytics.setUserId(7);
    await analytics.setUserId(null);
    // A null argument is recorded as such, which keeps setUserId(null) apart from a call without
    // arguments such as generateId.
    expect(defaults.calls.map((c) => [c.method, ...c.args])).toEqual([
      ["generateId"],
      ["generateUUID"],
      ["getLegacyInstallationId"],
      ["isInstalled", "com.lumora.kids"],
      ["sendAlpsEvent", false, new Uint8Array([8, 1])],
      ["setUserId", 7],
      ["setUserId", null],
    ]);
    // Pins the channel names and the order of the methods as literal text. Both ends must agree on
    // these names, so a renamed method should show up here.
    expect(
      Object.keys(PlatformAnalyticsHostApiDefinition.methods).map((m) =>
        hostApiChannel("PlatformAnalyticsHostApi", m),
      ),
    ).toEqual(
      [
        "generateId",
        "generateUUID",
        "getLegacyInstallationId",
        "isInstalled",
        "sendAlpsEvent",
        "setUserId",
      ].map((m) => `lumora.host.PlatformAnalyticsHostApi.${m}`),
    );
  });

  it("keeps named locks exclusive and tells the app when one is released", async () => {
    const { app } = defaultHost();
    const released: string[] = [];
    setUpLockManagerFlutterApi(app, { onReleased: (name) => void released.push(name) });
    const locks = new LockManagerHostApi(app);
    const id = await locks.acquireByName("dataman");
    // A held name answers -1 at once. The caller is not queued; it can try again when it hears of
    // the release.
    expect(await locks.acquireByName("dataman")).toBe(-1);
    await locks.release("dataman", 999); // a stale id frees nothing
    expect(await locks.acquireByName("dataman")).toBe(-1);
    await locks.release("dataman", id);
    // release can answer before the app has handled onReleased, as the lock table's listener does
    // not wait for that message.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A single entry shows that the release with the stale id told nobody.
    expect(released).toEqual(["dataman"]);
    expect(await locks.acquireByName("dataman")).not.toBe(-1);
  });

  it("gives back an ended connection's locks and tells the connections left", async () => {
    // One table stands behind two connections. Each registry is the owner of the locks taken
    // through it, and the same object is later passed to endConnection to give them back.
    const table = new HostLockTable();
    const connect = () => {
      const pair = createInProcessMessengerPair();
      const registry = new HostApiRegistry(pair.host);
      registry.register(LockManagerHostApiDefinition, lockManagerHostApi(table, registry));
      const released: string[] = [];
      setUpLockManagerFlutterApi(pair.app, { onReleased: (name) => void released.push(name) });
      return { registry, locks: new LockManagerHostApi(pair.app), released };
    };
    const app = connect();
    const task = connect();
    await task.locks.acquireByName("syncservices");
    const kept = await app.locks.acquireByName("dataman");
    expect(await app.locks.acquireByName("syncservices")).toBe(-1);
    // The ended connection's listener is removed before its locks are released. The other way
    // round, task.released would hold syncservices as well.
    table.endConnection(task.registry);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.released).toEqual(["syncservices"]);
    expect(task.released).toEqual([]);
    expect(await app.locks.acquireByName("syncservices")).not.toBe(-1);
    // Only the ended connection's: the app's own lock stays its own.
    expect(table.isHeld("dataman")).toBe(true);
    // The id taken before the other connection ended still frees the lock.
    await app.locks.release("dataman", kept);
    expect(table.isHeld("dataman")).toBe(false);
  });

  it("keeps concurrent string sets", async () => {
    const sets = new PlatformConcurrentStringSetHostApi(defaultHost().app);
    expect(await sets.add("syncservice.syncing", "a")).toBe(true);
    // add tells whether the text is new to the set, so adding the same one again answers false and
    // changes nothing.
    expect(await sets.add("syncservice.syncing", "a")).toBe(false);
    expect(await sets.contains("syncservice.syncing", "a")).toBe(true);
    expect(await sets.remove("syncservice.syncing", "a")).toBe(true);
    expect(await sets.contains("syncservice.syncing", "a")).toBe(false);
  });
});

describe("port messenger", () => {
  it("carries calls and replies across a message channel, and answers unknown channels with no reply", async () => {
    const channel = new MessageChannel();
    const worker = createPortMessenger(channel.port1 as unknown as Parameters<typeof createPortMessenger>[0]);
    const page = createPortMessenger(channel.port2 as unknown as Parameters<typeof createPortMessenger>[0]);
    registerDefaultHostApis(new HostApiRegistry(page));
    const sets = new PlatformConcurrentStringSetHostApi(worker);
    // Both adds are under way before either answers. Exactly one may find the text new; which one
    // is left open, and sorting puts false first.
    const [a, b] = await Promise.all([sets.add("s", "x"), sets.add("s", "x")]);
    expect([a, b].sort()).toEqual([false, true]);
    expect(await worker.send("lumora.host.Nothing.here", null)).toBeNull();
    // The sender's bytes stay usable after sending.
    const message = standardCodec.encodeMessage(["s", "x"]) as Uint8Array;
    await worker.send(hostApiChannel("PlatformConcurrentStringSetHostApi", "contains"), message);
    // A buffer transferred through a port is detached and has length 0 at the sender, so a length
    // above 0 shows that the sender's own bytes were not transferred.
    expect(message.length).toBeGreaterThan(0);
    worker.close();
    page.close();
    channel.port1.close();
  });

  it("completes waiting calls with no reply when closed", async () => {
    const channel = new MessageChannel();
    const worker = createPortMessenger(channel.port1 as unknown as Parameters<typeof createPortMessenger>[0]);
    const pending = worker.send("lumora.host.X.y", null); // nobody listens on port2
    // Closing has to settle the call that is still open, or the await below would hang until the
    // test times out.
    worker.close();
    expect(await pending).toBeNull();
    channel.port1.close();
  });
});
