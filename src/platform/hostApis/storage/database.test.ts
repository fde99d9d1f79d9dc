/*
 * Pins the database API's wire format and the way its client chooses between standard and packed
 * statements. The record tests encode and decode directly with the two codecs, comparing exact
 * bytes where the layout matters. The client tests run `DatabaseHostApi` against a fake messenger
 * that logs each message and answers according to the kind of host it plays. They then check the
 * order of channels, decode what was sent, or read the results in both forms, rows and packed
 * values. Each test builds its own host, because a client remembers whether packed calls work.
 */
import { describe, expect, it } from "vitest";
import type { BinaryMessenger } from "../../../core/messenger";
import { decodeRecord, encodeRecord, Float64Value, MessageCodecError } from "../../codec";
import {
  decodeArguments,
  encodeArguments,
  encodeErrorReply,
  encodeSuccessReply,
  hostApiChannel,
} from "../../hostApi";
import {
  DatabaseHostApi,
  DatabaseHostApiDefinition,
  databaseHostCodec,
  Field,
  PackedDatabaseHostApiDefinition,
  PackedSqlResult,
  PackedSqlStatement,
  SqlResult,
  SqlStatement,
  type StoreStatement,
} from "./database";

/**
 * The bytes are spread into a plain array first, because `map` on a Uint8Array would turn the
 * strings back into numbers. Padding keeps two digits per byte, so 5 becomes "05".
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");
/**
 * Taken from the definition because the packed codec itself is not exported.
 */
const packedCodec = PackedDatabaseHostApiDefinition.codec;

describe("database records", () => {
  it("writes a statement with its argument records and fields as typed records, the four members only", () => {
    const statement: SqlStatement = {
      sql: "?",
      arguments: [{ fields: [{ intValue: 5 }] }],
      returnsLastInsertId: true,
      returnsChanges: false,
    };
    // 128 [ "?", [ 131 [ [ 130 [null, 5, null, null, null] ] ] ], true, false ]
    const standard = "80 0c 04 07 01 3f 0c 01 83 0c 01 0c 01 82 0c 05 00 03 05 00 00 00 00 00 00 01 02";
    // 80, 83 and 82 are the record tags 128, 131 and 130 in hex, and 0c opens a list followed by
    // its length. Unset Field members still take a 00 each, so the five slots stay in place and a
    // reader can go by position.
    expect(hex(encodeRecord(databaseHostCodec, SqlStatement, statement))).toBe(standard);
    // A statement the store packed still goes out as the same four members.
    const packed: StoreStatement = { ...statement, values: [1, 2], width: 1 };
    expect(hex(encodeRecord(databaseHostCodec, SqlStatement, packed))).toBe(standard);
  });

  it("round-trips results with 64-bit integers, reals, blobs and names", () => {
    const result: SqlResult = {
      changes: 2,
      lastInsertId: 2n ** 60n,
      rows: [
        {
          fields: [
            { name: "a", intValue: -(2n ** 63n) },
            { name: "b", realValue: 0.5 },
            { name: "c", blobValue: new Uint8Array([9]) },
            { name: "d", textValue: "é" },
            { name: "e" },
          ],
        },
      ],
    };
    // 2^60 and -(2^63) lie beyond what a number holds exactly, so they must come back as bigints;
    // -(2^63) is also the lowest int64.
    const back = decodeRecord(
      databaseHostCodec,
      SqlResult,
      encodeRecord(databaseHostCodec, SqlResult, result),
    );
    // Decoded fields carry null for each unset member, while the literals above leave them out.
    // `Field.create` fills those in, since `toEqual` treats null and a missing member as
    // different.
    expect(back).toEqual({
      ...result,
      rows: [{ fields: result.rows[0]?.fields.map((f) => Field.create(f as Field)) }],
    });
  });

  it("keeps the packed records on tags of their own after the standard four", () => {
    const statement: PackedSqlStatement = {
      sql: "?",
      values: [5],
      width: 1,
      returnsLastInsertId: false,
      returnsChanges: true,
    };
    // 132 [ "?", [5], 1, false, true ]
    expect(hex(encodeRecord(packedCodec, PackedSqlStatement, statement))).toBe(
      "84 0c 05 07 01 3f 0c 01 03 05 00 00 00 03 01 00 00 00 02 01",
    );
    const result = { changes: 0, lastInsertId: 0, columns: [], values: [] };
    // 0x85 is 133, the tag of the packed result. The standard codec has no entry for that type, so
    // encoding with it must throw.
    expect(hex(encodeRecord(packedCodec, PackedSqlResult, result)).slice(0, 2)).toBe("85");
    expect(() => encodeRecord(databaseHostCodec, PackedSqlResult, result)).toThrow();
  });

  // The reader wraps a real in `Float64Value` when `Number.isInteger` holds, which includes -0,
  // and leaves 0.5 a plain number. Without the wrapper, 3 would come back looking like an integer.
  it("round-trips packed values of every kind, a whole real still marked as one", () => {
    const values = [
      null,
      5,
      2n ** 60n,
      -(2n ** 63n),
      new Float64Value(3),
      new Float64Value(-0),
      0.5,
      "é",
      new Uint8Array([9]),
    ];
    const result: PackedSqlResult = { changes: 0, lastInsertId: 0, columns: ["a", "b", "c"], values };
    const back = decodeRecord(
      packedCodec,
      PackedSqlResult,
      encodeRecord(packedCodec, PackedSqlResult, result),
    );
    expect(back.columns).toEqual(["a", "b", "c"]);
    expect(back.values).toEqual(values);
  });

  // Reading takes blobs and reals in branches of their own, then rejects a boolean or any
  // remaining object. A list decodes to an array, which is an object, so both cases end in the
  // same error.
  it.each([
    ["a boolean", true],
    ["a list", [1]],
  ])("refuses %s among the packed values", (_, cell) => {
    const result = { changes: 0, lastInsertId: 0, columns: ["a"], values: [cell] };
    // Written as any value; read back, it is no SQL value.
    const bytes = encodeRecord(packedCodec, PackedSqlResult, result as unknown as PackedSqlResult);
    expect(() => decodeRecord(packedCodec, PackedSqlResult, bytes)).toThrow(MessageCodecError);
  });
});

