/**
 * Analytics records and their firing. A feature builds an interaction, impression or completion record
 * and hands it to `fireAnalyticsEvent`, which stamps it once, names it, flattens it into parameters and
 * passes it to the app-wide logger, then to the event stream.
 */
import { Logger } from "../core/logging";
import { provider } from "../core/state";
import { newTimeOrderedId } from "../models/ids";
import { Broadcast } from "../platform/services/broadcast";

/** What a record is about; the name is sent as "content_type". */
export type AnalyticsContentType =
  | "app"
  | "page"
  | "votd"
  | "verse"
  | "chapter"
  | "search"
  | "plan"
  | "video"
  | "organization"
  | "image"
  | "prayer";

/** How a completion came about. */
export type AnalyticsCompletionContext =
  "share" | "copy" | "search" | "login" | "signUp" | "video" | "installation";

const COMPLETION_EVENT_NAMES: Record<AnalyticsCompletionContext, string> = {
  share: "share",
  copy: "copy",
  search: "search",
  login: "login",
  signUp: "sign_up",
  video: "video",
  installation: "lu_completion",
};

type ParameterValue = string | number | boolean;
export type AnalyticsParameters = Map<string, ParameterValue>;

/** The content ids a record carries besides its kind's own fields. */
export interface RecordContent {
  readonly contentType?: AnalyticsContentType;
  readonly itemId?: string;
  readonly secondaryItemId?: string;
  readonly tertiaryItemId?: string;
  readonly quaternaryItemId?: string;
}

abstract class RecordBase {
  abstract readonly kind: "interaction" | "impression" | "completion";
  readonly eventId: string;
  contentType: AnalyticsContentType | undefined;
  elementId: string | undefined;
  itemId: string | undefined;
  secondaryItemId: string | undefined;
  tertiaryItemId: string | undefined;
  quaternaryItemId: string | undefined;
  /** Epoch milliseconds, set once by `fireAnalyticsEvent`. */
  firedAt: number | undefined;
  /** The microseconds within `firedAt`'s millisecond. */
  firedAtMicros = 0;

  constructor(elementId: string | undefined, content: RecordContent, eventId?: string) {
    this.eventId = eventId || newTimeOrderedId();
    this.elementId = elementId;
    this.contentType = content.contentType;
    this.itemId = content.itemId;
    this.secondaryItemId = content.secondaryItemId;
    this.tertiaryItemId = content.tertiaryItemId;
    this.quaternaryItemId = content.quaternaryItemId;
  }
}

export class ImpressionRecord extends RecordBase {
  readonly kind = "impression";
  constructor(elementId: string, content: RecordContent = {}, eventId?: string) {
    super(elementId, content, eventId);
  }
}

interface CompletionDetails {
  readonly durationMillis?: number;
  readonly percentComplete?: number;
  readonly success?: boolean;
  readonly error?: string;
}

export class CompletionRecord extends RecordBase {
  readonly kind = "completion";
  readonly durationMillis: number | undefined;
  readonly percentComplete: number | undefined;
  readonly success: boolean | undefined;
  readonly error: string | undefined;

  constructor(
    readonly completionContext: AnalyticsCompletionContext,
    elementId: string,
    content: RecordContent & CompletionDetails = {},
    eventId?: string,
  ) {
    super(elementId, content, eventId);
    this.durationMillis = content.durationMillis;
    this.percentComplete = content.percentComplete;
    this.success = content.success;
    this.error = content.error;
  }
}

export class InteractionRecord extends RecordBase {
  readonly kind = "interaction";
  completionSent = false;

  constructor(
    elementId: string,
    content: Omit<RecordContent, "quaternaryItemId"> = {},
    readonly error?: string,
  ) {
    super(elementId, content);
  }

