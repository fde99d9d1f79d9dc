/*
 * Exercises the message layer between the app's typed API clients and the host, first one side at
 * a time and then both together. The early tests give a client fixed reply bytes, or call the
 * encoding and decoding functions directly, so exact messages and failures can be pinned down. The
 * later ones join an app messenger and a host messenger in one process: a registry on the host end
 * answers client calls, and handlers installed on the app end answer callbacks. Host replies wrap
 * their result in a list, while callback replies carry it bare, so the two directions are checked
 * separately.
 */
import { describe, expect, it, vi } from "vitest";
import { createInProcessMessengerPair } from "../../host/core/inProcessMessenger";
import { HostApiRegistry, INVALID_MESSAGE_CODE } from "../../host/core/registry";
import type { BinaryMessenger } from "../core/messenger";
import { standardCodec } from "./codec";
import { decodeArguments, encodeArguments, hostApiChannel, readReply } from "./hostApi";
import {
  PermissionsHostApi,
  PermissionsHostApiDefinition,
  PlatformConcurrentStringSetHostApi,
  PlatformConcurrentStringSetHostApiDefinition,
  PlatformNetworkHostApi,
  PlatformNetworkHostApiDefinition,
  PlatformPreferencesFlutterApiDefinition,
  PlatformPreferencesHostApi,
  PlatformPreferencesHostApiDefinition,
  preferencesCodec,
  setUpPlatformPreferencesFlutterApi,
  setUpWorkManagerFlutterApi,
  WorkManagerFlutterApiDefinition,
  WorkManagerHostApi,
  WorkManagerHostApiDefinition,
  workManagerCallbackCodec,
} from "./hostApis";
import { DatabaseHostApiDefinition } from "./hostApis/storage/database";
import { PlatformException } from "./platformException";

/** A host that answers every call on one channel with fixed bytes, and keeps what it was sent. */
function fixedHost(reply: Uint8Array | null) {
  // The same array is handed back to the test, which reads it after the call has completed.
  const sent: { channel: string; message: Uint8Array | null }[] = [];
  const messenger: BinaryMessenger = {
    send: async (channel, message) => {
      sent.push({ channel, message });
      return reply;
    },
    setHandler: () => {},
  };
  return { messenger, sent };
}

/**
 * The items become one list message, the form of both a call's arguments and a host's reply.
 * envelope() is a list of no elements and envelope(null) a list holding one null, which readReply
 * handles in separate branches.
 */
const envelope = (...items: unknown[]) => standardCodec.encodeMessage(items) as Uint8Array;

describe("host calls", () => {
  it("names the channel and sends a null message for a method without arguments", async () => {
    const host = fixedHost(envelope(null));
    await new WorkManagerHostApi(host.messenger).connect();
    expect(host.sent).toEqual([{ channel: "lumora.host.WorkManagerHostApi.connect", message: null }]);
  });

  it("sends a list of one null for one absent argument, and an enum index 0 as the integer 0", async () => {
    const host = fixedHost(envelope(true));
    await new PermissionsHostApi(host.messenger).hasPermission("contactsRead");
    // Decoding with the plain codec shows the raw integer on the wire; decodeArguments would turn
    // it back into the enum name.
    expect(standardCodec.decodeMessage(host.sent[0]?.message ?? null)).toEqual([0]);
    const raw = await import("./hostApis").then((m) => new m.PlatformAnalyticsHostApi(host.messenger));
    // The fixed reply of true belongs to hasPermission, so send is swapped for one that answers
    // null. The client keeps the messenger object and looks up send on each call, so the swap
    // works although the client already exists. Both calls land in host.sent, hence index 1 below.
    host.messenger.send = async (channel, message) => {
      host.sent.push({ channel, message });
      return envelope(null);
    };
    await raw.setUserId(null);
    expect(standardCodec.decodeMessage(host.sent[1]?.message ?? null)).toEqual([null]);
  });

  // The number of elements decides the outcome: no reply at all is a channel error, zero elements
  // or a single null is a missing result, and two or more are read as code, message and details.
  it.each([
    ["no reply", null, "channel-error", "Unable to establish connection on channel."],
    [
      "a null result for a required one",
      envelope(null),
      "null-error",
      "Host platform returned null value for non-null return value.",
    ],
    [
      "an empty success list for a required one",
      envelope(),
      "null-error",
      "Host platform returned null value for non-null return value.",
    ],
    ["an error reply", envelope("denied", "no access", new Map([["why", 1]])), "denied", "no access"],
  ])("fails on %s with a platform error", async (_name, reply, code, message) => {
    const api = new PlatformConcurrentStringSetHostApi(fixedHost(reply).messenger);
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // Had the call succeeded, its result would land here and fail the class check.
    const error = await api.add("s", "v").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, message });
  });

  it("passes the host's details on unchanged and fails even a method without result on an error reply", async () => {
    const api = new WorkManagerHostApi(fixedHost(envelope("busy", null, [1, "x"])).messenger);
    const error = (await api.cancelAllWorkById("a").catch((e: unknown) => e)) as PlatformException;
    // The message sent as null is read from platformMessage, which keeps it null. The rejection
    // also shows that the element count is examined before the missing result type: three elements
    // mean an error even for a method that returns nothing.
    expect([error.code, error.platformMessage, error.details]).toEqual(["busy", null, [1, "x"]]);
  });

  it("completes an optional result with null and a method without result whatever its element", async () => {
    // The result type of connect is optional, so a null element completes the call; for a required
    // type the same bytes give null-error. initialize declares no result, so its single element is
    // decoded, to keep the reply well formed, and then dropped.
    expect(await new WorkManagerHostApi(fixedHost(envelope(null)).messenger).connect()).toBeNull();
    await expect(
      new WorkManagerHostApi(fixedHost(envelope("ignored")).messenger).initialize(1),
    ).resolves.toBeUndefined();
  });

  it("fails with the decoding failure, not a platform error, when the reply is bad", async () => {
    // Three ways to be bad: a first byte other than the list tag, an error reply whose code is the
    // number 5 instead of text, and a well-formed list whose one element is not a boolean.
    const cases = [new Uint8Array([0x0f]), envelope(5, "m", null), envelope("text for a boolean")];
    for (const reply of cases) {
      const error = await new PlatformConcurrentStringSetHostApi(fixedHost(reply).messenger)
        .contains("s", "v")
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(PlatformException);
    }
  });
});

