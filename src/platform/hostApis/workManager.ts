/*
 * Describes background work in both directions: the app queues tasks and reports results through
 * the host client, and the host runs tasks and delivers events through the registered callbacks.
 * Both sides share the result, event and data-entry records but use separate codecs. Task data
 * crosses as a list of typed entries, which toWorkData builds from a map or object and
 * fromWorkData turns back into a map.
 */
import type { BinaryMessenger } from "../../core/messenger";
import { defineEnum, defineRecord, type EnumMember, MessageCodec, type RecordOf, t } from "../codec";
import {
  type ApiImplementation,
  defineCallbackApi,
  defineHostApi,
  HostApiClient,
  method,
  registerCallbacks,
} from "../hostApi";

export const WorkType = defineEnum("WorkType", ["oneOff", "periodic"]);
export type WorkType = EnumMember<typeof WorkType>;
export const ExistingWorkPolicy = defineEnum("ExistingWorkPolicy", [
  "replace",
  "keep",
  "append",
  "appendOrReplace",
]);
export type ExistingWorkPolicy = EnumMember<typeof ExistingWorkPolicy>;
export const NetworkType = defineEnum("NetworkType", [
  "notrequired",
  "connected",
  "unmetered",
  "notroaming",
  "metered",
]);
export type NetworkType = EnumMember<typeof NetworkType>;
export const BackoffPolicy = defineEnum("BackoffPolicy", ["exponential", "linear"]);
export type BackoffPolicy = EnumMember<typeof BackoffPolicy>;
export const OutOfQuotaPolicy = defineEnum("OutOfQuotaPolicy", [
  "runAsNonExpeditedWorkRequest",
  "dropWorkRequest",
]);
export type OutOfQuotaPolicy = EnumMember<typeof OutOfQuotaPolicy>;
export const WorkStatus = defineEnum("WorkStatus", ["unsupported", "success", "failure", "cancel"]);
export type WorkStatus = EnumMember<typeof WorkStatus>;
export const WorkEventType = defineEnum("WorkEventType", ["start", "finish", "progress"]);
export type WorkEventType = EnumMember<typeof WorkEventType>;

/** One typed entry of a task's data; at most one value is set. */
export const WorkDataEntry = defineRecord("WorkDataEntry", {
  key: t.string,
  intValue: t.optional(t.int),
  doubleValue: t.optional(t.double),
  stringValue: t.optional(t.string),
  boolValue: t.optional(t.bool),
});
export type WorkDataEntry = RecordOf<typeof WorkDataEntry>;

/** How and when the host runs one background task. */
export const WorkRequest = defineRecord("WorkRequest", {
  type: WorkType,
  existingWorkPolicy: t.optional(ExistingWorkPolicy),
  networkType: t.optional(NetworkType),
  optionA: t.optional(t.bool),
  optionB: t.optional(t.bool),
  backoffPolicy: t.optional(BackoffPolicy),
  backoffDelayMillis: t.optional(t.int),
  outOfQuotaPolicy: t.optional(OutOfQuotaPolicy),
  inputData: t.optional(t.list(WorkDataEntry.asRecord)),
  repeatIntervalMillis: t.optional(t.int),
  initialDelayMillis: t.optional(t.int),
  expedited: t.optional(t.bool),
  optionC: t.optional(t.bool),
});
export type WorkRequest = RecordOf<typeof WorkRequest>;

/** A one-off request with the given options and the host's defaults for the rest. */
export function oneOffWorkRequest(options: Partial<WorkRequest> = {}): WorkRequest {
  // The options are spread last, so they win over the nulls: { initialDelayMillis: 5000 } changes
  // that field and leaves the others null. The same holds for type, so a caller that passes one
  // replaces "oneOff". A key present with the value undefined also overwrites its null.
  return {
    type: "oneOff",
    existingWorkPolicy: null,
    networkType: null,
    optionA: null,
    optionB: null,
    backoffPolicy: null,
    backoffDelayMillis: null,
    outOfQuotaPolicy: null,
    inputData: null,
    repeatIntervalMillis: null,
    initialDelayMillis: null,
    expedited: null,
    optionC: null,
    ...options,
  };
}

export const WorkContentRef = defineRecord("WorkContentRef", {
  contentType: t.string,
  contentId: t.string,
});
export type WorkContentRef = RecordOf<typeof WorkContentRef>;

export const WorkProgress = defineRecord("WorkProgress", {
  valueA: t.int,
  valueB: t.int,
  indeterminate: t.bool,
});
export type WorkProgress = RecordOf<typeof WorkProgress>;

/**
 * The event type and progress are independent fields: the record does not force a "progress" event
 * to carry progress, so a reader must still handle null.
 */
export const WorkEvent = defineRecord("WorkEvent", {
  name: t.string,
  content: t.optional(WorkContentRef.asNested),
  type: WorkEventType,
  progress: t.optional(WorkProgress.asNested),
  data: t.optional(t.list(WorkDataEntry.asRecord)),
});
export type WorkEvent = RecordOf<typeof WorkEvent>;

export const WorkResult = defineRecord("WorkResult", { status: WorkStatus });
export type WorkResult = RecordOf<typeof WorkResult>;

export type WorkDataValue = string | number | boolean;

/**
 * One entry per map entry, in order. Whole numbers go to `intValue` (a number cannot say whether it
 * was meant as a float), other numbers to `doubleValue`; a value of any other kind keeps only its key.
 */