  /**
   * Reports once that the action this tap started finished; the completion shares its event id. Its time
   * runs from the firing unless the caller measured its own (a shared element's, from when it was shown).
   */
  async complete(
    context: AnalyticsCompletionContext,
    more: Pick<RecordContent, "itemId" | "tertiaryItemId" | "quaternaryItemId"> & CompletionDetails = {},
  ): Promise<void> {
    if (this.completionSent) return;
    this.completionSent = true;
    const durationMillis =
      more.durationMillis ??
      (this.firedAt === undefined ? undefined : Math.floor(analyticsSlot.now() - this.firedAt));
    const completion = new CompletionRecord(
      context,
      this.elementId ?? "",
      {
        ...(this.contentType ? { contentType: this.contentType } : {}),
        itemId: more.itemId ?? this.itemId,
        secondaryItemId: this.secondaryItemId,
        tertiaryItemId: more.tertiaryItemId ?? this.tertiaryItemId,
        quaternaryItemId: more.quaternaryItemId ?? this.quaternaryItemId,
        durationMillis,
        percentComplete: more.percentComplete,
        success: more.success,
        error: more.error,
      },
      this.eventId,
    );
    await fireAnalyticsEvent(completion);
  }
}

export type AnalyticsRecord = InteractionRecord | ImpressionRecord | CompletionRecord;

export function isAnalyticsRecord(value: unknown): value is AnalyticsRecord {
  return (
    value instanceof InteractionRecord ||
    value instanceof ImpressionRecord ||
    value instanceof CompletionRecord
  );
}

/** The tracked element a tap reports: its id and the content it names. */
export interface TrackedElementShape extends Omit<RecordContent, "quaternaryItemId"> {
  readonly elementId: string;
}

/** The one builder of a tapped element's record. */
export function interactionEventFor(element: TrackedElementShape, error?: string): InteractionRecord {
  const { elementId, ...content } = element;
  return new InteractionRecord(elementId, content, error);
}

/**
 * A page's own named event with its parameters, straight to the app-wide logger: the record is the
 * event's context, not fired itself, so one element may log any number of them.
 */
export async function logCustomEvent(
  name: string,
  parameters: Readonly<Record<string, unknown>>,
  context: AnalyticsRecord,
): Promise<void> {
  const values: AnalyticsParameters = new Map();
  for (const [key, value] of Object.entries(parameters)) {
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean")
      values.set(key, value);
    else if (value !== null && value !== undefined) values.set(key, JSON.stringify(value));
  }
  await analyticsSlot.logger.log(name, context, values);
}

/** Fires the element's interaction without waiting and answers the record, for the action to complete. */
export function fireInteraction(element: TrackedElementShape): InteractionRecord {
  const record = interactionEventFor(element);
  void fireAnalyticsEvent(record);
  return record;
}

const BASE_NAMES = {
  interaction: "lu_interaction",
  impression: "lu_impression",
  completion: "lu_completion",
};
/** Names the toolkit the pages are built with, for page views without a class of their own. */
export const DEFAULT_SCREEN_CLASS = "ReactPage";

function eventNameOf(record: AnalyticsRecord): string {
  switch (record.kind) {
    case "interaction":
      return BASE_NAMES.interaction;
    case "impression":
      return record.contentType === "page" ? "page_view" : BASE_NAMES.impression;
    case "completion":
      return COMPLETION_EVENT_NAMES[record.completionContext];
  }
}

/** The flat parameters of a record, in the order the analytics service reads them. */
function parametersOf(record: AnalyticsRecord): AnalyticsParameters {
  const map: AnalyticsParameters = new Map();
  const put = (key: string, value: ParameterValue | undefined) => {
    if (value !== undefined) map.set(key, value);
  };
  if (record.kind === "impression" && record.contentType === "page") {
    map.set("event_id", record.eventId);
    map.set("firebase_screen", record.elementId ?? "");
    map.set("firebase_screen_class", record.secondaryItemId || DEFAULT_SCREEN_CLASS);
    map.set("is_impression", 1);
    return map;
  }
  map.set("event_id", record.eventId);
  map.set("element_id", record.elementId ?? "");
  put("content_type", record.contentType);
  put("item_id", record.itemId);
  put("secondary_item_id", record.secondaryItemId);
  put("tertiary_item_id", record.tertiaryItemId);
  put("quaternary_item_id", record.quaternaryItemId);
  if (record.kind === "interaction") {
    put("error", record.error);
  } else if (record.kind === "completion") {
    switch (record.completionContext) {
      case "share":
        map.delete("tertiary_item_id");
        map.delete("quaternary_item_id");
        put("url", record.tertiaryItemId);
        put("method", record.quaternaryItemId);
        break;
      case "copy":
        map.delete("tertiary_item_id");
        put("url", record.tertiaryItemId);
        break;
      case "search":
        map.delete("item_id");
        put("search_term", record.itemId);
        break;
      case "login":
      case "signUp":
        map.delete("item_id");
        put("method", record.itemId);
        break;
      case "video":
        put("percent_complete", record.percentComplete);
        break;
      case "installation":
        break;
    }
    if (record.completionContext !== "installation") map.set("is_completion", 1);
    map.set("context", record.completionContext);
    put("time", record.durationMillis);
    put("percent_complete", record.percentComplete);
    put("success", record.success);
    put("error", record.error);
  }
  return map;
}

