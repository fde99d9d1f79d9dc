/*
 * Runs the object-table and search-table accessors through a store on an in-memory host, once per
 * entry in `hostForms`. Most cases take a fresh store, register a schema, write rows in a
 * transaction and then check either the rows read back, the SQL recorded in `sent`, or what the
 * change listeners heard. Both groups share `heardOfMany`, which drives very long lists through a
 * put and a delete. The object-table cases use `stories`, with one indexed column; the search
 * cases use `versions`, whose four rows `filled` loads anew for each caller.
 */
import { describe, expect, it } from "vitest";
import { UnsupportedOperationError } from "./errors";
import type { RowOf, TableSchema } from "./schema";
import {
  anyColumnSearch,
  anyOfQuery,
  columnSearch,
  matchSearch,
  objectTableSchema,
  orderBy,
  query,
  searchQuery,
  searchTableSchema,
  valueQuery,
} from "./schema";
import { searchTableCreateStatement } from "./searchTable";
import { hostForms, storeOnMemoryHost } from "./testing/fixtures";
import {
  countInTransaction,
  fetchInTransaction,
  putAllInTransaction,
  putInTransaction,
  searchCountInTransaction,
  searchInTransaction,
} from "./watch";

interface Story {
  id: number;
  category: string;
  title: string;
}
const text = new TextEncoder();
/**
 * `category` is the single indexed column, so it gets a side table of its own. `title` lives only
 * inside the JSON bytes, so no query here can select by it.
 */
const stories = objectTableSchema<Story>(
  "bible_audio_stories",
  { name: "id", kind: "integer", read: (s) => s.id },
  [{ name: "category", kind: "string", read: (s) => s.category }],
  (s) => text.encode(JSON.stringify(s)),
  (b) => JSON.parse(new TextDecoder().decode(b)),
);
const story = (id: number, category: string, title = `t${id}`): Story => ({ id, category, title });

// Past what a spread into one call's arguments can take.
const MANY = 150_000;
/**
 * `deleted` is MANY although the table then holds one row: listeners hear the keys that were
 * passed in, not the rows that were found.
 */
const MANY_HEARD = { written: MANY, afterPut: MANY, deleted: MANY, afterDelete: 0 };

/**
 * What the listeners heard of MANY rows put in one call, and of MANY keys deleted in one call (on a
 * table of one row: a search table finds each key it deletes by a scan).
 */
async function heardOfMany<S extends TableSchema>(
  form: (typeof hostForms)[number],
  schema: S,
  row: (i: number) => RowOf<S>,
  key: (i: number) => unknown,
) {
  // Both stores made below add to this one object, so the totals cover the put run and the delete
  // run together.
  const heard = { written: 0, afterPut: 0, deleted: 0, afterDelete: 0 };
  // The plain count rejects a search schema, so the kind of the schema picks the function.
  const count = schema.kind === "search" ? searchCountInTransaction : countInTransaction;
  // Gives a new, separate store on each call, with a listener that only adds up list lengths.
  const heardIn = () => {
    const { store } = storeOnMemoryHost({}, form);
    store.registerSchemas([schema]);
    store.addChangeListener(schema, {
      valuesWritten: (values) => {
        heard.written += values.length;
      },
      keysDeleted: (keys) => {
        heard.deleted += keys.length;
      },
    });
    return store;
  };
  const all = Array.from({ length: MANY }, (_, i) => i);
  const filled = heardIn();
  // New keys: a replacing put of a search table looks for each key by a scan.
  await filled.runInTransaction(schema, (t) => t.putAll(all.map(row), { replace: false }));
  heard.afterPut = await count(schema, filled);
  // Starts over with an empty table, so that the long delete runs against one row instead of MANY.
  const single = heardIn();
  await putInTransaction(row(0), schema, single);
  // The single put above was also heard as one written value. Taking it off brings the total from
  // 150,001 back to 150,000, the rows of the long put alone.
  heard.written -= 1;
  // Only `key(0)` matches a row; the other 149,999 keys find nothing, which is not an error.
  await single.runInTransaction(schema, (t) => t.deleteAll(all.map(key)));
  heard.afterDelete = await count(schema, single);
  return heard;
}

