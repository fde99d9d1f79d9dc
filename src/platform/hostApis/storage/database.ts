import type { BinaryMessenger } from "../../../core/messenger";
import { defineRecord, MessageCodec, type RecordOf, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";

/** One bound value or one result column: at most one value member is set; none binds NULL. */
export const Field = defineRecord("Field", {
  name: t.optional(t.string),
  intValue: t.optional(t.int64),
  textValue: t.optional(t.string),
  realValue: t.optional(t.double),
  blobValue: t.optional(t.bytes),
});
export type Field = RecordOf<typeof Field>;
export type SqlField = Field;

/** A row of a result, or one set of values for a statement's "?" placeholders, by position. */
export const Record = defineRecord("Record", {
  fields: t.list(Field.asRecord),
});
export type Record = RecordOf<typeof Record>;
export const SqlRecord = Record;
export type SqlRecord = RecordOf<typeof Record>;

/** A statement; it runs once per argument record, or once when there are none. */
export const SqlStatement = defineRecord("SqlStatement", {
  sql: t.string,
  arguments: t.list(Record.asRecord),
  returnsLastInsertId: t.bool,
  returnsChanges: t.bool,
});
export type SqlStatement = RecordOf<typeof SqlStatement>;

/** The outcome of one run of a statement. */
export const SqlResult = defineRecord("SqlResult", {
  changes: t.int64,
  lastInsertId: t.int64,
  rows: t.list(Record.asRecord),
});
export type SqlResult = RecordOf<typeof SqlResult>;

export const databaseHostCodec = new MessageCodec("DatabaseHostApi", [
  { id: 128, type: SqlStatement },
  { id: 129, type: SqlResult },
  { id: 130, type: Field },
  { id: 131, type: Record },
]);

export const DatabaseHostApiDefinition = defineHostApi("DatabaseHostApi", databaseHostCodec, {
  connect: method([], t.string),
  onBegin: method([t.string]),
  execute: method([t.string, t.list(SqlStatement.asRecord)], t.list(SqlResult.asRecord)),
  onCommit: method([t.string]),
  onRollback: method([t.string, t.any]),
  disconnect: method([t.string]),
});

/** The host's SQLite database: numbered transactions, statements with bound values. */
export class DatabaseHostApi extends HostApiClient<typeof DatabaseHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, DatabaseHostApiDefinition);
  }
  connect(): Promise<string> {
    return this.call("connect");
  }
  onBegin(transactionId: string): Promise<void> {
    return this.call("onBegin", transactionId);
  }
  execute(transactionId: string, statements: SqlStatement[]): Promise<(SqlResult | null)[]> {
    return this.call("execute", transactionId, statements);
  }
  onCommit(transactionId: string): Promise<void> {
    return this.call("onCommit", transactionId);
  }
  /** The second argument is always null. */
  onRollback(transactionId: string): Promise<void> {
    return this.call("onRollback", transactionId, null);
  }
  disconnect(transactionId: string): Promise<void> {
    return this.call("disconnect", transactionId);
  }
}