/** One receiver of fired records. */
export interface AnalyticsLogger {
  log(name: string, record: AnalyticsRecord | undefined, parameters: AnalyticsParameters): Promise<void>;
}

function printParameters(parameters: AnalyticsParameters): string {
  return `{${[...parameters].map(([k, v]) => `${k}: ${v}`).join(", ")}}`;
}

export class ConsoleAnalyticsLogger implements AnalyticsLogger {
  private readonly out = Logger.get("Analytics");
  async log(name: string, _record: unknown, parameters: AnalyticsParameters): Promise<void> {
    this.out.info(`${name} ::: ${printParameters(parameters)}`);
  }
}

/** Hands each record to its loggers in order; a failing logger is noted and the next still gets it. */
export class CompositeAnalyticsLogger implements AnalyticsLogger {
  private readonly out = Logger.get("Analytics");
  constructor(readonly loggers: readonly AnalyticsLogger[]) {}
  async log(
    name: string,
    record: AnalyticsRecord | undefined,
    parameters: AnalyticsParameters,
  ): Promise<void> {
    for (const logger of this.loggers) {
      try {
        await logger.log(name, record, parameters);
      } catch (error) {
        this.out.warning(`a logger failed on ${name}`, error);
      }
    }
  }
}

/** The process-wide logger, clock and stream; until start-up installs the app's, records reach the console. */
export const analyticsSlot: {
  logger: AnalyticsLogger;
  stream: Broadcast<AnalyticsRecord>;
  now: () => number;
  /** The last records fired in this process, oldest first, for the events debug page. */
  readonly recent: AnalyticsRecord[];
} = {
  logger: new ConsoleAnalyticsLogger(),
  stream: new Broadcast<AnalyticsRecord>(),
  now: () => Date.now(),
  recent: [],
};

const RECENT_KEPT = 200;

/** The records fired lately, newest first. */
export function recentAnalyticsRecords(): readonly AnalyticsRecord[] {
  return [...analyticsSlot.recent].reverse();
}

/** Every fired record, after the loggers have had it; the streaks and the Today refresh listen. */
export const analyticsEventStreamProvider = provider(() => new Broadcast<AnalyticsRecord>(), {
  name: "analyticsEventStreamProvider",
});

const log = Logger.get("Analytics");

function microsNow(): number {
  // Date has milliseconds only; the monotonic clock gives the microseconds within one.
  return Math.floor((performance.now() * 1000) % 1000);
}

/** Fires a record once: a second call only says so. Completes when every logger has had it. */
export async function fireAnalyticsEvent(record: AnalyticsRecord): Promise<void> {
  if (record.firedAt !== undefined) {
    log.severe(`!!!!!!!!!!!!! ${BASE_NAMES[record.kind]} has fired twice !!!!!!!!!!!!!`);
    return;
  }
  record.firedAt = analyticsSlot.now();
  record.firedAtMicros = microsNow();
  analyticsSlot.recent.push(record);
  if (analyticsSlot.recent.length > RECENT_KEPT) analyticsSlot.recent.shift();
  const parameters = parametersOf(record);
  const { logger, stream } = analyticsSlot;
  await logger.log(eventNameOf(record), record, parameters);
  stream.add(record);
}
