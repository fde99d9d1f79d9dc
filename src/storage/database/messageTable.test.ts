/*
 * Runs the message table code against an in-memory host, once per host form, and checks both the
 * SQL it sends and the rows that result. Three schemas over two message types cover a one-column
 * key, indexes that share a column, and a two-column key. Most data tests start from filled(),
 * which registers schemas and stores three moments, then write through the transaction helpers and
 * read back. Tests that count host calls or SQL texts call reset() after their setup, so that what
 * they compare holds just the operation under test.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { bindKey, MessageTable } from "./messageTable";
import {
  anyOfQuery,
  exceptQuery,
  indexDefinition,
  indexOf,
  keyQuery,
  messageTableSchema,
  orderBy,
  query,
  uniqueIndexOf,
  valueQuery,
} from "./schema";
import { EventType, event, hostForms, MomentType, moment, storeOnMemoryHost } from "./testing/fixtures";
import {
  countInTransaction,
  fetchInTransaction,
  getInTransaction,
  putAllInTransaction,
  putInTransaction,
  watch,
} from "./watch";

/**
 * The smallest schema here: one key column and one plain index, so an insert binds three values,
 * the message bytes, id and created.
 */
const datamanEvents = messageTableSchema("dataman_events", EventType, uniqueIndexOf("id"), [
  indexOf("created"),
]);
/**
 * Two indexes use extras.userId, which lets the tests check that a column shared by indexes is
 * declared and bound once.
 */
const moments = messageTableSchema("moments_v2", MomentType, uniqueIndexOf("contentId"), [
  indexOf("label"),
  indexOf("extras.userId"),
  indexOf("extras.userId, kind"),
]);
/**
 * The same message type as above under a two-column key, so two rows may share a contentId as long
 * as their labels differ.
 */
const labels = messageTableSchema("moment_labels", MomentType, uniqueIndexOf("contentId, label"), [
  indexOf("label"),
]);