describe("messages read straight into their types", () => {
  const definition = PlatformConcurrentStringSetHostApiDefinition;
  // Turns space-separated hex bytes into a message: "0c 02" gives [12, 2], the list tag and a
  // count of two.
  const fromHex = (text: string) => new Uint8Array(text.split(" ").map((h) => Number.parseInt(h, 16)));

  // In the second row the count is 3 for two declared arguments. The third element has to be
  // consumed whole, nested map included, or the check for leftover bytes would refuse the message.
  it.each([
    ["both arguments", envelope("s", "v"), ["s", "v"]],
    [
      "an element beyond the arguments, read past",
      envelope("s", "v", [1, new Map([["k", 2.5]])]),
      ["s", "v"],
    ],
  ])("takes %s", (_name, message, args) => {
    expect(decodeArguments(definition, "add", message)).toEqual(args);
  });

  // Arguments are numbered from 1 in the errors. Dropping two bytes from envelope("s") removes the
  // list tag and the count, leaving a valid lone text; it must be valid, because a malformed
  // message fails in the codec before its shape is judged. The cut list announces 2 elements with
  // 3 bytes left, which passes the early count check, so it fails only when the second argument's
  // tag is read.
  it.each([
    ["a missing required argument", envelope("s"), "argument 2: required text is missing"],
    ["an argument of the wrong type", envelope("s", 2), "argument 2: expected text, got number 2"],
    ["a message that is no list", envelope("s").subarray(2), "the message is not an argument list"],
    ["a null message", null, "the message is not an argument list"],
    ["bytes after the list", fromHex("0c 02 07 01 73 07 01 76 00"), "bytes after the value"],
    ["a cut list", fromHex("0c 02 07 01 73"), "Message truncated"],
  ])("refuses %s", (_name, message, error) => {
    // A string given to toThrow matches part of the message, so the API and method name in front
    // need not be repeated in the table.
    expect(() => decodeArguments(definition, "add", message)).toThrow(error);
  });

  it("reads back what the client writes, records nested in lists included", () => {
    // 2n ** 60n is beyond the 2 ** 53 up to which a number holds every integer exactly, so it has
    // to travel as a bigint. The unused fields are written as null because an absent field reads
    // back as null, not undefined.
    const field = { name: null, intValue: 2n ** 60n, textValue: null, realValue: null, blobValue: null };
    const statement = {
      sql: "select ?",
      arguments: [{ fields: [field] }, { fields: [] }],
      returnsLastInsertId: false,
      returnsChanges: true,
    };
    const message = encodeArguments(DatabaseHostApiDefinition, "execute", ["tx-1", [statement]]);
    expect(decodeArguments(DatabaseHostApiDefinition, "execute", message)).toEqual(["tx-1", [statement]]);
  });

  it("refuses a reply with bytes after its list, and a result of the wrong type", () => {
    const good = envelope(true);
    // One extra zero byte, the encoding of null elsewhere in this layer, is enough to make the
    // reply corrupt.
    const trailing = new Uint8Array([...good, 0]);
    expect(readReply(definition, "contains", good)).toBe(true);
    expect(() => readReply(definition, "contains", trailing)).toThrow("bytes after the value");
    expect(() => readReply(definition, "contains", envelope(1))).toThrow(
      "PlatformConcurrentStringSetHostApi.contains result: expected boolean, got number 1",
    );
  });
});

