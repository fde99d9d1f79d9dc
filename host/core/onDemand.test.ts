/*
 * Checks that host APIs registered with registerOnDemand stay unloaded until a message or start()
 * asks for them. Calls go from a client on the app's end through a messenger pair to channels that
 * first have to load their implementation. The tests control when and how each load ends, then
 * compare the replies, the recorded calls and the number of loads. The main cases run both in one
 * process and over a message port; failures of registration, method channels and explicit starts
 * are tried in process.
 */
import { MessageChannel } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import type { BinaryMessenger } from "../../src/core/messenger";
import type { ApiImplementation } from "../../src/platform/hostApi";
import { SecureStoreHostApi, SecureStoreHostApiDefinition } from "../../src/platform/hostApis";
import { MethodChannel, methodCallHandler } from "../../src/platform/services/methodChannel";
import { createInProcessMessengerPair } from "./inProcessMessenger";
import {
  apiChannels,
  LOAD_FAILED_CODE,
  methodChannels,
  type OnDemandApis,
  registerOnDemand,
} from "./onDemand";
import { createPortMessenger, type MessagePortLike, type PortMessenger } from "./portMessenger";
import { HostApiRegistry } from "./registry";

type Store = ApiImplementation<typeof SecureStoreHostApiDefinition.methods>;

/** A store that notes each call as it is made. */
function recordingStore(calls: string[]): Store {
  // A real map stands behind the replies, so they show the order too: a read handed over before
  // its write gives null, one after it gives the value.
  const values = new Map<string, string>();
  return {
    read: (key) => {
      calls.push(`read ${key}`);
      return values.get(key) ?? null;
    },
    write: (key, value) => {
      calls.push(`write ${key}`);
      values.set(key, value);
    },
    delete: (key) => {
      calls.push(`delete ${key}`);
      values.delete(key);
    },
  };
}

/**
 * A promise settled from outside, which lets a test hold a load open for as long as it needs. The
 * `!` declarations hold because a Promise runs its executor at once, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** The host's end, telling when a number of messages have reached its handlers. */
function counting(host: BinaryMessenger) {
  // One count for the channels together, since the tests wait for a number of messages and not for
  // particular ones.
  let arrived = 0;
  const waiting: { count: number; resolve(): void }[] = [];
  const messenger: BinaryMessenger = {
    send: (channel, message) => host.send(channel, message),
    setHandler(channel, handler) {
      host.setHandler(
        channel,
        handler &&
          ((message) => {
            arrived++;
            // Waiters stay in the list after they are met; resolving a promise again has no
            // effect.
            for (const wait of waiting.filter((w) => w.count <= arrived)) wait.resolve();
            return handler(message);
          }),
      );
    },
  };
  const reached = (count: number) =>
    new Promise<void>((resolve) => {
      // Resolves at once if the messages are already there, so a test may ask before or after they
      // arrive.
      if (arrived >= count) resolve();
      else waiting.push({ count, resolve });
    });
  return { messenger, reached };
}

const closers: PortMessenger[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the messengers over, so a later test does not close
  // them again. Ports left open could keep the Node process running.
  for (const messenger of closers.splice(0)) messenger.close();
});

/** The app's and the host's ends, in one process or over a port as a task's worker has them. */
const transports: [string, () => { app: BinaryMessenger; host: BinaryMessenger }][] = [
  ["in process", () => createInProcessMessengerPair()],
  [
    "over a port",
    () => {
      const { port1, port2 } = new MessageChannel();
      const app = createPortMessenger(port1 as unknown as MessagePortLike);
      const host = createPortMessenger(port2 as unknown as MessagePortLike);
      closers.push(app, host);
      return { app, host };
    },
  ],
];