// The store against a host of ours and against one built to the bare API.
describe.each(hostForms)("on a %s host", (form) => {
  describe("message table statements", () => {
    it("creates, indexes and upserts dataman_events with the exact texts", async () => {
      const { store, sqlTexts, reset } = storeOnMemoryHost({}, form);
      store.registerSchemas([datamanEvents]);
      // The first write also sets up the schema, which is why the expected texts begin with the
      // table listing and the create statements and end with the insert.
      await putInTransaction(event("e1", 10), datamanEvents, store);
      // The two spaces in "create  index" are what the template leaves when the word "unique" is
      // empty. These texts are compared exactly, so tidying the template would fail here.
      expect(sqlTexts()).toEqual([
        "select name, sql from sqlite_master where type = 'table'",
        "create table if not exists dataman_events (__id INTEGER PRIMARY KEY, id TEXT, created INTEGER, obj BLOB);",
        "create unique index if not exists dataman_events_id on dataman_events (id);",
        "create  index if not exists dataman_events_created on dataman_events (created);",
        "insert into dataman_events (obj, id, created) values (?, ?, ?) on conflict (id) do update set obj = excluded.obj, created = excluded.created",
      ]);
      reset();
      await fetchInTransaction(store, datamanEvents, {
        query: query({ limit: 100 }),
        orderBy: orderBy("created"),
      });
      // A query without key values adds no where clause, and the limit is written into the text
      // instead of being bound.
      expect(sqlTexts()).toEqual(["select obj from dataman_events order by created asc limit 100"]);
    });

    it("declares each column once and adds a conflict clause per unique index", () => {
      const table = new MessageTable(
        messageTableSchema("banner_dismissals", MomentType, uniqueIndexOf("contentId"), [
          uniqueIndexOf("label, contentId"),
          indexOf("position"),
        ]),
      );
      // The second unique index names contentId again, yet the column appears once, at the place
      // its first use gave it.
      expect(table.createTableSql()).toBe(
        "create table if not exists banner_dismissals (__id INTEGER PRIMARY KEY, contentId TEXT, label TEXT, position INTEGER, obj BLOB);",
      );
      // In each conflict clause the columns of that conflict are left out of the update. For
      // (label, contentId) that leaves only obj and position to set.
      expect(table.insertStatement).toBe(
        "insert into banner_dismissals (obj, contentId, label, position) values (?, ?, ?, ?)" +
          " on conflict (contentId) do update set obj = excluded.obj, label = excluded.label, position = excluded.position" +
          " on conflict (label, contentId) do update set obj = excluded.obj, position = excluded.position",
      );
      // Two underscores join the columns of an index and one joins the table name to it, so
      // moment_labels with contentId and label gives moment_labels_contentId__label.
      expect(new MessageTable(labels).createIndexSql()[0]?.sql).toBe(
        "create unique index if not exists moment_labels_contentId__label on moment_labels (contentId, label);",
      );
    });

    it("resolves nested paths and refuses paths the message does not have", () => {
      const table = new MessageTable(moments);
      // Five columns are named across the indexes, but extras_userId comes up twice and keeps its
      // first place, which leaves four.
      expect([...table.columns.keys()]).toEqual(["contentId", "label", "extras_userId", "kind"]);
      // An enumeration is stored by name and so gets a TEXT column, while the 64-bit user id gets
      // INTEGER.
      expect(table.createTableSql()).toContain(", extras_userId INTEGER, kind TEXT, obj BLOB);");
      expect(() => new MessageTable(messageTableSchema("t", MomentType, uniqueIndexOf("nope")))).toThrow(
        "missing field: nope",
      );
      // label is a string, so the path cannot go on to x. This is refused as an invalid path
      // before the missing field is looked at.
      expect(() => new MessageTable(messageTableSchema("t", MomentType, uniqueIndexOf("label.x")))).toThrow(
        "invalid path: [label, x]",
      );
    });
  });

  describe("index definitions", () => {
    it.each([
      ["plan.id, languageTag", "plan_id__languageTag", ["plan_id", "languageTag"]],
      ["contentId, usfm, version", "contentId__usfm__version", ["contentId", "usfm", "version"]],
      [
        "subscription.planId, subscription.languageTag",
        "subscription_planId__subscription_languageTag",
        ["subscription_planId", "subscription_languageTag"],
      ],
    ])("%s gives %s", (text, name, columns) => {
      // The same text gives both forms: dots become one underscore in column names, commas become
      // two in the index name, and each path stays as written apart from the trimmed spaces.
      const index = indexDefinition(text, true);
      expect(index.name).toBe(name);
      expect(index.fields.map((f) => f.columnName)).toEqual(columns);
      expect(index.fields.map((f) => f.path)).toEqual(text.split(",").map((p) => p.trim()));
    });
  });

  describe("key binding", () => {
    it.each([
      // 1 s and 999,999 ns is 1,000.999999 ms: truncated to whole milliseconds.
      [
        "a timestamp",
        { $typeName: "google.protobuf.Timestamp", seconds: 1n, nanos: 999_999 },
        { intValue: 1000n },
      ],
      [
        "a timestamp with whole milliseconds",
        { $typeName: "google.protobuf.Timestamp", seconds: 2n, nanos: 5_000_000 },
        { intValue: 2005n },
      ],
      ["true", true, { intValue: 1 }],
      ["an enumeration value", { kind: "enum_value", name: "NOTE", number: 2 }, { textValue: "NOTE" }],
      ["a date", new Date(5000), { intValue: 5000 }],
      ["a 64-bit integer", 2n ** 40n, { intValue: 2n ** 40n }],
      ["a double", 1.25, { realValue: 1.25 }],
      ["none", null, {}],
    ])("binds %s", (_, value, expected) => {
      // The three members are expected to be null unless the case overrides one, so a value bound
      // to two members at once would fail. The null case expects all three to stay null.
      expect(bindKey(1, value)).toMatchObject({
        intValue: null,
        textValue: null,
        realValue: null,
        ...expected,
      });
    });

    it("refuses a value of another kind", () => {
      // The first argument only serves the error text: it is the position of the value, printed
      // before the arrow.
      expect(() => bindKey(3, [1])).toThrow("unsupported key value: 3 -> [1]");
    });
  });

  describe("message table data", () => {
    async function filled() {
      const setup = storeOnMemoryHost({}, form);
      setup.store.registerSchemas([moments, labels]);
      // Later expectations lean on this spread: m1 and m2 share user 7 but differ in kind, and
      // label order (m2, m1, m3) differs from both key order and position order.
      await putAllInTransaction(
        [
          moment("m1", "b", { kind: 1, extras: { userId: 7n }, position: 3 }),
          moment("m2", "a", { kind: 2, extras: { userId: 7n }, position: 1 }),
          moment("m3", "c", { kind: 1, extras: { userId: 8n }, position: 2 }),
        ],
        moments,
        setup.store,
      );
      return setup;
    }
    const ids = (list: Message[]) => list.map((m) => (m as unknown as { contentId: string }).contentId);

    it("reads by key, replaces on the same key and leaves unset fields NULL", async () => {
      const { store, db } = await filled();
      // The new m1 has neither extras nor kind. The upsert takes its columns from the new row, so
      // the old 7 and HIGHLIGHT must give way to NULL rather than linger.
      await putInTransaction(moment("m1", "z"), moments, store);
      const got = (await getInTransaction("m1", moments, store)) as unknown as {
        label: string;
        extras?: unknown;
      };
      expect(got.label).toBe("z");
      expect(got.extras).toBeUndefined();
      expect(await getInTransaction("none", moments, store)).toBeUndefined();
      const rows = db
        .prepare("select contentId, label, extras_userId, kind from moments_v2 order by contentId")
        .all();
      // Kind 2 reads back as NOTE and kind 1 as HIGHLIGHT, since the column holds the name of the
      // enumeration value and not its number.
      expect(rows).toEqual([
        { contentId: "m1", label: "z", extras_userId: null, kind: null },
        { contentId: "m2", label: "a", extras_userId: 7, kind: "NOTE" },
        { contentId: "m3", label: "c", extras_userId: 8, kind: "HIGHLIGHT" },
      ]);
    });

    // The any-of case names no index and so falls to the primary one, where "x" matches nothing.
    // Descending by label gives m3, m1, m2, and skipping one row leaves m1, m2.
    it.each([
      ["a value on an index", { index: "extras_userId", query: valueQuery(7n) }, ["m1", "m2"]],
      [
        "the values of a two-column index",
        { index: "extras_userId__kind", query: keyQuery([7n, "NOTE"]) },
        ["m2"],
      ],
      ["any of the keys", { query: anyOfQuery(["m3", "m1", "x"]) }, ["m1", "m3"]],
      [
        "ordered by an index, descending, paged",
        { query: query({ order: "descending", limit: 2, offset: 1 }), orderBy: orderBy("label") },
        ["m1", "m2"],
      ],
      ["ordered by an index, ascending", { query: query(), orderBy: orderBy("label") }, ["m2", "m1", "m3"]],
    ] as const)("fetches by %s", async (_, options, expected) => {
      const { store } = await filled();
      const found = ids(await fetchInTransaction(store, moments, options));
      // Without an order clause SQL promises no row order, so both sides are sorted first. The
      // next line compares the real order only for cases that ask for one.
      expect([...found].sort()).toEqual([...expected].sort());
      if ("orderBy" in options) expect(found).toEqual(expected);
    });

    // User 7 excluded leaves m3 alone. Excluding the pair 7 and NOTE drops just m2, because m1 has
    // the same user with another kind.
    it.each([
      ["every set value", "extras_userId", [], ["m3", "m1", "m2"]],
      ["the set values but one", "extras_userId", [7n], ["m3"]],
      ["the set values but one pair", "extras_userId__kind", [7n, "NOTE"], ["m3", "m1"]],
    ] as const)("fetches %s, never a row without one", async (_, index, values, expected) => {
      const { store } = await filled();
      // m4 has no user id, so its indexed column is NULL. It must stay out even when no value is
      // excluded.
      await putInTransaction(moment("m4", "d"), moments, store);
      const found = await fetchInTransaction(store, moments, {
        index,
        query: exceptQuery(values, { order: "descending" }),
        orderBy: orderBy("label"),
      });
      expect(ids(found)).toEqual(expected);
    });

    it("puts three copies of the where clause for an any-of query of three values", async () => {
      const { store, sqlTexts, reset } = await filled();
      reset();
      // Each of the three values binds to its own copy of the clause, so the number of
      // placeholders has to equal the number of values.
      await fetchInTransaction(store, moments, { index: "label", query: anyOfQuery(["a", "b", "c"]) });
      expect(sqlTexts()).toEqual([
        "select obj from moments_v2 where (label = ?) OR (label = ?) OR (label = ?)",
      ]);
    });

    it("counts, deletes by key and composite key, and clears", async () => {
      const { store } = await filled();
      // The counts run inside the transaction that deletes, so each one must see the deletes
      // before it.
      await store.runInTransaction(moments, async (t) => {
        expect(await t.count()).toBe(3);
        await t.delete("m1");
        expect(await t.count()).toBe(2);
        await t.clear();
        expect(await t.count()).toBe(0);
      });
      await putAllInTransaction([moment("x", "1"), moment("x", "2")], labels, store);
      // The inner array is one key of two parts and the outer one the list of keys. Only the row
      // labelled 1 goes, and the other x row stays.
      await store.runInTransaction(labels, (t) => t.deleteAll([["x", "1"]]));
      expect(ids(await fetchInTransaction(store, labels))).toEqual(["x"]);
    });

    it("deletes many keys in one host call, each its own row, and refuses a key of the wrong width whole", async () => {
      const { store, calls, reset } = await filled();
      await putAllInTransaction(
        [moment("x", "1"), moment("x", "2"), moment("y", "1"), moment("y", "2")],
        labels,
        store,
      );
      const deleted: unknown[][] = [];
      store.addChangeListener(labels, {
        valuesWritten: () => {},
        keysDeleted: (keys) => void deleted.push([...keys]),
      });
      const pairs = async () =>
        (await fetchInTransaction(store, labels, { query: query({ order: "ascending" }) })).map((m) => {
          const { contentId, label } = m as unknown as { contentId: string; label: string };
          return `${contentId}${label}`;
        });
      reset();
      await store.runInTransaction(labels, (t) =>
        t.deleteAll([
          ["x", "2"],
          ["y", "1"],
          ["z", "9"],
        ]),
      );
      // Three two-part keys travel as three runs of one statement within a single execute call.
      expect(calls.filter((c) => c === "execute")).toHaveLength(1);
      // The listener hears the keys that were asked for, including z and 9, which match no row.
      expect(deleted).toEqual([
        [
          ["x", "2"],
          ["y", "1"],
          ["z", "9"],
        ],
      ]);
      expect(await pairs()).toEqual(["x1", "y2"]);
      // A short key would shift every key after it onto the wrong columns.
      await expect(store.runInTransaction(labels, (t) => t.deleteAll([["x"], ["1", "y"]]))).rejects.toThrow(
        "a key of 1 values for the 2 key columns of moment_labels",
      );
      // The good key m1 comes first, yet it must survive: values are checked before any statement
      // is sent, so one bad key stops the whole list.
      await expect(store.runInTransaction(moments, (t) => t.deleteAll(["m1", {}]))).rejects.toThrow(
        "unsupported key value",
      );
      expect(await pairs()).toEqual(["x1", "y2"]);
      expect(ids(await fetchInTransaction(store, moments)).sort()).toEqual(["m1", "m2", "m3"]);
      // Still the one entry from the first delete, so neither refused call told the listener
      // anything.
      expect(deleted).toHaveLength(1);
      // Two one-column keys are below a run of 100, so these go one by one through the equality
      // statement.
      await store.runInTransaction(moments, (t) => t.deleteAll(["m3", "m1"]));
      expect(ids(await fetchInTransaction(store, moments))).toEqual(["m2"]);
    });

    // With the extra key the lists hold 99, 200 and 231 keys: no full run, two full runs with
    // nothing over, and two full runs with 31 single keys after them.
    it.each([
      ["fewer than a run", 98],
      ["whole runs", 199],
      ["runs and a rest", 230],
    ])("deletes %s of one-column keys, exactly those rows", async (_, n) => {
      const { store, calls, sqlTexts, reset } = storeOnMemoryHost({}, form);
      store.registerSchemas([datamanEvents]);
      const name = (i: number) => `e${String(i).padStart(3, "0")}`;
      // Rows 0 to 2n are stored, so an untouched row stands on both sides of every deleted one and
      // a key shifted by one place would show.
      await putAllInTransaction(
        Array.from({ length: 2 * n + 1 }, (_, i) => event(name(i), i)),
        datamanEvents,
        store,
      );
      reset();
      // The even rows, and a key no row has: n + 1 keys.
      const keys = [...Array.from({ length: n }, (_, i) => name(2 * i)), "none"];
      await store.runInTransaction(datamanEvents, (t) => t.deleteAll(keys));
      expect(calls.filter((c) => c === "execute")).toHaveLength(1);
      // However many keys there are, at most two texts occur: the one for a hundred keys and the
      // one for a single key.
      expect(new Set(sqlTexts()).size).toBeLessThanOrEqual(2);
      const left = await fetchInTransaction(store, datamanEvents, {
        query: query({ order: "ascending" }),
        orderBy: orderBy("created"),
      });
      // The odd rows remain, and so does the last even one, 2n, because the deleted list stops at
      // 2n - 2.
      expect(left.map((e) => (e as unknown as { id: string }).id)).toEqual([
        ...Array.from({ length: n }, (_, i) => name(2 * i + 1)),
        name(2 * n),
      ]);
    });

    it("deletes and puts lists longer than a call's arguments may be, and hears each key and row", async () => {
      const { store } = storeOnMemoryHost({}, form);
      store.registerSchemas([datamanEvents]);
      // Large enough that spreading such a list into one function call can overflow the stack, so
      // change records have to be gathered in another way.
      const n = 150_000;
      const many = Array.from({ length: n }, (_, i) => event(`e${i}`, i));
      const heard = { written: 0, deleted: 0 };
      store.addChangeListener(datamanEvents, {
        valuesWritten: (values) => {
          heard.written += values.length;
        },
        keysDeleted: (keys) => {
          heard.deleted += keys.length;
        },
      });
      await putAllInTransaction(many, datamanEvents, store);
      // Leaving out the first key keeps e0. The other 149,999 keys make 1,499 full runs and 99
      // single ones.
      await store.runInTransaction(datamanEvents, (t) => t.deleteAll(many.map((_, i) => `e${i}`).slice(1)));
      expect(heard).toEqual({ written: n, deleted: n - 1 });
      expect(await countInTransaction(datamanEvents, store)).toBe(1);
    });

    it("fails a query on an index the table lacks", async () => {
      const { store } = await filled();
      // The failure comes while the where clause is built, so no select is sent for it.
      await expect(
        fetchInTransaction(store, moments, { index: "nope", query: valueQuery(1) }),
      ).rejects.toThrow("missing index: nope");
    });

    it("puts one row in one host call, heard by the table's watchers and change listeners", async () => {
      const { store, calls, reset } = storeOnMemoryHost(
        { timer: (refresh) => void setTimeout(refresh) },
        form,
      );
      store.registerSchemas([datamanEvents]);
      const written: unknown[][] = [];
      store.addChangeListener(datamanEvents, {
        valuesWritten: (values) => void written.push([...values]),
        keysDeleted: () => {},
      });
      const seen: number[] = [];
      // The subscription calls whatever function is held here, which lets each wait below put in
      // its own check.
      let heard = (_n: number) => {};
      watch((t) => t.count(), datamanEvents, store).subscribe((n) => {
        seen.push(n);
        heard(n);
      });
      const counted = (want: number) =>
        new Promise<void>((resolve) => {
          heard = (n) => n === want && resolve();
        });
      // The watcher's first count must arrive before the reset, or its host calls would be mixed
      // with those of the put.
      await counted(0);
      reset();
      // The wait is set up before the put, so a count that arrives early cannot be missed.
      const shown = counted(1);
      await putInTransaction(event("e1", 10), datamanEvents, store);
      // Checked before waiting for the watcher, whose new count is a host call of its own.
      expect(calls).toEqual(["execute"]);
      expect(written).toEqual([[event("e1", 10)]]);
      await shown;
      expect(seen).toEqual([0, 1]);
    });

    it("puts a row again on a new id when the host forgot the kept one, storing it once", async () => {
      const { store, client, calls, reset } = storeOnMemoryHost({}, form);
      store.registerSchemas([datamanEvents]);
      // This read opens the connection and makes the tables, so that the calls recorded later
      // belong to the put alone.
      await countInTransaction(datamanEvents, store);
      // The disconnect goes straight to the client, so the store still holds an id that the host
      // no longer knows.
      await client.disconnect(store.connection?.open.at(-1)?.id ?? "");
      reset();
      await putInTransaction(event("e1", 10), datamanEvents, store);
      // The first execute fails on the lost id, a new connection is made, and the same put is sent
      // once more.
      expect(calls).toEqual(["execute", "connect", "execute"]);
      expect(await fetchInTransaction(store, datamanEvents)).toEqual([event("e1", 10)]);
    });

    it("refuses a write to a message table that was never registered, sending it nowhere", async () => {
      const { store, calls } = storeOnMemoryHost({}, form);
      const other = messageTableSchema("other", EventType, uniqueIndexOf("id"));
      // With the schemas made beforehand, the later calls hold no setup that could hide an
      // execute.
      await store.createSchemas();
      const before = calls.length;
      await expect(putInTransaction(create(EventType), other, store)).rejects.toThrow("never registered");
      expect(calls.slice(before)).not.toContain("execute");
      await expect(
        store.runInTransaction(other, (accessor) => accessor.put(create(EventType))),
      ).rejects.toThrow("never registered");
      // In an explicit transaction the refusal comes after the begin, so a rollback has to close
      // it.
      expect(calls.slice(-2)).toEqual(["onBegin", "onRollback"]);
    });
  });
});
