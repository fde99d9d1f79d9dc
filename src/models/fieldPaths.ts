/**
 * Field paths: how the local store and the sync layer address a value inside a record whose type they do
 * not know. A path is resolved against the root message type once; evaluation then walks the record.
 */
import {
  create,
  type DescField,
  type DescMessage,
  isFieldSet,
  isMessage,
  type Message,
  ScalarType,
  toBinary,
  toJsonString,
} from "@bufbuild/protobuf";
import { ActivitySchema } from "./gen/activity_pb";
import { ActivityRecordSchema } from "./gen/lumora/plans/subscriptions/progress_pb";
import { newTimeOrderedId } from "./ids";

/** Given the step's own argument, the root record, the field and the value found: the value to go on with. */
export type StepConversion = (argument: unknown, root: Message, field: DescField, value: unknown) => unknown;

/** One step as written: a field number or name, with an optional conversion and its argument. */
export type StepSpec =
  number | string | { field: number | string; convert?: StepConversion; argument?: unknown };

export interface FieldPathStep {
  /** The message the step's field belongs to. */
  readonly schema: DescMessage;
  readonly field: DescField;
  readonly convert?: StepConversion;
  readonly argument?: unknown;
}

export interface FieldPath {
  readonly root: DescMessage;
  readonly steps: readonly FieldPathStep[];
  /** Steps written past a field that is not a sub-record: nothing can be read or set through them. */
  readonly overrun: readonly (number | string)[];
  /** The dotted field names, for messages and logs. */
  readonly text: string;
}

export class FieldPathError extends Error {
  override name = "FieldPathError";
}

function findStepField(schema: DescMessage, ref: number | string): DescField | undefined {
  return typeof ref === "number"
    ? schema.fields.find((f) => f.number === ref)
    : schema.fields.find((f) => f.name === ref || f.localName === ref || f.jsonName === ref);
}

/**
 * A path from the root type through its steps ("activity.kind", or numbers as [3, 8]). A field that is not a
 * sub-record may still be followed by steps: setting through it fails, reading through it finds nothing.
 */
export function fieldPath(root: DescMessage, ...specs: StepSpec[]): FieldPath {
  const expanded: StepSpec[] = specs.flatMap((s): StepSpec[] =>
    typeof s === "string" ? s.split(".").filter(Boolean) : [s],
  );
  const steps: FieldPathStep[] = [];
  const overrun: (number | string)[] = [];
  let current: DescMessage | undefined = root;
  for (const written of expanded) {
    const ref = typeof written === "object" ? written.field : written;
    if (!current) {
      overrun.push(ref);
      continue;
    }
    const field = findStepField(current, ref);
    if (!field) throw new FieldPathError(`missing field: ${ref} in ${current.typeName}`);
    steps.push({
      schema: current,
      field,
      ...(typeof written === "object" && written.convert
        ? { convert: written.convert, argument: written.argument }
        : {}),
    });
    current = field.fieldKind === "message" ? field.message : undefined;
  }
  const text = [...steps.map((s) => s.field.name), ...overrun].join(".");
  return { root, steps, overrun, text };
}

/** The stored value of a field; undefined when it is not set (no default is filled in). */
function readField(record: Message, field: DescField): unknown {
  if (!isFieldSet(record, field)) return undefined;
  const holder = record as unknown as Record<string, unknown>;
  if (field.oneof) return (holder[field.oneof.localName] as { value?: unknown }).value;
  return holder[field.localName];
}

function writeField(record: Message, field: DescField, value: unknown): void {
  const holder = record as unknown as Record<string, unknown>;
  if (field.oneof) holder[field.oneof.localName] = { case: field.localName, value };
  else holder[field.localName] = value;
}

function stepValue(step: FieldPathStep, root: Message, record: Message): unknown {
  const value = readField(record, step.field);
  return step.convert ? step.convert(step.argument, root, step.field, value) : value;
}

const isRecord = (value: unknown): value is Message =>
  typeof value === "object" && value !== null && isMessage(value as Message);

/** The value at the end of the path: absent as soon as a step finds nothing. */
export function evaluateFieldPath(record: Message, path: FieldPath): unknown {
  if (path.steps.length === 0) throw new FieldPathError("invalid state");
  let current = record;
  const last = path.steps.length - 1;
  for (const [i, step] of path.steps.entries()) {
    const value = stepValue(step, record, current);
    if (i === last && path.overrun.length === 0) return value;
    if (value === undefined || value === null) return undefined;
    if (!isRecord(value)) throw new FieldPathError(`${path.text}: ${step.field.name} is not a record`);
    current = value;
  }
  return undefined;
}

/** The value at the end of the path; absent when a step finds no value or the path ends on a sub-record. */
export function pathReader(path: FieldPath, record: Message): unknown {
  if (path.steps.length === 0) throw new FieldPathError("invalid state");
  let current: unknown = record;
  for (const step of path.steps) {
    if (!isRecord(current)) return undefined;
    current = stepValue(step, record, current);
    if (current === undefined || current === null) return undefined;
  }
  return isRecord(current) || path.overrun.length > 0 ? undefined : current;
}