/** A secure store loaded on demand: `loads` counts the loads, `next` decides each one's outcome. */
function storeOnDemand(messengers: { host: BinaryMessenger }, implementation: Store) {
  const registry = new HostApiRegistry(messengers.host);
  // One entry is used up per load, in order. With none left, shift() gives undefined and the load
  // succeeds, so a test queues just the outcomes it wants to delay or fail.
  const outcomes: Promise<void>[] = [];
  let loads = 0;
  const apis: OnDemandApis<Store> = {
    name: "secure store",
    channels: apiChannels(SecureStoreHostApiDefinition),
    async load() {
      loads++;
      await outcomes.shift();
      // Loading and registering are separate steps: load() gives a function that registers the
      // API, and what that function returns is what start() and settled() yield.
      return (target) => {
        target.register(SecureStoreHostApiDefinition, implementation);
        return implementation;
      };
    },
  };
  const onDemand = registerOnDemand(registry, apis);
  return {
    onDemand,
    registry,
    loads: () => loads,
    /** The next load ends when `outcome` settles: a rejection is a failed load. */
    next: (outcome: Promise<void>) => outcomes.push(outcome),
  };
}

describe.each(transports)("host APIs loaded on demand (%s)", (_name, messengers) => {
  it("loads the module with the first message, once, and answers through it", async () => {
    const pair = messengers();
    const calls: string[] = [];
    const host = storeOnDemand(pair, recordingStore(calls));
    const store = new SecureStoreHostApi(pair.app);
    // Neither registering the channels nor creating the client may trigger a load.
    expect(host.loads()).toBe(0);

    await store.write("token", "abc");
    expect(await store.read("token")).toBe("abc");
    await store.delete("token");
    expect(await store.read("token")).toBeNull();

    expect(host.loads()).toBe(1);
    expect(calls).toEqual(["write token", "read token", "delete token", "read token"]);
  });

  it("holds the messages that come while it loads and hands them over in the order they came", async () => {
    const pair = messengers();
    const calls: string[] = [];
    const arrivals = counting(pair.host);
    const host = storeOnDemand({ host: arrivals.messenger }, recordingStore(calls));
    const loaded = deferred<void>();
    host.next(loaded.promise);
    const store = new SecureStoreHostApi(pair.app);

    // Sent without awaiting, so that all six are under way while the load is held open. The keys
    // overlap on purpose: the replies come out right only if the order is kept.
    const replies = [
      store.read("a"),
      store.write("a", "1"),
      store.read("a"),
      store.delete("a"),
      store.write("b", "2"),
      store.read("b"),
    ];
    // Without this wait the load could end before the messages arrive, and nothing would have been
    // held.
    await arrivals.reached(replies.length);
    expect(calls).toEqual([]);
    loaded.resolve();
    // One more sent as the load ends: it comes after every held one.
    replies.push(store.read("a"));

    // The first read precedes the write and gives null, the second gives "1", and the last finds
    // "a" deleted and gives null again. Writes and deletes answer undefined.
    expect(await Promise.all(replies)).toEqual([null, undefined, "1", undefined, undefined, "2", null]);
    expect(calls).toEqual(["read a", "write a", "read a", "delete a", "write b", "read b", "read a"]);
    expect(host.loads()).toBe(1);
  });

  it("answers the messages of a failed load with an error, and loads again for the next", async () => {
    const pair = messengers();
    const calls: string[] = [];
    const arrivals = counting(pair.host);
    const host = storeOnDemand({ host: arrivals.messenger }, recordingStore(calls));
    const broken = deferred<void>();
    host.next(broken.promise);
    const store = new SecureStoreHostApi(pair.app);

    const first = store.write("a", "1");
    const second = store.read("a");
    // Both messages must be held by the same load before it breaks, so that one failure has to
    // answer the two of them.
    await arrivals.reached(2);
    broken.reject(new Error("chunk did not arrive"));
    for (const reply of [first, second]) {
      await expect(reply).rejects.toMatchObject({
        code: LOAD_FAILED_CODE,
        message: expect.stringContaining("chunk did not arrive"),
      });
    }
    // The failed messages are not kept for later: neither reaches the store, now or after the next
    // load.
    expect(calls).toEqual([]);

    // No outcome is queued any more, so this second load succeeds, which makes the count 2.
    await store.write("a", "2");
    expect(await store.read("a")).toBe("2");
    expect(host.loads()).toBe(2);
  });
});