describe("app and host over the in-process pair", () => {
  // Each test gets its own pair, so handlers registered in one cannot answer calls in another.
  function setUp() {
    const pair = createInProcessMessengerPair();
    const registry = new HostApiRegistry(pair.host);
    return { pair, registry };
  }

  it("carries a request and its response with records in both directions", async () => {
    const { pair, registry } = setUp();
    registry.register(PlatformNetworkHostApiDefinition, {
      initialize: () => {},
      clearAllCache: () => {},
      // Echoes the request, so the response proves that url, headers and body arrived; nothing is
      // fetched. The header list may hold nulls as far as its type goes, so they are filtered out
      // before being returned.
      executeHttpRequest: (request) => ({
        statusCode: 201,
        headers: [{ name: "X-Url", value: request.url }, ...request.headers.filter((h) => h !== null)],
        body: request.body,
      }),
    });
    const response = await new PlatformNetworkHostApi(pair.app).executeHttpRequest({
      url: "https://a.lumora.test/",
      priority: "medium",
      method: "put",
      headers: [{ name: "A", value: "b" }],
      body: new Uint8Array([4, 5]),
    });
    expect(response).toEqual({
      statusCode: 201,
      headers: [
        { name: "X-Url", value: "https://a.lumora.test/" },
        { name: "A", value: "b" },
      ],
      body: new Uint8Array([4, 5]),
    });
  });

  it('turns host failures into error replies: coded errors keep their parts, plain errors become "error"', async () => {
    const { pair, registry } = setUp();
    registry.register(PlatformPreferencesHostApiDefinition, {
      getValues: () => {
        // The details start as a plain object and reach the app as a Map, which is how the codec
        // reads a map back.
        throw new PlatformException("io", "disk full", { free: 0 });
      },
      setValue: () => {
        throw new Error("boom");
      },
      // Rejecting with bare text covers both an asynchronous failure and a thrown value that is
      // not an Error; the text itself becomes the message.
      remove: async () => Promise.reject("just text"),
    });
    const api = new PlatformPreferencesHostApi(pair.app);
    await expect(api.getValues()).rejects.toMatchObject({
      code: "io",
      message: "disk full",
      details: new Map([["free", 0]]),
    });
    await expect(api.setValue({ key: "k", boolValue: true })).rejects.toMatchObject({
      code: "error",
      message: "boom",
    });
    await expect(api.remove("k")).rejects.toMatchObject({ code: "error", message: "just text" });
  });

  it("fails a call on a channel without a handler with channel-error", async () => {
    const { pair } = setUp();
    // Nothing is registered on the host end. The error's details carry the full channel name,
    // which tells a maintainer which handler was absent.
    await expect(new PlatformPreferencesHostApi(pair.app).getValues()).rejects.toMatchObject({
      code: "channel-error",
      details: hostApiChannel("PlatformPreferencesHostApi", "getValues"),
    });
  });

  it("answers a message that does not decode with an error reply instead of calling the host", async () => {
    const { pair, registry } = setUp();
    const add = vi.fn(() => true);
    registry.register(PlatformConcurrentStringSetHostApiDefinition, {
      add,
      contains: () => false,
      remove: () => false,
    });
    const channel = hostApiChannel("PlatformConcurrentStringSetHostApi", "add");
    // The messages go through the raw messenger because the typed client could not produce them.
    // In turn they are no message, a first byte that is no list tag, a list lacking argument 2,
    // and a list whose argument 1 is a number instead of text.
    for (const message of [null, new Uint8Array([0xff]), envelope("only one"), envelope(1, 2)]) {
      const reply = standardCodec.decodeMessage(await pair.app.send(channel, message)) as unknown[];
      expect(reply[0]).toBe(INVALID_MESSAGE_CODE);
      expect(typeof reply[1]).toBe("string");
    }
    expect(add).not.toHaveBeenCalled();
  });

  it("answers an impossible result with an error reply rather than a broken message", async () => {
    const { pair, registry } = setUp();
    registry.register(PermissionsHostApiDefinition, {
      // The casts get text past the compiler, so the mismatch surfaces only when the result is
      // encoded as a boolean.
      hasPermission: () => "yes" as unknown as boolean,
      requestPermissions: () => [],
    });
    await expect(new PermissionsHostApi(pair.app).hasPermission("location")).rejects.toMatchObject({
      code: "error",
    });
  });
});

