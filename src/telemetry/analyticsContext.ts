/**
 * The analytics context of queued events: one message describing the installation, the user and the
 * session, kept current in place, each change raising its revision so a queued event keeps the context
 * it was queued under. A return to the foreground more than five minutes after going to the background
 * starts a new session; every foreground, background and sign-in change is told to the host.
 */
import { create, type DescMessage, type Message, toBinary } from "@bufbuild/protobuf";
import type { Platform } from "../core/binding";
import { apiClientId, appVersion, buildNumber } from "../core/environment";
import { Logger } from "../core/logging";
import { Mutex } from "../core/mutex";
import {
  type AlpsEvent,
  AlpsEventSchema,
  AlpsSource,
  AlpsState,
} from "../models/gen/lumora/zephr/dataman/api/model/alps_pb";
import {
  type AnalyticsContext,
  AnalyticsContextSchema,
  AnalyticsDevicePlatform,
  AnalyticsDeviceSchema,
} from "../models/gen/lumora/zephr/dataman/api/model/events_pb";
import { UserRecencyEventSchema } from "../models/gen/lumora/zephr/dataman/api/model/users/users_pb";
import type { PlatformAnalyticsHostApi } from "../platform/hostApis/standard";
import type { AnalyticsContextSource } from "../storage/dataman/dataMan";
import type { PreferencesStore } from "../storage/preferences/preferencesStore";

const BACKGROUNDED = "analytics.backgrounded";
const FOREGROUNDED = "analytics.foregrounded";
const SESSION_EXISTS = "analytics.session.exist";
const LAST_VERSION = "analytics.version.last";
const SESSION_GAP_MS = 300_000;
const GEO_KEYS = { country: "geo.country", region: "geo.region", city: "geo.city" } as const;
/** A country, region or city the lookup did not determine. */
const UNDETERMINED = "zz";
/** A device fact a platform other than Android and iOS does not give. */
const UNKNOWN_DEVICE_FIELD = "--";

/** The context's 64-bit numbers as text, for the log. */
const jsonSafe = (_key: string, value: unknown) => (typeof value === "bigint" ? value.toString() : value);

type GeoPlace = { country: string; region: string; city: string };

/** What a phone's host tells of itself; other platforms have none. */
interface DeviceInformation {
  readonly model: string;
  /** The OS release text (Android) or system version (iOS). */
  readonly version: string;
  /** The product (Android) or the device's name (iOS). */
  readonly product: string;
  /** Android's; iOS devices are Apple's. */
  readonly manufacturer?: string;
}