const INT64 = new Set<ScalarType>([
  ScalarType.INT64,
  ScalarType.UINT64,
  ScalarType.SINT64,
  ScalarType.FIXED64,
  ScalarType.SFIXED64,
]);

/** The value in the form the field keeps; undefined when it cannot be kept there. */
function scalarFor(field: DescField, value: unknown): unknown {
  if (field.fieldKind !== "scalar") return value;
  const kind = field.scalar;
  if (kind === ScalarType.STRING) return typeof value === "string" ? value : undefined;
  if (kind === ScalarType.BOOL) return typeof value === "boolean" ? value : undefined;
  if (kind === ScalarType.BYTES) return value instanceof Uint8Array ? value : undefined;
  const numeric = typeof value === "string" && value.trim() !== "" ? value.trim() : value;
  if (INT64.has(kind)) {
    try {
      if (typeof numeric === "bigint") return numeric;
      if (typeof numeric === "number" && Number.isInteger(numeric)) return BigInt(numeric);
      if (typeof numeric === "string" && /^-?\d+$/.test(numeric)) return BigInt(numeric);
    } catch {}
    return undefined;
  }
  const n =
    typeof numeric === "bigint" ? Number(numeric) : typeof numeric === "string" ? Number(numeric) : numeric;
  if (typeof n !== "number" || Number.isNaN(n)) return undefined;
  if (kind === ScalarType.DOUBLE || kind === ScalarType.FLOAT) return n;
  return Number.isInteger(n) ? n : undefined;
}

/**
 * Stores the value at the path, creating the sub-records on the way. A field on the way that is not a
 * single sub-record (a scalar, a list, a map) fails the write with "failed to fully set the value".
 * A content id kept as a number (text "42" into an int64 field) is converted; a value the field cannot
 * hold fails the same way rather than being stored as something else.
 */
export function pathSetter(path: FieldPath, record: Message, value: unknown): void {
  if (path.steps.length === 0) throw new FieldPathError("invalid state");
  // Checked before anything is created, so a refused write leaves the record as it was.
  if (path.overrun.length > 0) throw new FieldPathError("failed to fully set the value");
  let current = record;
  const last = path.steps.length - 1;
  for (const [i, step] of path.steps.entries()) {
    const { field } = step;
    if (i === last) {
      if (field.fieldKind === "scalar") {
        const stored = scalarFor(field, value);
        if (stored === undefined) throw new FieldPathError("failed to fully set the value");
        writeField(current, field, stored);
      } else if (field.fieldKind === "enum") {
        if (typeof value !== "number") throw new FieldPathError("failed to fully set the value");
        writeField(current, field, value);
      } else if (field.fieldKind === "message") {
        if (!isRecord(value) || value.$typeName !== field.message.typeName)
          throw new FieldPathError("failed to fully set the value");
        writeField(current, field, value);
      } else {
        throw new FieldPathError("failed to fully set the value");
      }
      return;
    }
    if (field.fieldKind !== "message") throw new FieldPathError("failed to fully set the value");
    let next = readField(current, field);
    if (!isRecord(next)) {
      next = create(field.message);
      writeField(current, field, next);
    }
    current = next as Message;
  }
}

// Rows of the object store ------------------------------------------------------------------------------

/** A column as the store's table definitions describe it: a dotted path and whether it may be null. */
export interface RowColumn {
  readonly columnName: string;
  readonly path: string;
  readonly notNull: boolean;
  /** Called at every step with the schema at that depth as its argument. */
  readonly valueFunction?: (
    schema: DescMessage,
    message: Message,
    field: DescField,
    value: unknown,
  ) => unknown;
}
export interface RowIndex {
  readonly name: string;
  readonly fields: readonly RowColumn[];
}
/** The shape of the store's message-table definition that rows need. */
export interface RowTable {
  readonly tableName: string;
  readonly messageType: DescMessage;
  readonly primaryIndex: RowIndex;
  readonly indexes: readonly RowIndex[];
}

export interface FineLog {
  fine(message: string): void;
}

/** The field path of a store column, its value function applied at each step. */
export function columnPath(root: DescMessage, column: RowColumn): FieldPath {
  const fn = column.valueFunction;
  const names = column.path.split(".").filter(Boolean);
  const resolved = fieldPath(root, ...names);
  return fieldPath(
    root,
    ...resolved.steps.map((s) =>
      fn
        ? {
            field: s.field.number,
            convert: (argument: unknown, message: Message, field: DescField, value: unknown) =>
              fn(argument as DescMessage, message, field, value),
            argument: s.schema,
          }
        : s.field.number,
    ),
  );
}

function indexValues(table: RowTable, index: RowIndex, record: Message): unknown[] {
  return index.fields.map((c) => evaluateFieldPath(record, columnPath(table.messageType, c)));
}

/**
 * The payload of a JSON row: the record's proto3 JSON text, once every required column has a value.
 * The database computes the index values from that text, so a missing one must be refused here.
 */
