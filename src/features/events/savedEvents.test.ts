import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { PagedListCache } from "../../design";
import type { SavedEvent } from "../../models/gen/lumora/zephr/events2x/api/model/saved_event_pb";
import { eventsJsonApiClientProvider } from "../../network/services";
import { databaseHostApiProvider, SqliteDataStore } from "../../storage/database";
import { type SavedEventsStore, savedEventsPage, savedEventsSource } from "./savedEvents";

let kit: ReturnType<typeof appOverStandIn>;
let store: SqliteDataStore;
afterEach(async () => {
  // The store closes before the kit goes, since its database host was read from the kit's scope.
  await store.closeDataStore();
  kit.dispose();
});

/** The events repository's parts over the stand-in; the store refreshes its watches at once. */
function savedEvents(): SavedEventsStore {
  kit = appOverStandIn();
  store = new SqliteDataStore(kit.scope.read(databaseHostApiProvider), {
    timer: (callback) => queueMicrotask(callback),
  });
  return { store, api: kit.scope.read(eventsJsonApiClientProvider) };
}

function listOver(source: SavedEventsStore) {
  const heard = { failures: [] as unknown[] };
  const cache = new PagedListCache<SavedEvent>(savedEventsSource(source), {
    loadingStateChanged: () => {},
    countChanged: () => {},
    pageLoaded: () => {},
    pageFailed: (error) => heard.failures.push(error),
  });
  return { cache, heard };
}

describe("saved events over the stand-in", () => {
  it("asks the service page by page and shows them from the table, the most recently saved first", async () => {
    const source = savedEvents();
    kit.signIn("ruth");
    const { cache } = listOver(source);
    await expect.poll(() => cache.count).toBe(25);
    // Reading the start of page 1 fetches it: the last 5 of Ruth's 30.
    cache.itemAt(25);
    await expect.poll(() => cache.status).toBe("done");
    await expect.poll(() => cache.count).toBe(30);
    // The list counts pages from 0 and the service from 1, so list pages 0 and 1 are asked for as
    // 1 and 2. The exact list also shows that no third page was requested.
    expect(kit.seen.map((r) => [r.host, r.path, r.query, r.authorized])).toEqual([
      ["events.lumora.test", "/3.2/saved_items.json", [["page", "1"]], true],
      ["events.lumora.test", "/3.2/saved_items.json", [["page", "2"]], true],
    ]);
    const first = cache.itemAt(0);
    const last = cache.itemAt(29);
    expect(first).toMatchObject({ id: 7000n, title: "Sunday Worship 1" });
    expect(last?.id).toBe(7029n);
    // Ids rise while save times fall in this data, so the dates are compared too: the ids alone
    // would not show which end is newest.
    expect(Number(first?.createdDt?.seconds)).toBeGreaterThan(Number(last?.createdDt?.seconds));
    cache.dispose();
  });

  it("holds 25 on page 0 and the other 5 on page 1 of the table", async () => {
    const source = savedEvents();
    kit.signIn("ruth");
    const { cache } = listOver(source);
    cache.itemAt(25);
    await expect.poll(() => cache.status).toBe("done");
    cache.dispose();
    const page = (n: number) =>
      new Promise<SavedEvent[]>((resolve) => {
        // A watch emits again after later table changes, so the first rows settle the promise and
        // the stream is closed.
        const stream = savedEventsPage(source, n);
        stream.subscribe((rows) => {
          stream.close();
          resolve(rows);
        });
      });
    // Page 0 reads offset 0, limit 25, which gives 7000 to 7024; page 1 starts at offset 25 and
    // finds the remaining five.
    expect((await page(0)).map((e) => Number(e.id))).toEqual(Array.from({ length: 25 }, (_, i) => 7000 + i));
    expect((await page(1)).map((e) => Number(e.id))).toEqual([7025, 7026, 7027, 7028, 7029]);
  });

  it("a guest's list fails with the token error unsent, reaches the owner and ends", async () => {
    const { cache, heard } = listOver(savedEvents());
    await expect.poll(() => cache.status).toBe("done");
    expect(cache.count).toBe(0);
    expect(heard.failures).toEqual([
      expect.objectContaining({ message: "Token is required, but not available" }),
    ]);
    expect(kit.seen).toEqual([]);
    cache.dispose();
  });
});
