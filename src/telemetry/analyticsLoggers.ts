/**
 * The app-wide analytics logger: the console, the analytics service and the data manager, in that
 * order, installed by both process starts with their own scope.
 */
import type { DescMessage, Message } from "@bufbuild/protobuf";
import { Logger } from "../core/logging";
import type { Container } from "../core/state";
import {
  CompletionContext,
  CompletionEventSchema,
  AnalyticsContentType as ContentTypeCode,
  ImpressionEventSchema,
  InteractionEventSchema,
} from "../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import {
  buildCompletionEvent,
  buildImpressionEvent,
  buildInteractionEvent,
  type EventContent,
} from "../models/recordHelpers";
import { installationIdProvider } from "../platform/providers";
import { dataManProvider } from "../storage/dataman/providers";
import type { AnalyticsEventLogger } from "./eventLoggers";
import { analyticsEventLoggerProvider } from "./loggerProviders";
import {
  type AnalyticsCompletionContext,
  type AnalyticsContentType,
  type AnalyticsLogger,
  type AnalyticsParameters,
  type AnalyticsRecord,
  analyticsEventStreamProvider,
  analyticsSlot,
  CompositeAnalyticsLogger,
  ConsoleAnalyticsLogger,
  DEFAULT_SCREEN_CLASS,
  fireAnalyticsEvent,
  type InteractionRecord,
  interactionEventFor,
  type RecordContent,
} from "./records";

/** Reports events and screen views to the analytics service with the installation id as "lu_iid". */
export class FirebaseAnalyticsLogger implements AnalyticsLogger {
  private readonly out = Logger.get("FirebaseAnalytics");
  constructor(
    private readonly installationId: () => Promise<string>,
    private readonly analytics: Pick<AnalyticsEventLogger, "logEvent" | "logScreenView">,
  ) {}

  async log(name: string, _record: unknown, parameters: AnalyticsParameters): Promise<void> {
    this.out.fine(() => `${name} ::: ${JSON.stringify(Object.fromEntries(parameters))}`);
    // In place, so the loggers after this one see the id too.
    if (parameters.has("lu_iid")) {
      parameters.set("lu_iid_failure", "uninitialized");
    } else {
      try {
        const id = await this.installationId();
        parameters.set("lu_iid", id);
        if (!id) parameters.set("lu_iid_failure", "missing");
      } catch (error) {
        parameters.set("lu_iid_failure", "failure");
        this.out.severe("failed to determine iid", error);
      }
    }
    if (name === "screen_view" || name === "page_view") {
      const screenClass = parameters.get("firebase_screen_class");
      await this.analytics.logScreenView(
        String(parameters.get("firebase_screen") ?? ""),
        screenClass === undefined ? DEFAULT_SCREEN_CLASS : String(screenClass),
      );
    } else {
      await this.analytics.logEvent(parameters, name);
    }
  }
}

const CONTENT_TYPE_CODES: Record<AnalyticsContentType, ContentTypeCode> = {
  app: ContentTypeCode.ANALYTICS_CONTENT_TYPE_NONE,
  page: ContentTypeCode.PAGE,
  votd: ContentTypeCode.VOTD,
  verse: ContentTypeCode.BIBLE_REFERENCE,
  chapter: ContentTypeCode.BIBLE,
  search: ContentTypeCode.ANALYTICS_CONTENT_TYPE_SEARCH,
  plan: ContentTypeCode.PLAN,
  video: ContentTypeCode.ANALYTICS_CONTENT_TYPE_VIDEO,
  organization: ContentTypeCode.ORGANIZATION,
  image: ContentTypeCode.ANALYTICS_CONTENT_TYPE_NONE,
  prayer: ContentTypeCode.PRAYER,
};

/**
 * A record's content from the data manager's field names, for taps described that way: a verse image is
 * an image; a code with no app content type (a story, a moment) names none.
 */
