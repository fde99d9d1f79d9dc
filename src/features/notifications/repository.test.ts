import { create, fromJsonString } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import { until } from "../../core/testing/time";
import { Requests_PostSettingsSchema } from "../../models/gen/notification_settings_pb";
import { NotificationsDataSchema } from "../../models/gen/notifications_data_pb";
import { notificationsApiClientProvider } from "../../network/services";
import { sqliteDataStoreProvider } from "../../storage/database/providers";
import { getInTransaction, putInTransaction } from "../../storage/database/watch";
import { NOTIFICATIONS_RECORD_KEY, notificationsTable } from "./newCount";
import { newNotificationCountProvider, notificationsInboxControllerProvider } from "./providers";
import { notificationsRepositoryProvider } from "./repository";

let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

/**
 * Reads the table directly, past the repository; undefined means that no record was ever written.
 */
const storedRecord = (k: AppOverStandIn) =>
  getInTransaction(NOTIFICATIONS_RECORD_KEY, notificationsTable, k.scope.read(sqliteDataStoreProvider));

describe("the inbox record", () => {
  // The JSON carries an unlisted key at several depths: the top, the item, the title and the user.
  // Without `ignoreUnknownFields` the decoder throws at such a key.
  it("decodes the base and extras, dropping keys it does not list", () => {
    const data = fromJsonString(
      NotificationsDataSchema,
      JSON.stringify({
        newCount: 1,
        unheardOf: { deep: true },
        items: [
          {
            id: "n1",
            createdDt: "2026-12-31T10:00:00Z",
            later: 3,
            base: {
              actionUrl: "https://www.lumora.test/friendships/requests",
              title: { lStr: "friendships.offer", lArgs: { name: "Ruth" }, extra: 1 },
              images: {
                avatar: { accessibility: "Ruth", renditions: [{ url: "a" }, { url: "b", width: 48 }] },
              },
            },
            extras: { friendshipsOffer: { user: { id: 1001, name: "Ruth", unknown: "x" } } },
          },
        ],
      }),
      { ignoreUnknownFields: true },
    );
    const [item] = data.items;
    expect(item?.base?.title?.lArgs).toEqual({ name: "Ruth" });
    expect(item?.base?.images?.avatar?.renditions.map((r) => r.url)).toEqual(["a", "b"]);
    expect(item?.extras?.friendshipsOffer?.user?.id).toBe(1001);
  });
});