describe("host APIs loaded on demand", () => {
  it("tells a failed load on a method channel as an error envelope", async () => {
    const pair = createInProcessMessengerPair();
    const registry = new HostApiRegistry(pair.host);
    let loads = 0;
    registerOnDemand(registry, {
      name: "review",
      channels: methodChannels("review"),
      async load() {
        loads++;
        // The first load fails and the second succeeds, so the same channel shows the error and
        // then the recovery.
        if (loads === 1) throw new Error("offline");
        return (target) =>
          target.messenger.setHandler(
            "review",
            methodCallHandler(() => "shown"),
          );
      },
    });
    const channel = new MethodChannel("review", pair.app);

    await expect(channel.invokeMethod("requestReview")).rejects.toMatchObject({
      code: LOAD_FAILED_CODE,
      message: expect.stringContaining("offline"),
    });
    expect(await channel.invokeMethod("requestReview")).toBe("shown");
  });

  it("counts a registration that throws as a failed load", async () => {
    const pair = createInProcessMessengerPair();
    const registry = new HostApiRegistry(pair.host);
    let registrations = 0;
    const calls: string[] = [];
    registerOnDemand(registry, {
      name: "secure store",
      channels: apiChannels(SecureStoreHostApiDefinition),
      load: async () => (target) => {
        registrations++;
        // Here load() itself succeeds and the registering function throws; the caller must see the
        // same error code, and the next message must try again.
        if (registrations === 1) throw new Error("no key store");
        target.register(SecureStoreHostApiDefinition, recordingStore(calls));
      },
    });
    const store = new SecureStoreHostApi(pair.app);

    await expect(store.read("a")).rejects.toMatchObject({
      code: LOAD_FAILED_CODE,
      message: expect.stringContaining("no key store"),
    });
    expect(await store.read("a")).toBeNull();
    expect(calls).toEqual(["read a"]);
  });

  it("answers a channel its module leaves unregistered with an error instead of holding it", async () => {
    const pair = createInProcessMessengerPair();
    const registry = new HostApiRegistry(pair.host);
    registerOnDemand(registry, {
      name: "secure store",
      channels: [...apiChannels(SecureStoreHostApiDefinition), ...methodChannels("forgotten")],
      load: async () => (target) => target.register(SecureStoreHostApiDefinition, recordingStore([])),
    });
    const forgotten = new MethodChannel("forgotten", pair.app);

    // The first call sets off the load and the second meets a module already loaded. The strings
    // merely label the assertion if it fails.
    for (const attempt of ["while it loads", "once it is in"]) {
      await expect(forgotten.invokeMethod("call"), attempt).rejects.toMatchObject({
        code: LOAD_FAILED_CODE,
        message: expect.stringContaining("does not answer forgotten"),
      });
    }
    // The channel without an answer must not spoil the others of the same module.
    expect(await new SecureStoreHostApi(pair.app).read("a")).toBeNull();
  });

  it("starts a load without a message, and gives the registration's result once it is in", async () => {
    const pair = createInProcessMessengerPair();
    const calls: string[] = [];
    const implementation = recordingStore(calls);
    const host = storeOnDemand(pair, implementation);
    // With no load begun, settled() gives undefined and starts nothing; the count of 1 at the end
    // depends on that.
    expect(await host.onDemand.settled()).toBeUndefined();

    // Deliberately not awaited yet: settled() is asked while the load is under way and has to wait
    // for it.
    const started = host.onDemand.start();
    expect(await host.onDemand.settled()).toBe(implementation);
    expect(await started).toBe(implementation);
    // The API's own channel has a handler once the start has finished, before the app has sent
    // anything.
    expect(host.registry.handlerOf("lumora.host.SecureStoreHostApi.read")).toBeDefined();
    expect(await new SecureStoreHostApi(pair.app).read("a")).toBeNull();
    expect(host.loads()).toBe(1);
  });

  it("gives no result for a start that failed, and the next message loads again", async () => {
    const pair = createInProcessMessengerPair();
    const calls: string[] = [];
    const host = storeOnDemand(pair, recordingStore(calls));
    host.next(Promise.reject(new Error("offline")));

    // A failed start resolves to undefined and does not reject, unlike a message, whose sender
    // gets the error.
    expect(await host.onDemand.start()).toBeUndefined();
    expect(await host.onDemand.settled()).toBeUndefined();
    // The failure is not remembered: this read sets off the second load, which has no queued
    // outcome and succeeds.
    expect(await new SecureStoreHostApi(pair.app).read("a")).toBeNull();
    expect(host.loads()).toBe(2);
  });
});
