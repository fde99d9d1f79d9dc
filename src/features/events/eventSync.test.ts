import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { EventContentSchema, EventSchema } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { SavedEventSchema } from "../../models/gen/lumora/zephr/events2x/api/model/saved_event_pb";
import { getInTransaction } from "../../storage/database/watch";
import { SyncRepository } from "../../storage/sync/repository";
import { syncOnMemoryHost } from "../../storage/sync/testing";
import { organizationEventsTable } from "./eventRecords";
import { EVENT_KEY, eventSyncSources, saveEvent, unsaveEvent } from "./eventSync";
import { savedEventsTable } from "./savedEvents";

/** A stored event and its saved row, a sync layer whose run never comes (the push waits 20 ms). */
async function setup(signedIn: boolean) {
  const t = syncOnMemoryHost({ waitMs: 20 });
  const processor = eventSyncSources().get(EVENT_KEY);
  if (!processor) throw new Error("no event source");
  const sync = new SyncRepository(t.dataStore, t.manager, [processor], 20);
  t.dataStore.registerSchemas([savedEventsTable]);
  await t.syncStore.ensureInitialized();
  const record = create(EventSchema, {
    contentId: "ev-1",
    id: 7000n,
    saved: true,
    createdDt: timestampFromMs(1_700_000_000_000),
    title: "Sunday Worship",
    orgName: "Hillside Fellowship",
    content: [
      create(EventContentSchema, { id: 1n, comment: "old" }),
      create(EventContentSchema, { id: 2n, comment: "old" }),
    ],
  });
  await t.dataStore.putInTransaction(record, organizationEventsTable);
  await t.dataStore.putInTransaction(
    create(SavedEventSchema, { id: 7000n, title: "Sunday Worship", createdDt: record.createdDt }),
    savedEventsTable,
  );
  const events = {
    store: t.dataStore,
    sync,
    currentUser: async () => (signedIn ? { id: 1001 } : undefined),
  };
  const queued = () => t.rows("select * from sync_requests").length;
  const stored = () => getInTransaction("ev-1", organizationEventsTable, t.dataStore);
  const savedIds = async () =>
    (await t.dataStore.runRead(savedEventsTable, (a) => a.fetch({}))).map((e) => Number(e.id));
  return { events, queued, stored, savedIds };
}

describe("saving and unsaving events", () => {
  it.each([
    ["unsave", (e: Parameters<typeof unsaveEvent>[0]) => unsaveEvent(e, "ev-1")],
    ["save", (e: Parameters<typeof unsaveEvent>[0]) => saveEvent(e, "ev-1", new Map())],
  ])("a guest's %s queues nothing and leaves the saved events", async (_name, act) => {
    const s = await setup(false);
    await act(s.events);
    expect(s.queued()).toBe(0);
    expect(await s.savedIds()).toEqual([7000]);
    expect((await s.stored())?.saved).toBe(true);
  });

  it("unsaving clears the record's flag, drops the saved row and queues the change", async () => {
    const s = await setup(true);
    await unsaveEvent(s.events, "ev-1");
    expect((await s.stored())?.saved).toBe(false);
    expect(await s.savedIds()).toEqual([]);
    expect(s.queued()).toBe(1);
  });

  it("saving names the sub-items from the map (empty when missing) and adds the saved row", async () => {
    const s = await setup(true);
    await unsaveEvent(s.events, "ev-1");
    await saveEvent(s.events, "ev-1", new Map([[1n, "Main hall"]]));
    const record = await s.stored();
    expect(record?.saved).toBe(true);
    expect(record?.content.map((i) => i.comment)).toEqual(["Main hall", ""]);
    expect(await s.savedIds()).toEqual([7000]);
    const [row] = await s.events.store.runRead(savedEventsTable, (a) => a.fetch({}));
    expect([row?.title, row?.orgName, Number(row?.createdDt?.seconds)]).toEqual([
      "Sunday Worship",
      "Hillside Fellowship",
      1_700_000_000,
    ]);
    expect(s.queued()).toBe(2);
  });
});