describe("the notifications repository", () => {
  it("signed out writes an empty record and the count reads 0, asking the service nothing", async () => {
    kit = appOverStandIn();
    const k = kit;
    k.scope.read(notificationsRepositoryProvider);
    // A count of 4 is stored first, so the 0 awaited below can only come from the signed-out
    // write.
    await putInTransaction(
      create(NotificationsDataSchema, { newCount: 4 }),
      notificationsTable,
      k.scope.read(sqliteDataStoreProvider),
    );
    const counts: number[] = [];
    // Listening builds the provider, and building it starts the fetch; signed out, that fetch
    // empties the record. The 4 may be heard first, so the test looks at the latest count only.
    k.scope.listen(newNotificationCountProvider, (_p, next) => {
      if (next.status === "data") counts.push(next.value);
    });
    await until(() => counts.at(-1) === 0, "the count of the emptied record");
    expect(await storedRecord(k)).toEqual(create(NotificationsDataSchema));
    expect(k.seen).toEqual([]);
  });

  it("a failed fetch answers an empty inbox and keeps the stored one", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    await kit.askedToBeFriends(2001, 1001);
    const repository = kit.scope.read(notificationsRepositoryProvider);
    const first = await repository.fetchNotifications();
    expect(first.items.length).toBeGreaterThan(0);
    // From here on the service calls fail, while the record of the first fetch is on the device.
    kit.accounts.close();
    expect(await repository.fetchNotifications()).toEqual(create(NotificationsDataSchema));
    // The empty answer goes to the caller alone; had it been stored too, a lost connection would
    // wipe the inbox.
    expect((await storedRecord(kit))?.items).toEqual(first.items);
  });

  it("opening the inbox sets the stored count to 0 even when the seen mark fails", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    await kit.askedToBeFriends(2001, 1001);
    const k = kit;
    await k.scope.read(notificationsRepositoryProvider).fetchNotifications();
    // Makes sure there is a count to reset, or the wait for 0 below would prove nothing.
    expect((await storedRecord(k))?.newCount).toBeGreaterThan(0);
    k.accounts.close();
    // Reading the controller builds it, which starts the seen mark and, through the stored stream,
    // another fetch. Neither is awaited there, hence the waits below.
    k.scope.read(notificationsInboxControllerProvider(1));
    await until(async () => (await storedRecord(k))?.newCount === 0, "the count reset on the device");
    // The state is filled by a listener once the stored stream gives its record, so it can still
    // be undefined right after the build.
    await until(() => k.scope.read(notificationsInboxControllerProvider(1)) !== undefined, "the inbox shown");
  });

  it("marking seen does not undo an inbox fetched while it ran", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const repository = kit.scope.read(notificationsRepositoryProvider);
    const store = kit.scope.read(sqliteDataStoreProvider);
    await putInTransaction(create(NotificationsDataSchema, { newCount: 2 }), notificationsTable, store);
    const fetched = create(NotificationsDataSchema, { newCount: 1, items: [{ id: "n-9" }] });
    // The fetch's write comes as soon as the seen mark has begun with the table.
    let landed: Promise<unknown> | undefined;
    // Wraps a store method: the original starts first, then the fetched record's write is queued
    // behind it. `landed` is set at the first call for this table, so later calls pass straight
    // through and the write happens once.
    const landsWith =
      <F extends (...args: never[]) => Promise<unknown>>(original: F) =>
      (...args: Parameters<F>) => {
        const running = original.apply(store, args);
        if (!landed && args[0] === notificationsTable)
          landed = Promise.resolve().then(() => putInTransaction(fetched, notificationsTable, store));
        return running;
      };
    // Both ways into the table are wrapped, so the write lands whether the mark begins with a read
    // or with a transaction.
    store.runRead = landsWith(store.runRead) as typeof store.runRead;
    store.runInTransaction = landsWith(store.runInTransaction) as typeof store.runInTransaction;
    await repository.markNotificationsSeen();
    await landed;
    // A mark that read the old record and wrote it back after the fetch's write would have lost
    // "n-9".
    expect((await storedRecord(kit))?.items.map((i) => i.id)).toEqual(["n-9"]);
  });

  it("an inbox answered before the service heard of a seen mark keeps the mark's count of 0", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    await kit.askedToBeFriends(2001, 1001);
    const repository = kit.scope.read(notificationsRepositoryProvider);
    const store = kit.scope.read(sqliteDataStoreProvider);
    await putInTransaction(create(NotificationsDataSchema, { newCount: 2 }), notificationsTable, store);
    // The fetch's answer, counting two unseen, is held on its way to the table while the mark runs.
    let reached: () => void = () => {};
    // Two promises steer the order: `held` resolves when the fetch reaches the table, and `gate`
    // keeps it there until released. A promise's executor runs at once, so both resolvers are in
    // place before they are used.
    const held = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the method is replaced, so the wrapper calls the real one with its own store.
    const write = store.runInTransaction.bind(store);
    let holding = true;
    store.runInTransaction = (async (...args: Parameters<typeof write>) => {
      // Only the first transaction is held. The mark's own must pass, because the gate opens after
      // the mark is done and the two would otherwise wait for each other.
      if (holding && args[0] === notificationsTable) {
        holding = false;
        reached();
        await gate;
      }
      return write(...args);
    }) as typeof store.runInTransaction;
    const fetching = repository.fetchNotifications();
    // Without this the mark could run before the fetch had its answer, which is the case of the
    // next test.
    await held;
    await repository.markNotificationsSeen();
    release();
    const written = await fetching;
    expect(written.items.length).toBeGreaterThan(0);
    // The record joins both: the items of the answer and the 0 of the mark, though the answer was
    // on its way before the mark began.
    expect(await storedRecord(kit)).toMatchObject({ newCount: 0, items: written.items });
  });

  it("a seen mark while a fetch is on its way leaves its 0 to the fetch's write, and a failed fetch still writes it", async () => {
    // Each round has its own app, disposed in the `finally`, so the failing round does not start
    // from the record the first one left.
    for (const fails of [false, true]) {
      const k = appOverStandIn();
      try {
        k.signIn("ruth");
        await k.askedToBeFriends(2001, 1001);
        const repository = k.scope.read(notificationsRepositoryProvider);
        const store = k.scope.read(sqliteDataStoreProvider);
        await putInTransaction(create(NotificationsDataSchema, { newCount: 2 }), notificationsTable, store);
        // The inbox's answer is held on its way, while the seen mark runs whole.
        let release: () => void = () => {};
        const gate = new Promise<void>((resolve) => {
          release = resolve;
        });
        let reached: () => void = () => {};
        const held = new Promise<void>((resolve) => {
          reached = resolve;
        });
        const client = k.scope.read(notificationsApiClientProvider);
        const send = client.requestManager.execute.bind(client.requestManager);
        // Only the request for the items waits at the gate; others pass at once, so the awaited
        // mark can finish. In the second round the throw after the gate makes the fetch fail.
        client.requestManager.execute = (async (...args: Parameters<typeof send>) => {
          if (args[0].uri.pathname.endsWith("/items.json")) {
            reached();
            await gate;
            if (fails) throw new Error("offline");
          }
          return send(...args);
        }) as typeof send;
        // Recording starts after the record was put in place, so that write is not counted.
        const transactions: string[] = [];
        const write = store.runInTransaction.bind(store);
        store.runInTransaction = ((...args: Parameters<typeof write>) => {
          transactions.push(args[0].tableName);
          return write(...args);
        }) as typeof store.runInTransaction;
        const fetching = repository.fetchNotifications();
        await held;
        // The mark ends while the fetch is still held. It opens no transaction of its own, as the
        // single one expected below shows.
        await repository.markNotificationsSeen();
        release();
        await fetching;
        // `fails` is part of the compared value so that a mismatch tells which round it came from.
        expect([fails, transactions], "one write of the record, the fetch's").toEqual([
          fails,
          ["appnotifications"],
        ]);
        // Holds in both rounds: a failed fetch has no items to store but still writes the 0 left
        // to it.
        expect((await storedRecord(k))?.newCount).toBe(0);
      } finally {
        k.dispose();
      }
    }
  });

  it("marking seen with nothing stored writes nothing", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    await kit.scope.read(notificationsRepositoryProvider).markNotificationsSeen();
    // Undefined rather than an empty record: a mark must not make the device look as if an inbox
    // had been fetched.
    expect(await storedRecord(kit)).toBeUndefined();
  });
});