/** The platform's time-zone name for now, such as "CET". */
function timeZoneNameNow(now: number): string {
  const part = new Intl.DateTimeFormat("en-US", { timeZoneName: "short" })
    .formatToParts(now)
    .find((p) => p.type === "timeZoneName");
  return part?.value ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

interface AnalyticsContextDeps {
  store: Pick<PreferencesStore, "getInt" | "setInt" | "getBool" | "setBool" | "getString" | "setString">;
  host: Pick<PlatformAnalyticsHostApi, "generateUUID" | "sendAlpsEvent">;
  installationId: () => Promise<string>;
  /** The geo-IP lookup of a session start: no answer leaves the place undetermined, a failure as it was. */
  lookUpGeo: () => Promise<
    | {
        readonly country_code?: string | undefined;
        readonly region?: string | undefined;
        readonly city?: string | undefined;
      }
    | undefined
  >;
  queue: { logEvent(schema: DescMessage, event: Message): Promise<void> };
  now?: () => number;
  /** Whether the app is in the foreground now. */
  resumed: () => boolean;
  /** The host's platform; absent: neither Android nor iOS. */
  platform?: Platform;
  /** The phone's facts, for Android and iOS. */
  deviceInformation?: () => Promise<DeviceInformation>;
}

export class AnalyticsContextService implements AnalyticsContextSource {
  readonly context: AnalyticsContext = create(AnalyticsContextSchema);
  revision: bigint;
  private initialized = false;
  private euid: string | undefined;
  private userId: number | undefined;
  private firstSessionEver: boolean | undefined;
  private firstSessionAfterUpdate: boolean | undefined;
  private readonly lock = new Mutex();
  /** The place of the last lookup, kept in the preferences for the next start. */
  readonly geo: GeoPlace = { country: UNDETERMINED, region: UNDETERMINED, city: UNDETERMINED };
  private readonly log = Logger.get("AnalyticsContext");
  private readonly now: () => number;

  constructor(private readonly deps: AnalyticsContextDeps) {
    this.now = deps.now ?? Date.now;
    this.revision = BigInt(this.now());
  }

  private changed(): void {
    this.revision += 1n;
  }

  /**
   * The context and its revision; the first call fills the context, failures logged, not thrown. Once
   * filled, the place is looked up afresh without waiting.
   */
  async currentContext(): Promise<{ context: AnalyticsContext; generation: bigint }> {
    let filledNow = false;
    const answer = await this.lock.run(async () => {
      if (!this.initialized) {
        try {
          this.context.installationId = await this.deps.installationId().catch((error: unknown) => {
            this.log.severe("failed to get installation id", error);
            return "";
          });
          this.context.sessionId ||= await this.deps.host.generateUUID();
          this.context.appVersion = appVersion;
          for (const [field, key] of Object.entries(GEO_KEYS) as [keyof GeoPlace, string][]) {
            this.geo[field] = (await this.deps.store.getString(key).catch(() => undefined)) || UNDETERMINED;
          }
          this.context.country = this.geo.country;
          await this.fillDevice();
          this.changed();
          this.initialized = true;
          filledNow = true;
        } catch (error) {
          this.log.severe("failed to initialize context", error);
        }
      }
      return { context: this.context, generation: this.revision };
    });
    if (filledNow) {
      void this.updateGeo();
      this.log.fine(() => `initialized: ${JSON.stringify(this.context, jsonSafe)}`);
    }
    return answer;
  }

  private async fillDevice(): Promise<void> {
    const device = create(AnalyticsDeviceSchema, {
      installationId: this.context.installationId,
      timezone: timeZoneNameNow(this.now()),
      primaryLocale: this.context.locale,
    });
    this.context.device = device;
    try {
      const platform = this.deps.platform;
      if (platform === "android" || platform === "ios") {
        const info = await this.deps.deviceInformation?.();
        if (!info) throw new Error(`no device information on ${platform}`);
        const android = platform === "android";
        device.type = android ? AnalyticsDevicePlatform.ANDROID : AnalyticsDevicePlatform.IOS;
        device.platform = android ? "Android" : "iOS";
        device.model = info.model;
        device.version = info.version;
        device.product = info.product;
        device.manufacturer = android ? (info.manufacturer ?? "") : "Apple";
      } else {
        device.type = AnalyticsDevicePlatform.ANALYTICS_DEVICE_PLATFORM_UNKNOWN;
        device.platform = "Unknown";
        device.model = device.version = device.product = device.manufacturer = UNKNOWN_DEVICE_FIELD;
      }
    } catch (error) {
      this.log.severe("failed to update device information", error);
    }
    this.changed();
    this.log.fine(() => `initialized device: ${JSON.stringify(this.context, jsonSafe)}`);
  }

  async onEnteredBackground(): Promise<void> {
    this.log.fine("onEnteredBackground");
    await this.deps.store.setInt(BACKGROUNDED, this.now());
    await this.sendAlpsEvent(AlpsState.background);
  }

  async onEnteredForeground(): Promise<void> {
    this.log.fine("onEnteredForeground");
    const stored = await this.deps.store.getInt(BACKGROUNDED, 0).catch(() => 0);
    // A stored value that is no whole number counts as none: a session starts.
    const backgrounded = Number.isSafeInteger(stored) ? stored : 0;
    const now = this.now();
    await this.deps.store.setInt(FOREGROUNDED, now);
    await this.deps.store.setInt(BACKGROUNDED, 0);
    if (now - SESSION_GAP_MS > backgrounded) await this.startSession();
    await this.sendAlpsEvent(AlpsState.foreground);
  }

  private async startSession(): Promise<void> {
    this.log.fine("onSessionStarted");
    this.firstSessionEver = undefined;
    this.firstSessionAfterUpdate = undefined;
    this.context.sessionId = await this.deps.host.generateUUID();
    this.changed();
    await this.updateGeo();
    const seconds = BigInt(Math.floor(this.now() / 1000));
    await this.deps.queue.logEvent(
      UserRecencyEventSchema,
      create(UserRecencyEventSchema, {
        ...(this.userId !== undefined ? { userId: this.userId } : {}),
        ...(apiClientId() ? { clientId: apiClientId() } : {}),
        date: seconds,
        created: seconds,
      }),
    );
  }

  /** Takes the place of a new lookup; a failed lookup leaves the context and the preferences as they were. */
  private async updateGeo(): Promise<void> {
    let answer: Awaited<ReturnType<AnalyticsContextDeps["lookUpGeo"]>>;
    try {
      answer = await this.deps.lookUpGeo();
    } catch (error) {
      this.log.fine(`geo lookup failed: ${String(error)}`);
      return;
    }
    this.geo.country = answer?.country_code || UNDETERMINED;
    this.geo.region = answer?.region || UNDETERMINED;
    this.geo.city = answer?.city || UNDETERMINED;
    this.context.country = this.geo.country;
    for (const [field, key] of Object.entries(GEO_KEYS) as [keyof GeoPlace, string][]) {
      await this.deps.store.setString(key, this.geo[field]).catch(() => false);
    }
    this.changed();
  }

  /** The signed-in user changed (also told the present value at once); none after a sign-out. */
  onUserChanged(user: { id: number; euid?: string } | undefined): void {
    this.log.fine("current user changed");
    const previous = this.userId;
    this.euid = user ? (user.euid ?? "") : undefined;
    this.userId = user?.id;
    this.context.userId = BigInt(user?.id ?? 0);
    this.changed();
    if (user && user.id !== previous)
      void this.sendAlpsEvent(
        this.deps.resumed() ? AlpsState.foreground : AlpsState.background,
        AlpsSource.login,
      );
  }

  onLocaleChanged(languageTag: string): void {
    this.log.fine("locale changed");
    this.context.locale = languageTag;
    if (this.context.device) this.context.device.primaryLocale = languageTag;
    this.changed();
  }

  async sendAlpsEvent(state: AlpsState, source: AlpsSource = AlpsSource.system): Promise<void> {
    try {
      const event: AlpsEvent = create(AlpsEventSchema, {
        ...(this.euid ? { euid: this.euid } : {}),
        ...(apiClientId() ? { clientId: apiClientId() } : {}),
        date: BigInt(this.now()),
        state,
        source,
        appCode: Number(buildNumber),
      });
      await this.deps.host.sendAlpsEvent(false, toBinary(AlpsEventSchema, event));
    } catch (error) {
      this.log.severe("failed to send alps event", error);
    }
  }

  async isFirstSessionEver(): Promise<boolean> {
    if (this.firstSessionEver !== undefined) return this.firstSessionEver;
    if (await this.deps.store.getBool(SESSION_EXISTS)) {
      this.firstSessionEver = false;
      return false;
    }
    this.firstSessionEver = true;
    this.firstSessionAfterUpdate = false;
    await this.deps.store.setBool(SESSION_EXISTS, true);
    return true;
  }

  async isFirstSessionAfterUpdate(): Promise<boolean> {
    if (this.firstSessionAfterUpdate !== undefined) return this.firstSessionAfterUpdate;
    if ((await this.deps.store.getString(LAST_VERSION)) === appVersion) {
      this.firstSessionAfterUpdate = false;
      return false;
    }
    this.firstSessionAfterUpdate = true;
    await this.deps.store.setString(LAST_VERSION, appVersion);
    return true;
  }
}
