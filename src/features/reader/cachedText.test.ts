/*
 * Checks cachedText against an in-memory store and a Map that plays the service. Each test asks
 * for a key and compares both the returned text and the list of keys that reached the service, so
 * a needless second fetch fails even when the text is right.
 */
import { describe, expect, it } from "vitest";
import { objectTableSchema } from "../../storage/database/schema";
import { storeOnMemoryHost } from "../../storage/database/testing/fixtures";
import { cachedText } from "./cachedText";

interface Note {
  readonly id: number;
  readonly text?: string;
}

/**
 * Rows are stored as JSON bytes, so a note without text comes back without the property and its
 * text reads as undefined.
 */
const notes = objectTableSchema<Note>(
  "reader_cached_notes",
  { name: "id", kind: "integer", read: (n) => n.id },
  [],
  (n) => new TextEncoder().encode(JSON.stringify(n)),
  (b) => JSON.parse(new TextDecoder().decode(b)) as Note,
);

function source(service: Map<number, Note>) {
  const { store } = storeOnMemoryHost();
  const asked: unknown[] = [];
  return {
    asked,
    store,
    source: {
      store,
      table: notes,
      fetch: async (key: unknown) => {
        asked.push(key);
        return service.get(key as number);
      },
      text: (n: Note) => n.text,
    },
  };
}

describe("a cached reader text", () => {
  it("fetches a missing record once, stores it, and answers from the store afterwards", async () => {
    const service = new Map([[1, { id: 1, text: "Public domain" }]]);
    const s = source(service);
    expect(await cachedText(s.source, 1)).toBe("Public domain");
    // With the service's copy changed, a second fetch would show up as the new text.
    service.set(1, { id: 1, text: "changed on the service" });
    expect(await cachedText(s.source, 1)).toBe("Public domain");
    expect(s.asked).toEqual([1]);
  });

  // A missing record is not remembered, so key 2 is asked for twice. A record without text is
  // stored, so the second call finds it and asks no more.
  it.each([
    ["the service has none", new Map<number, Note>(), undefined, [2, 2]],
    ["the record has no text", new Map([[2, { id: 2 }]]), undefined, [2]],
  ])("answers none when %s", async (_, service, text, asked) => {
    const s = source(service);
    expect(await cachedText(s.source, 2)).toBe(text);
    expect(await cachedText(s.source, 2)).toBe(text);
    expect(s.asked).toEqual(asked);
  });

  it("answers the stored text without asking the service", async () => {
    const s = source(new Map());
    // This write comes before cachedText has run and registered the table, so the test registers
    // it.
    s.store.registerSchemas([notes]);
    await s.store.putInTransaction({ id: 3, text: "kept" }, notes);
    expect(await cachedText(s.source, 3)).toBe("kept");
    expect(s.asked).toEqual([]);
  });
});
