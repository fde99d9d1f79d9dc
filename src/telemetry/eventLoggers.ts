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
  parameters: Map<string, string | number>;
}

const log = Logger.get("Analytics");

export class AnalyticsEventLogger {
  readonly sent: LoggedEvent[] = [];
  /** Who the events are about, and the properties that describe them; none for a guest. */
  userId: string | undefined;
  readonly userProperties = new Map<string, string | undefined>();

  constructor(private readonly installationId: () => Promise<string>) {}

  /** The parameters as sent: "lu_iid" first, then each present value in its sent form. */
  async buildEventParameters(values: Record<string, EventValue>): Promise<Map<string, string | number>> {
    const out = new Map<string, string | number>([["lu_iid", await this.installationId()]]);
    for (const [name, value] of Object.entries(values)) {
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

  async setUserId(id: string | undefined): Promise<void> {
    this.userId = id;
  }

  async setUserProperty(name: string, value: string | undefined): Promise<void> {
    this.userProperties.set(name, value);
  }

  async logEvent(parameters: Map<string, string | number>, name: string): Promise<void> {
    this.sent.push({ name, parameters });
    if (this.sent.length > 100) this.sent.shift();
    log.fine(`event ${name}`);
  }
}

export class ConversionEventLogger {
  constructor(
    private readonly analytics: AnalyticsEventLogger,
    private readonly sdk: ThirdPartySdkService,
    private readonly installationId: () => Promise<string>,
  ) {}

  /** A conversion goes to the outside SDK and to analytics with its price in USD and the installation id. */
  async logConversion(name: string, price: number, itemId: string): Promise<void> {
    const lu_iid = await this.installationId();
    await this.sdk.logBranchEvent(
      name,
      price,
      new Map([
        ["item_id", itemId],
        ["lu_iid", lu_iid],
      ]),
    );
    await this.analytics.logEvent(
      new Map<string, string | number>([
        ["price", price],
        ["currency", "USD"],
        ["item_id", itemId],
        ["lu_iid", lu_iid],
      ]),
      name,
    );
  }

  /** A conversion with custom data (the sign-up method): the outside SDK gets the data as it is. */
  async fireConversionEvent(
    name: string,
    value: number,
    customData: ReadonlyMap<string, string>,
  ): Promise<void> {
    await this.sdk.logBranchEvent(name, value, new Map(customData));
    await this.analytics.logEvent(
      new Map<string, string | number>([
        ["price", value],
        ["currency", "USD"],
        ["lu_iid", await this.installationId()],
      ]),
      name,
    );
  }
}