/**
 * The packed definition shares the name "DatabaseHostApi", so this helper gives the channels of
 * both the standard and the packed calls.
 */
const channel = (name: string) => hostApiChannel("DatabaseHostApi", name);

/**
 * A host that answers connect, the standard execute with `standard` and, when it has them, the
 * packed calls with `packed`; every message it got, by channel.
 */
function fakeHost(
  has: "packed" | "standard" | "refuses",
  answers: { standard?: SqlResult[]; packed?: PackedSqlResult[] } = {},
) {
  const got: { channel: string; message: Uint8Array | null }[] = [];
  const messenger: BinaryMessenger = {
    send: async (name, message) => {
      got.push({ channel: name, message });
      if (name === channel("connect")) return encodeSuccessReply(DatabaseHostApiDefinition, "connect", "tx");
      if (name === channel("execute"))
        return encodeSuccessReply(DatabaseHostApiDefinition, "execute", answers.standard ?? []);
      // A null reply stands for a channel nobody answers. The client turns the resulting failure
      // of `canExecutePacked` into "not packed", just as it does with the error reply below.
      if (has === "standard") return null;
      if (has === "refuses") return encodeErrorReply(packedCodec, new Error("no"));
      if (name === channel("canExecutePacked"))
        return encodeSuccessReply(PackedDatabaseHostApiDefinition, "canExecutePacked", true);
      // Any channel not matched above lands here, so a test that calls another method, such as
      // `onBegin`, needs its own branch first.
      return encodeSuccessReply(PackedDatabaseHostApiDefinition, "executePacked", answers.packed ?? []);
    },
    setHandler: () => {},
  };
  const channels = () => got.map((g) => g.channel.replace("lumora.host.DatabaseHostApi.", ""));
  return { api: new DatabaseHostApi(messenger), got, channels };
}

/**
 * Four values at width 2 make two argument sets, (1, "a") and (2.0, null). `arguments` stays empty
 * because the values are carried in `values`.
 */
const insert: StoreStatement = {
  sql: "insert into t values (?, ?)",
  arguments: [],
  returnsLastInsertId: false,
  returnsChanges: false,
  values: [1, "a", new Float64Value(2), null],
  width: 2,
};

