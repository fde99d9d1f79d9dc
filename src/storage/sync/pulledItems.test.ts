/*
 * Checks how the manager takes in the items of a pull and how it finds the processor for a key.
 * The pull tests hand a made-up response straight to applyResponse on an in-memory host, past the
 * queue and the service, then read the probe table back. What they pin down is where an item's key
 * comes from: the request itself for a single item, the processor's callbacks for a page or a
 * whole kind. Each test builds its own host through pulling, so no rows or call counts carry over.
 */
import { describe, expect, it, vi } from "vitest";
import { getInTransaction } from "../database/watch";
import { type AnyContentId, ContentId, ContentIdPage, ContentIdTypeOnly } from "./contentId";
import { processorForKey } from "./manager";
import { probeItems } from "./probe";
import { type SyncResponse, SyncResponses } from "./processor";
import type { SyncRequest } from "./request";
import { item, payload, syncOnMemoryHost } from "./testing";

/** A manager with a processor whose key callbacks are counted, and the pull answer to take in. */
function pulling() {
  const t = syncOnMemoryHost();
  // This service call is only a filler: take passes its response in directly.
  const { processor } = t.repository(async () => SyncResponses.empty());
  // Every item looks as if it had no stored key, which forces the manager on to createContentId.
  // That spy has no replacement, so the real default still runs and makes a real key.
  const keyOfItem = vi.spyOn(processor, "contentIdOfItem").mockResolvedValue(undefined);
  const createKey = vi.spyOn(processor, "createContentId");
  // The stored request's method follows the key: an item key makes a "pull", a page or whole-kind
  // key a "pullPage".
  const take = (id: AnyContentId, response: SyncResponse) =>
    t.manager.applyResponse(
      processor,
      id,
      {
        requestId: "r1",
        contentId: id,
        payload: payload(),
        method: "pull",
        created: 0,
        localObject: undefined,
      },
      { id: "r1", method: id instanceof ContentId ? "pull" : "pullPage" } as SyncRequest,
      response,
    );
  const stored = (id: string) => getInTransaction(id, probeItems, t.dataStore);
  return { t, processor, keyOfItem, createKey, take, stored };
}

describe("taking in the items of a pull", () => {
  // The item arrives with an empty id and is found under "asked", so the key must have been
  // written into it before the save.
  it("stores a single-item pull's one item under the request's own key, asking no callback for one", async () => {
    const p = pulling();
    const asked = new ContentId(p.processor.contentType, "asked");
    await expect(p.take(asked, SyncResponses.item(item("", "from the service")))).resolves.toBe(true);
    expect(p.keyOfItem).not.toHaveBeenCalled();
    expect(p.createKey).not.toHaveBeenCalled();
    expect(await p.stored("asked")).toMatchObject({ id: "asked", text: "from the service" });
  });

  it("fails a single-item pull that brought two items, storing neither", async () => {
    const p = pulling();
    const asked = new ContentId(p.processor.contentType, "asked");
    // The count is checked ahead of any write; a check made while storing would leave "a" behind.
    await expect(p.take(asked, SyncResponses.items([item("", "a"), item("", "b")]))).rejects.toThrow(
      "expected 1 item, found 2",
    );
    expect(await p.t.dataStore.runRead(probeItems, (a) => a.fetch({}))).toEqual([]);
  });

  it.each<[string, (kind: string) => AnyContentId]>([
    ["a page", (kind) => new ContentIdPage(kind, 0)],
    ["a whole kind", (kind) => new ContentIdTypeOnly(kind)],
  ])("makes a new key once per item of %s whose items have none stored", async (_, key) => {
    const p = pulling();
    const id = key(p.processor.contentType);
    await expect(
      p.take(id, SyncResponses.items([item("", "a"), item("", "b"), item("", "c")])),
    ).resolves.toBe(true);
    // Three items give three lookups and three new keys. Fewer keys would mean items sharing one
    // and overwriting each other.
    expect(p.keyOfItem).toHaveBeenCalledTimes(3);
    expect(p.createKey).toHaveBeenCalledTimes(3);
    const rows = await p.t.dataStore.runRead(probeItems, (a) => a.fetch({}));
    // Sorted because the order in which the rows come back is not part of the check.
    expect(rows.map((r) => r.text).sort()).toEqual(["a", "b", "c"]);
  });

  it("answers false for a pull that brought nothing, without a callback", async () => {
    const p = pulling();
    // The save is watched too, since an empty pull must not reach even the storing step.
    const save = vi.spyOn(p.processor, "saveItems");
    await expect(
      p.take(new ContentIdTypeOnly(p.processor.contentType), SyncResponses.items([])),
    ).resolves.toBe(false);
    expect([p.keyOfItem, p.createKey, save].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("an item that fails to store fails the pull; the items stored before it stay", async () => {
    const p = pulling();
    // Bound before the spy goes in; taken afterwards, it would be the spy itself and call itself
    // without end.
    const put = p.t.dataStore.putInTransaction.bind(p.t.dataStore);
    let puts = 0;
    vi.spyOn(p.t.dataStore, "putInTransaction").mockImplementation(((value, table) => {
      // The counter moves only for writes to the probe table, because the table test comes first,
      // so puts to other tables do not shift which item fails. "a" is put 1 and passes, "b" is put
      // 2 and is rejected.
      if (table === probeItems && ++puts === 2) return Promise.reject(new Error("disk full"));
      return put(value, table);
    }) as typeof put);
    const page = new ContentIdPage(p.processor.contentType, 0);
    await expect(
      p.take(page, SyncResponses.items([item("", "a"), item("", "b"), item("", "c")])),
    ).rejects.toThrow("disk full");
    const rows = await p.t.dataStore.runRead(probeItems, (a) => a.fetch({}));
    // "a" was committed in its own transaction and survives, while "c" is never tried because the
    // loop stops at the failure of "b".
    expect(rows.map((r) => r.text)).toEqual(["a"]);
  });
});

describe("the processor of a request's key", () => {
  it("reduces an item's key, or an item's under a parent, to its kind; a kind not in the table has none", () => {
    const p = pulling();
    const table = new Map([[p.processor.contentType, p.processor]]);
    const kind = p.processor.contentType;
    // The parent's kind is missing from the table, so a lookup that went by the parent instead of
    // the item would find nothing.
    const parent = new ContentId("other.kind", "p1");
    for (const key of [
      kind,
      new ContentIdTypeOnly(kind),
      new ContentId(kind, "i1"),
      new ContentId(kind, "i2", parent),
    ])
      expect(processorForKey(table, key)).toBe(p.processor);
    expect(processorForKey(table, "moments.unknown")).toBeUndefined();
    expect(processorForKey(table, new ContentId("other.kind", "i1"))).toBeUndefined();
  });
});