export function recordContentOf(content: EventContent = {}): RecordContent {
  const type =
    content.contentType === ContentTypeCode.VERSE_IMAGE
      ? "image"
      : (Object.keys(CONTENT_TYPE_CODES) as AnalyticsContentType[]).find(
          (name) => name !== "image" && CONTENT_TYPE_CODES[name] === content.contentType,
        );
  return {
    ...(type ? { contentType: type } : {}),
    ...(content.primaryContentId !== undefined ? { itemId: content.primaryContentId } : {}),
    ...(content.secondaryContentId !== undefined ? { secondaryItemId: content.secondaryContentId } : {}),
    ...(content.tertiaryContentId !== undefined ? { tertiaryItemId: content.tertiaryContentId } : {}),
  };
}

/** Fires a tap's interaction described in the data manager's terms; answers the record once logged. */
export async function fireInteractionEvent(
  elementId: string,
  content?: EventContent,
): Promise<InteractionRecord> {
  const record = interactionEventFor({ elementId, ...recordContentOf(content) });
  await fireAnalyticsEvent(record);
  return record;
}

const COMPLETION_CONTEXT_CODES: Record<AnalyticsCompletionContext, CompletionContext> = {
  share: CompletionContext.SHARE,
  copy: CompletionContext.COPY,
  search: CompletionContext.COMPLETION_CONTEXT_SEARCH,
  login: CompletionContext.LOGIN,
  signUp: CompletionContext.SIGN_UP,
  video: CompletionContext.COMPLETION_CONTEXT_VIDEO,
  installation: CompletionContext.INSTALLATION,
};

/** The data manager's message of a record; none for what is not one of the three records. */
export function datamanMessageOf(
  record: AnalyticsRecord | undefined,
): { schema: DescMessage; message: Message } | undefined {
  if (!record) return undefined;
  const fired =
    record.firedAt === undefined
      ? {}
      : { created: BigInt(Math.floor(record.firedAt / 1000)), createdMicros: record.firedAtMicros };
  const content = {
    ...(record.contentType ? { contentType: CONTENT_TYPE_CODES[record.contentType] } : {}),
    primaryContentId: record.itemId,
    secondaryContentId: record.secondaryItemId,
    tertiaryContentId: record.tertiaryItemId,
    quaternaryContentId: record.quaternaryItemId,
    ...fired,
  };
  const elementId = record.elementId ?? "";
  switch (record.kind) {
    case "interaction":
      return {
        schema: InteractionEventSchema,
        message: buildInteractionEvent(record.eventId, elementId, { ...content, error: record.error }),
      };
    case "impression":
      return {
        schema: ImpressionEventSchema,
        message: buildImpressionEvent(record.eventId, elementId, content),
      };
    case "completion":
      return {
        schema: CompletionEventSchema,
        message: buildCompletionEvent(record.eventId, elementId, {
          ...content,
          completionContext: COMPLETION_CONTEXT_CODES[record.completionContext],
          durationMillis: record.durationMillis,
          percentComplete: record.percentComplete,
          success: record.success,
          error: record.error,
        }),
      };
    default:
      return undefined;
  }
}

interface DatamanQueue {
  logEvent(schema: DescMessage, event: Message): Promise<void>;
}

/** Queues each record's message in the data manager's outbox; anything else is ignored. */
export class DataManagerAnalyticsLogger implements AnalyticsLogger {
  constructor(private readonly queue: () => DatamanQueue) {}
  async log(_name: string, record: AnalyticsRecord | undefined): Promise<void> {
    const built = datamanMessageOf(record);
    if (!built) return;
    await this.queue().logEvent(built.schema, built.message);
  }
}

/** Builds the app-wide logger over `container` and puts it, with the container's stream, in place. */
export function installAnalyticsLogger(container: Container): void {
  analyticsSlot.logger = new CompositeAnalyticsLogger([
    new ConsoleAnalyticsLogger(),
    new FirebaseAnalyticsLogger(
      () => container.read(installationIdProvider.future),
      container.read(analyticsEventLoggerProvider),
    ),
    new DataManagerAnalyticsLogger(() => container.read(dataManProvider)),
  ]);
  analyticsSlot.stream = container.read(analyticsEventStreamProvider);
}