describe("the database client", () => {
  it.each(["standard", "refuses"] as const)(
    "asks once and sends a host that %s the packed calls only the standard records",
    async (has) => {
      const host = fakeHost(has);
      // Both connects start before any reply arrives. The first stores the pending question in the
      // client and the second finds it there, so `canExecutePacked` is sent once.
      await Promise.all([host.api.connect(), host.api.connect()]);
      await host.api.execute("tx", [insert]);
      await host.api.execute("tx", [insert]);
      expect(host.channels()).toEqual(["canExecutePacked", "connect", "connect", "execute", "execute"]);
      const sent = host.got.filter((g) => g.channel === channel("execute"));
      for (const { message } of sent) {
        const args = decodeArguments(DatabaseHostApiDefinition, "execute", message);
        // Nothing on the wire beyond the four members: read and written again, the bytes are the same.
        expect(encodeArguments(DatabaseHostApiDefinition, "execute", args)).toEqual(message);
        const [statement] = args[1] as SqlStatement[];
        // The 2 must land in `realValue`, not `intValue`, because it was wrapped as a
        // `Float64Value`. The null cell becomes a field with no value set, which binds NULL.
        expect(
          statement?.arguments.map((r) => r?.fields.map((f) => [f?.intValue, f?.textValue, f?.realValue])),
        ).toEqual([
          [
            [1, null, null],
            [null, "a", null],
          ],
          [
            [null, null, 2],
            [null, null, null],
          ],
        ]);
      }
    },
  );

  it("asks beside the first execute when no connect came first, and sends a packed host packed statements", async () => {
    const host = fakeHost("packed");
    const records: StoreStatement = {
      sql: "select ?",
      arguments: [{ fields: [{ intValue: 7 }] }, { fields: [{ realValue: 1 }] }],
      returnsLastInsertId: false,
      returnsChanges: false,
    };
    // The batch mixes a statement already packed with one holding records. The client packs the
    // second: two records of one field each become the values 7 and 2-byte-free real 1 at width 1.
    await host.api.execute("tx", [insert, records]);
    await host.api.execute("tx", [records]);
    expect(host.channels()).toEqual(["canExecutePacked", "executePacked", "executePacked"]);
    const [, statements] = decodeArguments(
      PackedDatabaseHostApiDefinition,
      "executePacked",
      host.got[1]?.message ?? null,
    ) as [string, PackedSqlStatement[]];
    expect(statements.map((s) => [s.values, s.width])).toEqual([
      [[1, "a", new Float64Value(2), null], 2],
      [[7, new Float64Value(1)], 1],
    ]);
  });

  it("sends argument records that packed values cannot carry the standard way, on a packed host too", async () => {
    const host = fakeHost("packed");
    const uneven = (args: SqlStatement["arguments"]): StoreStatement => ({
      sql: "select 1",
      arguments: args,
      returnsLastInsertId: false,
      returnsChanges: false,
    });
    // The first record has width 1 and the second width 0, so no single width describes both.
    await host.api.execute("tx", [uneven([{ fields: [{ intValue: 1 }] }, { fields: [] }])]);
    // Two empty records would pack to no values at width 0, the same as a single one, and the
    // number of runs would be lost.
    await host.api.execute("tx", [uneven([{ fields: [] }, { fields: [] }])]);
    expect(host.channels()).toEqual(["canExecutePacked", "execute", "execute"]);
  });

  it("builds rows from packed values only when they are read", async () => {
    const packed = {
      changes: 0,
      lastInsertId: 0,
      columns: ["n", "r"],
      values: [1, new Float64Value(2), 3n ** 39n, 0.5],
    };
    // An empty statement list still takes the packed path, as nothing in it fails to pack; the
    // fake host answers with its prepared result regardless.
    const [result] = await fakeHost("packed", { packed: [packed] }).api.execute("tx", []);
    // Four values under two columns give 4 / 2 = 2 rows, filled left to right. 3^39 exceeds 2^53,
    // so it stays a bigint in `intValue`, while the wrapped 2 is unwrapped into `realValue`.
    expect(result?.rows.map((row) => row?.fields.map((f) => [f?.name, f?.intValue, f?.realValue]))).toEqual([
      [
        ["n", 1, null],
        ["r", null, 2],
      ],
      [
        ["n", 3n ** 39n, null],
        ["r", null, 0.5],
      ],
    ]);
  });

  it("fills in the packed values of a standard host's rows", async () => {
    const rows = [
      {
        fields: [
          { name: "a", intValue: 1 },
          { name: "b", realValue: 4 },
        ],
      },
      {
        fields: [
          { name: "a", textValue: "x" },
          { name: "b", blobValue: new Uint8Array([1]) },
        ],
      },
    ];
    const standard = (results: SqlResult[]) => fakeHost("standard", { standard: results }).api;
    const [result] = await standard([{ changes: 0, lastInsertId: 0, rows }]).execute("tx", []);
    // Column names come from the first row that is not null, and the cells of all rows follow one
    // another in a single list. The real 4 is wrapped so that it can't pass for an integer.
    expect(result?.columns).toEqual(["a", "b"]);
    expect(result?.values).toEqual([1, new Float64Value(4), "x", new Uint8Array([1])]);
    const [none] = await standard([{ changes: 3, lastInsertId: 9, rows: [] }]).execute("tx", []);
    // With no rows there is nothing to take names from, so `columns` is empty as well, even though
    // the statement reported changes.
    expect([none?.columns, none?.values, none?.rows]).toEqual([[], [], []]);
  });
});