export function jsonRowPayload(table: RowTable, record: Message, log?: FineLog): string {
  log?.fine("  set message (1)");
  for (const index of [table.primaryIndex, ...table.indexes]) {
    if (!index.fields.some((c) => c.notNull)) continue;
    const values = indexValues(table, index, record);
    for (const [i, column] of index.fields.entries()) {
      if (column.notNull && (values[i] === undefined || values[i] === null))
        throw new FieldPathError(`field ${column.columnName} cannot be null`);
    }
  }
  return toJsonString(table.messageType, record);
}

export function binaryRowPayload(table: RowTable, record: Message, log?: FineLog): Uint8Array {
  log?.fine("  set message (1)");
  return toBinary(table.messageType, record);
}

/** Parameters of an insert-or-update of a binary row: the payload, the key values, then every index's values. */
export function binaryPutParameters(
  table: RowTable,
  record: Message,
  statement: string,
  log?: FineLog,
): unknown[] {
  log?.fine(`put sql: ${statement}`);
  return [
    binaryRowPayload(table, record, log),
    ...indexValues(table, table.primaryIndex, record),
    ...table.indexes.flatMap((index) => indexValues(table, index, record)),
  ];
}

// Content ids of synced records ---------------------------------------------------------------------------

/** The ids a sync state gives a record: its own content id and, for records the service knows, the server's. */
export interface SyncIds {
  readonly contentId?: string | undefined;
  readonly server?: { readonly contentId?: string | undefined } | undefined;
}

/** Writes the state's ids into the record; a state without a content id is refused before anything is set. */
export function stampIds(
  contentIdPath: FieldPath,
  serverIdPath: FieldPath | undefined,
  state: SyncIds,
  record: Message,
): void {
  if (!state.contentId) throw new FieldPathError("missing content id");
  pathSetter(contentIdPath, record, state.contentId);
  const serverId = state.server?.contentId;
  if (serverIdPath && serverId) pathSetter(serverIdPath, record, serverId);
}

export type KeyPart = string | number | bigint;

export interface SyncStateSource<S> {
  /** A state for a record that already carries its id. */
  fromId(contentId: string): S;
  /** The state of the first stored row with this key, highest first; undefined when none. */
  lookup(key: readonly KeyPart[]): Promise<S | undefined>;
}

/**
 * The key of a record along its key fields: a 64-bit value as an integer, a text or number unchanged, and a
 * sub-record becomes the record the following key fields are read from.
 */
export function keyOf(record: Message, keyPaths: readonly FieldPath[]): KeyPart[] {
  const key: KeyPart[] = [];
  let current = record;
  for (const path of keyPaths) {
    const value = evaluateFieldPath(current, path);
    if (isRecord(value)) current = value;
    else if (typeof value === "bigint" || typeof value === "number" || typeof value === "string")
      key.push(value);
  }
  return key;
}

export async function resolveSyncState<S>(
  record: Message,
  contentIdPath: FieldPath,
  keyPaths: readonly FieldPath[],
  source: SyncStateSource<S>,
  fallback: S,
): Promise<S> {
  const id = pathReader(contentIdPath, record);
  if (typeof id === "string" && id !== "") return source.fromId(id);
  return (await source.lookup(keyOf(record, keyPaths))) ?? fallback;
}

/** The parts of a plan activity that its content id is made of. */
export interface ActivityIdParts {
  readonly togetherId?: bigint | number | undefined;
  readonly activity?:
    | {
        readonly userId?: number | undefined;
        readonly day?: number | undefined;
        readonly kind?: number | undefined;
      }
    | undefined;
}
export const ACTIVITY_KIND_COMPLETE = 3;

/**
 * A day completed in a plan read together is one record per user and day, so a second completion updates
 * the first; any other activity is new every time.
 */
export function activityContentId(activity: ActivityIdParts | undefined, newId = newTimeOrderedId): string {
  const a = activity?.activity;
  if (!activity || !a || a.kind !== ACTIVITY_KIND_COMPLETE) return newId();
  return `${activity.togetherId ?? 0}-${a.userId ?? 0}-${a.day ?? 0}-COMPLETE`;
}

/** The sync state of an activity: its content id, keeping the server part of the given state; written, then returned. */
export async function activitySyncState<S extends SyncIds>(
  activity: ActivityIdParts | undefined,
  state: S | undefined,
  write: (state: SyncIds) => Promise<void>,
  newId = newTimeOrderedId,
): Promise<SyncIds> {
  const next: SyncIds = {
    contentId: activityContentId(activity, newId),
    ...(state?.server ? { server: state.server } : {}),
  };
  await write(next);
  return next;
}

/** Where a plan activity row keeps its content id, and the key fields of a completed day. */
export const activityRecordPaths = {
  contentId: fieldPath(ActivityRecordSchema, "contentId"),
  parentId: fieldPath(ActivityRecordSchema, "parentId"),
  completedDayKey: [
    fieldPath(ActivityRecordSchema, "togetherId"),
    fieldPath(ActivityRecordSchema, "activity"),
    fieldPath(ActivitySchema, "day"),
    fieldPath(ActivitySchema, "kind"),
    fieldPath(ActivitySchema, "userId"),
  ],
} as const;