export function toWorkData(
  data: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
): WorkDataEntry[] {
  // A Map needs its own branch because Object.entries on a Map does not return the map's entries.
  const entries = data instanceof Map ? [...data.entries()] : Object.entries(data);
  return entries.map(([key, value]) => {
    // All value fields start as null and at most one is filled below, which keeps the rule of one
    // value per entry.
    const entry: WorkDataEntry = {
      key,
      intValue: null,
      doubleValue: null,
      stringValue: null,
      boolValue: null,
    };
    if (typeof value === "string") entry.stringValue = value;
    else if (typeof value === "boolean") entry.boolValue = value;
    else if (typeof value === "number") {
      // 3 and 3.0 are the same number, so both go to intValue; 2.5 goes to doubleValue. So do 2 **
      // 53, which is past the safe integer range, and NaN and the infinities.
      if (Number.isSafeInteger(value)) entry.intValue = value;
      else entry.doubleValue = value;
    }
    // An entry is returned even when no branch matched, so the result has as many entries as the
    // input. With { a: 1, b: null }, b becomes an entry without a value.
    return entry;
  });
}

/** The first present of double, int, text and boolean per entry; later keys replace earlier ones. */
export function fromWorkData(
  entries: readonly (WorkDataEntry | null)[] | null | undefined,
): Map<string, WorkDataValue> {
  // A Map keeps a repeated key at the place where it was first set, though with its latest value.
  const data = new Map<string, WorkDataValue>();
  for (const entry of entries ?? []) {
    if (entry === null) continue;
    // The ?? operator passes over only null and undefined, so 0 and false count as present values;
    // || would lose them. The order matters only for an entry with several values: doubleValue 2.5
    // beside intValue 2 yields 2.5.
    const value = entry.doubleValue ?? entry.intValue ?? entry.stringValue ?? entry.boolValue ?? null;
    // An entry without a value is dropped and does not erase an earlier one with the same key.
    // Data holding { a: 1, b: null } therefore comes back from a trip through toWorkData with a
    // alone.
    if (value !== null) data.set(entry.key, value);
  }
  return data;
}

export const workManagerHostCodec = new MessageCodec("WorkManagerHostApi", [
  { id: 128, type: WorkContentRef },
  { id: 129, type: WorkDataEntry },
  { id: 130, type: WorkEvent },
  { id: 131, type: WorkProgress },
  { id: 132, type: WorkRequest },
  { id: 133, type: WorkResult },
]);

/**
 * The ids agree with the host codec up to 131, then part: 132 is WorkResult here but WorkRequest
 * there, where WorkResult is 133. Bytes written with one codec must not be read with the other.
 */
export const workManagerCallbackCodec = new MessageCodec("WorkManagerFlutterApi", [
  { id: 128, type: WorkContentRef },
  { id: 129, type: WorkDataEntry },
  { id: 130, type: WorkEvent },
  { id: 131, type: WorkProgress },
  { id: 132, type: WorkResult },
]);

export const WorkManagerHostApiDefinition = defineHostApi("WorkManagerHostApi", workManagerHostCodec, {
  initialize: method([t.int]),
  connect: method([], t.optional(t.string)),
  execute: method([t.string], WorkResult.asRecord),
  disconnect: method([WorkResult.asRecord]),
  enqueue: method([t.string, t.string, WorkRequest.asRecord]),
  isQueued: method([t.string, t.string], t.bool),
  cancelAllWorkById: method([t.string]),
  postEvent: method([WorkEvent.asRecord]),
});

export class WorkManagerHostApi extends HostApiClient<typeof WorkManagerHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, WorkManagerHostApiDefinition);
  }
  initialize(callbackHandle: number): Promise<void> {
    return this.call("initialize", callbackHandle);
  }
  /**
   * May resolve to null, while execute takes a plain string, so a caller that passes this result
   * on has to deal with null first.
   */
  connect(): Promise<string | null> {
    return this.call("connect");
  }
  execute(connectionId: string): Promise<WorkResult> {
    return this.call("execute", connectionId);
  }
  disconnect(result: WorkResult): Promise<void> {
    return this.call("disconnect", result);
  }
  /**
   * Queued work is addressed by both names: isQueued takes the same pair, whereas
   * cancelAllWorkById takes only the unique name.
   */
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void> {
    return this.call("enqueue", uniqueName, taskName, request);
  }
  isQueued(uniqueName: string, taskName: string): Promise<boolean> {
    return this.call("isQueued", uniqueName, taskName);
  }
  cancelAllWorkById(uniqueName: string): Promise<void> {
    return this.call("cancelAllWorkById", uniqueName);
  }
  postEvent(event: WorkEvent): Promise<void> {
    return this.call("postEvent", event);
  }
}

/**
 * This execute runs in the app at the host's request and answers with a WorkResult. The host
 * client's method of the same name goes the other way and takes a single string.
 */
export const WorkManagerFlutterApiDefinition = defineCallbackApi(
  "WorkManagerFlutterApi",
  workManagerCallbackCodec,
  {
    execute: method([t.string, t.string, t.list(WorkDataEntry.asRecord)], WorkResult.asRecord),
    onEvent: method([WorkEvent.asRecord]),
  },
);

export type WorkManagerFlutterApi = ApiImplementation<typeof WorkManagerFlutterApiDefinition.methods>;

/**
 * A null implementation is accepted and handed on to registerCallbacks as it is.
 */
export function setUpWorkManagerFlutterApi(
  messenger: BinaryMessenger,
  implementation: WorkManagerFlutterApi | null,
): void {
  registerCallbacks(messenger, WorkManagerFlutterApiDefinition, implementation);
}