describe("the notification settings calls", () => {
  it("fetch the switches as protocol buffers and send an update by the records' own field names", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const repository = kit.scope.read(notificationsRepositoryProvider);
    // The switch starts with push on, so the false read after the update is a real change.
    expect((await repository.fetchSettings()).notificationSettings?.pwfAccepts).toMatchObject({ push: true });
    await repository.updateSettings(
      create(Requests_PostSettingsSchema, {
        notificationSettings: { pwfAccepts: { email: false, push: false } },
      }),
    );
    // Fetched again from the service, so this shows that the update arrived there under names it
    // understands.
    expect((await repository.fetchSettings()).notificationSettings?.pwfAccepts).toMatchObject({
      email: false,
      push: false,
    });
  });

  it("signed out fetch empty settings and send nothing", async () => {
    kit = appOverStandIn();
    const repository = kit.scope.read(notificationsRepositoryProvider);
    expect((await repository.fetchSettings()).notificationSettings).toBeUndefined();
    // Resolves without an error even though nothing is sent, so a signed-out caller needs no check
    // of its own.
    await repository.updateSettings(create(Requests_PostSettingsSchema));
    expect(kit.seen).toEqual([]);
  });

  it("a failed fetch reads as empty settings", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    // Closed before the first fetch, so there are no earlier settings to fall back on.
    kit.accounts.close();
    expect(
      (await kit.scope.read(notificationsRepositoryProvider).fetchSettings()).notificationSettings,
    ).toBeUndefined();
  });
});