// The store against a host of ours and against one built to the bare API.
describe.each(hostForms)("on a %s host", (form) => {
  describe("object tables", () => {
    it("creates the main and index tables and writes a put as four statements in one call", async () => {
      const { store, sent, reset } = storeOnMemoryHost({}, form);
      store.registerSchemas([stories]);
      // A count is enough to have the tables created: the creation statements show up in `sent`
      // ahead of the select.
      await countInTransaction(stories, store);
      // `slice(1)` leaves the first statement sent out of the comparison, so the list starts at
      // the main table. `flat` drops the grouping into calls, which is not checked here.
      expect(
        sent
          .flat()
          .map((s) => s.sql)
          .slice(1),
      ).toEqual([
        "create table if not exists bible_audio_stories (object_pk INTEGER PRIMARY KEY NOT NULL, object_bytes BLOB)",
        "create table if not exists bible_audio_stories_category (object_pk INTEGER NOT NULL, object_ix TEXT)",
        "create index if not exists ix_bible_audio_stories_category_ix on bible_audio_stories_category (object_ix)",
        "create index if not exists ix_bible_audio_stories_category_pk on bible_audio_stories_category (object_pk)",
        "select count(*) from bible_audio_stories",
      ]);
      reset();
      await putInTransaction(story(1, "a"), stories, store);
      // The nesting matters here: one inner array means one call to the host. The deletes have to
      // come before the inserts, or replacing a stored key would break the primary key.
      expect(sent.map((call) => call.map((s) => s.sql))).toEqual([
        [
          "delete from bible_audio_stories where object_pk = ?",
          "delete from bible_audio_stories_category where object_pk = ?",
          "insert into bible_audio_stories (object_pk, object_bytes) values (?, ?)",
          "insert into bible_audio_stories_category (object_pk, object_ix) values (?, ?)",
        ],
      ]);
    });

    // The rows are 3/c, 1/a, 4/b and 2/b, stored out of key order so that a missing sort shows.
    // The paged case sorts keys 1, 2, 3, skips one and takes two, giving 2 and 3. The order by
    // category has no query to set a direction and comes back descending: c, then both b rows,
    // then a. The last case joins the order table while still selecting by key.
    it.each([
      ["all rows in key order", {}, [1, 2, 3, 4]],
      ["the key column as index", { index: "id" }, [1, 2, 3, 4]],
      ["a value through the index", { index: "category", query: valueQuery("b") }, [2, 4]],
      [
        "any of the index values, descending",
        { index: "category", query: anyOfQuery(["a", "c"], { order: "descending" }) },
        [3, 1],
      ],
      ["any of the keys, paged", { query: anyOfQuery([1, 2, 3], { limit: 2, offset: 1 }) }, [2, 3]],
      ["an order by the index, descending", { orderBy: orderBy("category") }, [3, 2, 4, 1]],
      ["a key with an order column", { query: valueQuery(4), orderBy: orderBy("category") }, [4]],
    ] as const)("fetches %s", async (_, options, expected) => {
      const { store } = storeOnMemoryHost({}, form);
      store.registerSchemas([stories]);
      await putAllInTransaction([story(3, "c"), story(1, "a"), story(4, "b"), story(2, "b")], stories, store);
      const found = (await fetchInTransaction(store, stories, options)).map((s) => s.id);
      // Rows with equal index values (2 and 4 are both "b") may come in either order.
      const tiesSorted = (ids: readonly number[]) => ids.map((id) => (id === 4 ? 2 : id === 2 ? 2 : id));
      // Both 2 and 4 become 2 here, so [3, 4, 2, 1] and [3, 2, 4, 1] compare equal as [3, 2, 2,
      // 1]. That alone would also accept row 2 twice, so the next check compares the real ids
      // without regard to order.
      expect(tiesSorted(found)).toEqual(tiesSorted(expected));
      expect([...found].sort()).toEqual([...expected].sort());
    });

    it("replaces a stored key, and refuses it when not replacing", async () => {
      const { store } = storeOnMemoryHost({}, form);
      store.registerSchemas([stories]);
      await putInTransaction(story(1, "a", "old"), stories, store);
      await putInTransaction(story(1, "b", "new"), stories, store);
      // The second put moved row 1 from "a" to "b". A stale row left in the index table would
      // still lead from "a" to the new value.
      expect(await fetchInTransaction(store, stories, { index: "category", query: valueQuery("a") })).toEqual(
        [],
      );
      expect(await store.runInTransaction(stories, (t) => t.get(1))).toEqual(story(1, "b", "new"));
      // Without the deletes in front, the insert meets the stored key 1 and the primary key
      // constraint rejects it. The read that follows shows the stored value has survived the
      // failed transaction.
      await expect(
        store.runInTransaction(stories, (t) => t.putAll([story(1, "c")], { replace: false })),
      ).rejects.toMatchObject({ code: "SQLITE_CONSTRAINT_PRIMARYKEY" });
      expect(await store.runInTransaction(stories, (t) => t.get(1))).toEqual(story(1, "b", "new"));
    });

    it("tells listeners of a put as a write only, and of deletes as deleted keys only", async () => {
      const { store } = storeOnMemoryHost({}, form);
      store.registerSchemas([stories]);
      const events: string[] = [];
      store.addChangeListener(stories, {
        valuesWritten: (values) => void events.push(`written ${values.map((v) => v.id)}`),
        keysDeleted: (keys) => void events.push(`deleted ${keys}`),
      });
      await putInTransaction(story(1, "a"), stories, store);
      // Key 1 is already stored, so this put also sends deletes for it, yet only one "written"
      // event may follow. The ids come in the order they were passed, 2 before 1, and the whole
      // list is one event.
      await putAllInTransaction([story(2, "a"), story(1, "b")], stories, store);
      await store.runInTransaction(stories, (t) => t.deleteAll([1, 2]));
      expect(events).toEqual(["written 1", "written 2,1", "deleted 1,2"]);
    });

    it("puts and deletes lists longer than a call's arguments may be, and hears each row and key", async () => {
      // With no indexes, a row costs one insert and a key one delete, which keeps 150,000 of each
      // affordable. Every index would add a statement per row.
      const plain = objectTableSchema<Story>(
        "plain_stories",
        { name: "id", kind: "integer", read: (s) => s.id },
        [],
        (s) => text.encode(JSON.stringify(s)),
        (b) => JSON.parse(new TextDecoder().decode(b)),
      );
      await expect(
        heardOfMany(
          form,
          plain,
          (i) => story(i, "a"),
          (i) => i,
        ),
      ).resolves.toEqual(MANY_HEARD);
    });

    it("refuses values it cannot bind and key queries before sending", async () => {
      const { store } = storeOnMemoryHost({}, form);
      store.registerSchemas([stories]);
      // The key is converted while the statements are being built, so the error comes before the
      // transaction is handed any of them.
      await expect(putInTransaction({ id: 1.5, category: "a", title: "" }, stories, store)).rejects.toThrow(
        "unsupported type: 1.5",
      );
      // Keys are looked up with a value or any-of query that names no index, as in the cases
      // above; a query of kind "key" is turned down before any SQL is composed.
      await expect(
        fetchInTransaction(store, stories, { query: { kind: "key", values: [1], order: "ascending" } }),
      ).rejects.toThrow("unsupported value query");
    });
  });

  interface Version {
    languageTag: string;
    name: string;
    localName: string | null;
    recommended: number;
    order: number;
  }
  // The last argument names the key column: a put replaces the row with the same `language_tag`,
  // and deletes take its values.
  const versions = searchTableSchema<Version>(
    "bible_default_versions_search",
    [
      { name: "language_tag", read: (v) => v.languageTag },
      { name: "name", read: (v) => v.name },
      { name: "local_name", read: (v) => v.localName },
      { name: "recommended", read: (v) => v.recommended },
      { name: "recommended_order", read: (v) => v.order },
    ],
    "language_tag",
  );
  // An omitted `localName` copies `name`. A row without one needs an explicit null, since
  // undefined would also fall back to the default.
  const version = (
    languageTag: string,
    name: string,
    recommended = 0,
    order = 0,
    localName: string | null = name,
  ): Version => ({
    languageTag,
    name,
    localName,
    recommended,
    order,
  });

  describe("search tables", () => {
    // Returns the whole setup, so a test can also reach `sent` and `reset`. The load itself is
    // recorded in `sent`, so call `reset` before checking statements.
    async function filled() {
      const setup = storeOnMemoryHost({}, form);
      setup.store.registerSchemas([versions]);
      await putAllInTransaction(
        [
          version("en", "English", 1, 2),
          version("es", "Español", 1, 1),
          version("de", "Deutsch", 0, 3, null),
          version("eo", 'Esperanto "Nova"', 0, 4),
        ],
        versions,
        setup.store,
      );
      return setup;
    }
    const tags = (rows: Map<string, unknown>[]) => rows.map((r) => r.get("language_tag"));

    it("creates the full-text table with the exact text", () => {
      // Compared character for character, including the spaces before the commas, so even a change
      // of spacing fails here.
      expect(searchTableCreateStatement(versions)).toBe(
        "create virtual table if not exists bible_default_versions_search using fts5(language_tag ,name ,local_name ,recommended ,recommended_order , object_bytes)",
      );
    });

    // "Esp" finds both Español and Esperanto, so the accent and case of the rest of a word do not
    // matter. The orders are es 1, en 2, de 3 and eo 4: the recommended rows come back as es, en,
    // and skipping one and taking two of all rows gives en, de.
    it.each([
      ["a prefix match", matchSearch("Esp"), ["es", "eo"]],
      ["a prefix match of two words", matchSearch("esperanto nov"), ["eo"]],
      [
        "a column value, ordered",
        columnSearch("recommended", 1, { orderColumn: "recommended_order" }),
        ["es", "en"],
      ],
      [
        "any of two values",
        anyColumnSearch("language_tag", ["de", "en"], { orderColumn: "name", order: "descending" }),
        ["en", "de"],
      ],
      [
        "all rows ordered, paged",
        searchQuery({ orderColumn: "recommended_order", limit: 2, offset: 1 }),
        ["en", "de"],
      ],
    ] as const)("finds by %s", async (_, q, expected) => {
      const { store } = await filled();
      const found = tags(await searchInTransaction(q, versions, store));
      // The match searches name no order column, so their rows are compared as sorted sets; the
      // other kinds must come back in the exact order.
      expect(q.kind === "match" ? [...found].sort() : found).toEqual(
        q.kind === "match" ? [...expected].sort() : expected,
      );
    });

    // Left unquoted, these would be full-text operators, column filters, or unbalanced quotes and
    // brackets. The check is only that the search resolves to an array, not which rows it holds.
    it.each([['"'], ["AND"], ["name:Eng"], ["(E"], ["Esp*)"], ["NEAR(a b"], ['"Nova']])(
      "treats typed text %s as words, never as query syntax",
      async (typed) => {
        const { store } = await filled();
        await expect(searchInTransaction(matchSearch(typed), versions, store)).resolves.toBeInstanceOf(Array);
      },
    );

    it.each([
      ["a NUL", "Esp\u0000"],
      ["a NUL between words", "Esp\u0000Nov"],
      ["other control characters", "\u0001Esp\u001f\u007f\u0085"],
    ])("reads %s in typed text as a space, never as the end of the text", async (_, typed) => {
      const { store } = await filled();
      const found = tags(await searchInTransaction(matchSearch(typed), versions, store));
      // In the second case "Esp" and "Nov" both begin words of the Esperanto row. Joined into one
      // word, "EspNov", they would find nothing.
      expect(found.length).toBeGreaterThan(0);
      // A lone NUL leaves no words to look for, and that gives an empty result instead of an
      // error.
      expect(await searchInTransaction(matchSearch("\u0000"), versions, store)).toEqual([]);
    });

    it("quotes a typed column filter instead of obeying it", async () => {
      const { store, sent, reset } = await filled();
      reset();
      expect(await searchInTransaction(matchSearch("name:Eng"), versions, store)).toEqual([]);
      // The star stands outside the quotes, so the quoted text stays a prefix search while its
      // colon loses its meaning. Obeyed as a filter on `name`, the prefix would have found
      // English.
      expect(sent[0]?.[0]?.arguments[0]?.fields[0]?.textValue).toBe('"name:Eng"*');
    });

    it("leaves NULL fields out of a row, replaces by key and counts", async () => {
      const { store } = await filled();
      await putInTransaction(version("de", "German", 0, 3, null), versions, store);
      const [row] = await searchInTransaction(columnSearch("language_tag", "de"), versions, store);
      // `local_name` was stored as null, so the row's map has no such entry at all. The count of 4
      // below shows that the put replaced the "de" row and did not add a fifth.
      expect(row && Object.fromEntries(row)).toEqual({
        language_tag: "de",
        name: "German",
        recommended: 0,
        recommended_order: 3,
      });
      expect(await searchCountInTransaction(versions, store)).toBe(4);
    });

    it("puts and deletes lists longer than a call's arguments may be, and hears each row and key", async () => {
      await expect(
        heardOfMany(
          form,
          versions,
          (i) => version(`l${i}`, `n${i}`),
          (i) => `l${i}`,
        ),
      ).resolves.toEqual(MANY_HEARD);
    });

    it("refuses the operations of other table kinds", async () => {
      const { store } = await filled();
      // The schema's kind decides which operations work, in both directions: a search table
      // refuses count and fetch, and an object table refuses search.
      await expect(countInTransaction(versions, store)).rejects.toThrow(
        new UnsupportedOperationError("use searchCount"),
      );
      await expect(searchInTransaction(matchSearch("a"), stories, store)).rejects.toThrow(
        "search isn't supported for this schema",
      );
      await expect(fetchInTransaction(store, versions, { query: query() })).rejects.toThrow(
        "fetch isn't supported for this schema",
      );
    });
  });
});
