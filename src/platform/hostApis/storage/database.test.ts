import { describe, expect, it } from "vitest";
import { decodeRecord, encodeRecord } from "../../codec";
import { databaseHostCodec, Field, SqlResult, SqlStatement } from "./database";

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");

describe("database records", () => {
  it("writes a statement with its argument records and fields as typed records", () => {
    const statement: SqlStatement = {
      sql: "?",
      arguments: [{ fields: [{ intValue: 5 }] }],
      returnsLastInsertId: true,
      returnsChanges: false,
    };
    // 128 [ "?", [ 131 [ [ 130 [null, 5, null, null, null] ] ] ], true, false ]
    expect(hex(encodeRecord(databaseHostCodec, SqlStatement, statement))).toBe(
      "80 0c 04 07 01 3f 0c 01 83 0c 01 0c 01 82 0c 05 00 03 05 00 00 00 00 00 00 01 02",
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
    });
  });
});
