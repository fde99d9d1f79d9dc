import { describe, expect, it } from "vitest";
import type { BinaryMessenger } from "../../../core/messenger";
import { decodeRecord, encodeRecord, Float64Value, MessageCodecError } from "../../codec";
import { encodeSuccessReply } from "../../hostApi";
import {
  DatabaseHostApi,
  DatabaseHostApiDefinition,
  databaseHostCodec,
  Field,
  SqlResult,
  SqlStatement,
} from "./database";

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");

describe("database records", () => {
  it("writes a statement with its argument records and fields as typed records", () => {
    const statement: SqlStatement = {
      sql: "?",
      arguments: [{ fields: [{ intValue: 5 }] }],
      returnsLastInsertId: true,
      returnsChanges: false,
    };
    // 128 [ "?", [ 131 [ [ 130 [null, 5, null, null, null] ] ] ], true, false, null, null ]
    expect(hex(encodeRecord(databaseHostCodec, SqlStatement, statement))).toBe(
      "80 0c 06 07 01 3f 0c 01 83 0c 01 0c 01 82 0c 05 00 03 05 00 00 00 00 00 00 01 02 00 00",
    );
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
    const back = decodeRecord(
      databaseHostCodec,
      SqlResult,
      encodeRecord(databaseHostCodec, SqlResult, result),
    );
    expect(back).toEqual({
      ...result,
      rows: [{ fields: result.rows[0]?.fields.map((f) => Field.create(f as Field)) }],
      columns: null,
      values: null,
    });
  });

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
    const result: SqlResult = { changes: 0, lastInsertId: 0, rows: [], columns: ["a", "b", "c"], values };
    const back = decodeRecord(
      databaseHostCodec,
      SqlResult,
      encodeRecord(databaseHostCodec, SqlResult, result),
    );
    expect(back.columns).toEqual(["a", "b", "c"]);
    expect(back.values).toEqual(values);
  });

  it.each([
    ["a boolean", true],
    ["a list", [1]],
  ])("refuses %s among the packed values", (_, cell) => {
    const result = { changes: 0, lastInsertId: 0, rows: [], columns: ["a"], values: [cell] };
    // Written as any value; read back, it is no SQL value.
    const bytes = encodeRecord(databaseHostCodec, SqlResult, result as unknown as SqlResult);
    expect(() => decodeRecord(databaseHostCodec, SqlResult, bytes)).toThrow(MessageCodecError);
  });
});

describe("the database client", () => {
  /** A host that answers every execute with the given results. */
  const answering = (results: SqlResult[]): DatabaseHostApi => {
    const messenger: BinaryMessenger = {
      send: async () => encodeSuccessReply(DatabaseHostApiDefinition, "execute", results),
      setHandler: () => {},
    };
    return new DatabaseHostApi(messenger);
  };

  it("builds rows from packed values only when they are read", async () => {
    const packed = {
      changes: 0,
      lastInsertId: 0,
      rows: [],
      columns: ["n", "r"],
      values: [1, new Float64Value(2), 3n ** 39n, 0.5],
    };
    const [result] = await answering([packed]).execute("tx", []);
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

  it("fills in the packed values of a host that answers rows", async () => {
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
    const [result] = await answering([{ changes: 0, lastInsertId: 0, rows }]).execute("tx", []);
    expect(result?.columns).toEqual(["a", "b"]);
    expect(result?.values).toEqual([1, new Float64Value(4), "x", new Uint8Array([1])]);
    const [none] = await answering([{ changes: 3, lastInsertId: 9, rows: [] }]).execute("tx", []);
    expect([none?.columns, none?.values, none?.rows]).toEqual([[], [], []]);
  });
});