describe("callbacks", () => {
  it("delivers host callbacks to the app's implementation and replies with the bare record", async () => {
    const pair = createInProcessMessengerPair();
    const registry = new HostApiRegistry(pair.host);
    // Without "as const" the status would widen to string and no longer fit the callback's result
    // type.
    const execute = vi.fn(async () => ({ status: "success" as const }));
    setUpWorkManagerFlutterApi(pair.app, { execute, onEvent: () => {} });

    const caller = registry.callbacks(WorkManagerFlutterApiDefinition);
    expect(await caller.call("execute", "id", "bible.download", [{ key: "vid", intValue: 1 }])).toEqual({
      status: "success",
    });
    expect(execute).toHaveBeenCalledWith("id", "bible.download", [
      { key: "vid", intValue: 1, doubleValue: null, stringValue: null, boolValue: null },
    ]);
    // The reply on the wire is the record itself: type id 132, not a list around it.
    const raw = await pair.host.send(
      hostApiChannel("WorkManagerFlutterApi", "execute"),
      workManagerCallbackCodec.encodeMessage(["a", "b", []]),
    );
    // CallbackApiCaller depends on this: it looks for an error reply only when the first byte is
    // the list tag, so a record must not start with it.
    expect(raw?.[0]).toBe(132);
  });

  it("stops reacting once the implementation is removed", async () => {
    const pair = createInProcessMessengerPair();
    const changed = vi.fn();
    setUpPlatformPreferencesFlutterApi(pair.app, { onValueChanged: changed, onValueRemoved: () => {} });
    const caller = new HostApiRegistry(pair.host).callbacks(PlatformPreferencesFlutterApiDefinition);
    await caller.call("onValueChanged", { key: "app.locale", stringValue: "en" });
    // Passing null clears the handler of each method in the definition; the caller made earlier
    // stays usable and now finds nobody answering.
    setUpPlatformPreferencesFlutterApi(pair.app, null);
    await expect(
      caller.call("onValueChanged", { key: "app.locale", stringValue: "de" }),
    ).rejects.toMatchObject({ code: "channel-error" });
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("logs and answers with an error reply when a callback message does not decode or the handler fails", async () => {
    const pair = createInProcessMessengerPair();
    setUpPlatformPreferencesFlutterApi(pair.app, {
      onValueChanged: () => {},
      onValueRemoved: () => {
        throw new Error("store closed");
      },
    });
    // Sends past CallbackApiCaller, which would turn an error reply into an exception, so the
    // reply list itself can be compared.
    const send = (method: string, message: Uint8Array | null) =>
      pair.host
        .send(hostApiChannel("PlatformPreferencesFlutterApi", method), message)
        .then((r) => preferencesCodec.decodeMessage(r));
    expect(await send("onValueChanged", null)).toEqual([
      "error",
      expect.stringContaining("not an argument list"),
      null,
    ]);
    // The outer list is the argument list; its single argument, [1, 2], stands where a record is
    // expected.
    expect(await send("onValueChanged", preferencesCodec.encodeMessage([[1, 2]]))).toEqual([
      "error",
      expect.stringContaining("PreferenceValue record"),
      null,
    ]);
    // The byte is not the list tag, so the whole message is first decoded generically. That
    // failure surfaces as it is, which is why no API or method name precedes the text.
    expect(await send("onValueChanged", new Uint8Array([0x90]))).toEqual([
      "error",
      "Message corrupted",
      null,
    ]);
    expect(await send("onValueRemoved", preferencesCodec.encodeMessage(["k"]))).toEqual([
      "error",
      "store closed",
      null,
    ]);
    // The same failure seen through the caller: a list of several elements starting with text is
    // rethrown as a platform error with that code and message.
    const caller = new HostApiRegistry(pair.host).callbacks(PlatformPreferencesFlutterApiDefinition);
    await expect(caller.call("onValueRemoved", "k")).rejects.toMatchObject({
      code: "error",
      message: "store closed",
    });
  });

  it("lets a registry refuse an API of the wrong direction", () => {
    const registry = new HostApiRegistry(createInProcessMessengerPair().host);
    // The casts silence the type checker so that the registry's own check of the direction is what
    // refuses the definition.
    expect(() => registry.register(WorkManagerFlutterApiDefinition as never, {} as never)).toThrow(
      "not a host API",
    );
    expect(() => registry.callbacks(WorkManagerHostApiDefinition)).toThrow("not a callback API");
  });
});
