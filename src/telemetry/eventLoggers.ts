/**
 * The analytics and conversion event loggers. Events go to the analytics layer (the vendor's service is
 * not available to this build: the layer logs them on "Analytics" and keeps the last ones for tests and
 * the feedback report) and conversions also to the host's outside-SDK API.
 */
import { Logger } from "../core/logging";
import type { ThirdPartySdkService } from "./loggerProviders";

interface BibleReferenceLike {
  usfm: string;
  versionId: number;
}

export type EventValue = string | number | boolean | Date | BibleReferenceLike | null | undefined;

function isReference(v: unknown): v is BibleReferenceLike {
  return typeof v === "object" && v !== null && "usfm" in v && "versionId" in v;
}

interface LoggedEvent {
  name: string;
  parameters: Map<string, string | number | boolean>;
}

const log = Logger.get("Analytics");

/**
 * The one normalisation of named events' parameters: "lu_iid" first, then each present value in its
 * sent form (a reference as "reference" and "version_id", a date as UTC ISO text, a flag as text).
 */
export async function normaliseEventParameters(
  values: Readonly<Record<string, EventValue>> | ReadonlyMap<string, EventValue>,
  installationId: () => Promise<string>,
): Promise<Map<string, string | number>> {
  const out = new Map<string, string | number>([["lu_iid", await installationId()]]);
  const entries = values instanceof Map ? [...values] : Object.entries(values);
  for (const [name, value] of entries) {
    if (value === null || value === undefined) continue;
    if (isReference(value)) {
      out.set("reference", value.usfm);
      out.set("version_id", value.versionId);
    } else if (value instanceof Date) out.set(name, value.toISOString());
    else if (typeof value === "boolean") out.set(name, value ? "true" : "false");
    else out.set(name, value);
  }
  return out;
}

/** The analytics service's side: events and screen views as sent, the last ones kept for the feedback report. */
export const SEARCH_QUERY_EVENT = "SearchQuery";

export class AnalyticsEventLogger {
  readonly sent: LoggedEvent[] = [];
  /** Who the events are about, and the properties that describe them; none for a guest. */
  userId: string | undefined;
  readonly userProperties = new Map<string, string | undefined>();

  constructor(private readonly installationId: () => Promise<string>) {}

  /** Named events' parameters, through the one normalisation. */
  buildEventParameters(values: Record<string, EventValue>): Promise<Map<string, string | number>> {
    return normaliseEventParameters(values, this.installationId);
  }

  async setUserId(id: string | undefined): Promise<void> {
    this.userId = id;
  }

  async setUserProperty(name: string, value: string | undefined): Promise<void> {
    this.userProperties.set(name, value);
  }

  async logEvent(parameters: ReadonlyMap<string, string | number | boolean>, name: string): Promise<void> {
    this.keep({ name, parameters: new Map(parameters) });
    log.fine(`event ${name}`);
  }

  /** A submitted search, with the languages it searched in as BCP 47 tags. */
  async logSearchQuery(
    query: string,
    appLanguage: string,
    planLanguage: string,
    videoLanguage: string,
    versionId: number,
  ): Promise<void> {
    const parameters = await this.buildEventParameters({
      query,
      app_language: appLanguage,
      plan_language: planLanguage,
      video_language: videoLanguage,
      version_id: versionId,
      query_type: undefined,
    });
    await this.logEvent(parameters, SEARCH_QUERY_EVENT);
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.keep({
      name: "screen_view",
      parameters: new Map([
        ["screen_name", screenName],
        ["screen_class", screenClass],
      ]),
    });
    log.fine(`screen ${screenName}`);
  }

  private keep(event: LoggedEvent): void {
    this.sent.push(event);
    if (this.sent.length > 100) this.sent.shift();
  }
}

/** How a conversion is reported beyond its name and weight. */
interface ConversionOptions {
  /** Go to the attribution service only. */
  readonly parameters?: ReadonlyMap<string, string>;
  readonly itemId?: string;
}

export class ConversionEventLogger {
  private readonly log = Logger.get("ThirdPartySDKService");
  constructor(
    private readonly analytics: Pick<AnalyticsEventLogger, "logEvent">,
    private readonly sdk: Pick<ThirdPartySdkService, "logBranchEvent">,
    private readonly installationId: () => Promise<string>,
  ) {}

  /**
   * A conversion goes to the attribution service with its parameters, then to analytics with its weight
   * as a price in USD, the item id when there is one and the installation id.
   */
  async logConversion(name: string, weight: number, options: ConversionOptions = {}): Promise<void> {
    try {
      await this.sdk.logBranchEvent(name, weight, new Map(options.parameters ?? []));
    } catch (error) {
      this.log.severe("failed to log branch event", error);
    }
    const parameters = new Map<string, string | number>([["price", weight]]);
    if (options.itemId !== undefined) parameters.set("item_id", options.itemId);
    parameters.set("currency", "USD");
    parameters.set("lu_iid", await this.installationId());
    await this.analytics.logEvent(parameters, name);
  }

  /** A conversion with attribution data (the sign-up method, the verse). */
  fireConversionEvent(name: string, weight: number, customData: ReadonlyMap<string, string>): Promise<void> {
    return this.logConversion(name, weight, { parameters: customData });
  }
}
