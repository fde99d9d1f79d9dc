/**
 * Analytics and remote configuration. The vendor's services are not available to this build; this layer
 * keeps their contract: started once with the platform's options, remote values with defaults, and a
 * fetch-and-activate that, with no remote source, leaves the defaults active.
 */
import { ensureBinding } from "../core/binding";
import { Emitter } from "../core/emitter";
import { analyticsOptions, appVersion, buildNumber, UnsupportedError } from "../core/environment";
import { Logger } from "../core/logging";
import { inBackgroundWork } from "../core/workmanager/depth";
import { rawJsonDecoder } from "../models/decoders";
import { type ApiClient, sendApiRequest } from "../network/apiClient";

type RemoteValue = string | boolean | number;

/** Where fetched values come from: the configuration document of the maker's service. */
type RemoteSource = () => Promise<Record<string, RemoteValue>>;

/** How long a failed start's read waits before it asks again. */
export const RETRY_DELAYS_MS = [30_000, 120_000, 600_000];

export class RemoteConfig {
  private defaults = new Map<string, RemoteValue>();
  private active = new Map<string, RemoteValue>();
  private readonly updateListeners = new Emitter<[keys: Set<string>]>();
  private setSource!: (source: RemoteSource) => void;
  /** The start fetches before the app's scope exists; the fetch waits for the scope to give its source. */
  private readonly source = new Promise<RemoteSource>((resolve) => {
    this.setSource = resolve;
  });
  private fetching: Promise<boolean> | undefined;
  private startRead: Promise<void> | undefined;

  takeSource(source: RemoteSource): void {
    this.setSource(source);
  }

  setDefaults(values: Record<string, RemoteValue>): void {
    for (const [k, v] of Object.entries(values)) this.defaults.set(k, v);
  }
  getString(key: string): string {
    const v = this.active.get(key) ?? this.defaults.get(key);
    return v === undefined ? "" : String(v);
  }
  getBool(key: string): boolean {
    const v = this.active.get(key) ?? this.defaults.get(key);
    return v === true || v === "true" || v === 1;
  }
  /**
   * Fetches the document once the source is given and activates it; answers whether anything changed.
   * Askers that come while a fetch is out share its answer: one request, not one each.
   */
  fetchAndActivate(): Promise<boolean> {
    this.fetching ??= (async () => {
      const source = await this.source;
      return this.activate(await source());
    })().finally(() => {
      this.fetching = undefined;
    });
    return this.fetching;
  }

  /**
   * The start's read of the document: one per process, however many starts run in it. A failed read is
   * tried again at growing delays (`RETRY_DELAYS_MS`, the last one repeating), never at the next start's
   * turn; `onFailure` hears each failure.
   */
  fetchOnceAtStart(onFailure: (error: unknown) => void): Promise<void> {
    if (this.startRead) return this.startRead;
    let failures = 0;
    const attempt = (): Promise<void> =>
      this.fetchAndActivate().then(
        () => {},
        (error: unknown) => {
          onFailure(error);
          const delay = RETRY_DELAYS_MS[Math.min(failures++, RETRY_DELAYS_MS.length - 1)];
          const timer = setTimeout(() => void attempt(), delay);
          // A process with nothing else to do is not kept alive only to ask again.
          (timer as { unref?: () => void }).unref?.();
        },
      );
    this.startRead = attempt();
    return this.startRead;
  }
  /** Applies values from a remote source and tells the update listeners which keys changed. */
  activate(values: Record<string, RemoteValue>): boolean {
    const changed = new Set<string>();
    for (const [k, v] of Object.entries(values)) {
      if (this.active.get(k) !== v) changed.add(k);
      this.active.set(k, v);
    }
    if (changed.size) this.updateListeners.emit(changed);
    return changed.size > 0;
  }
  onConfigUpdated(listener: (keys: Set<string>) => void): () => void {
    return this.updateListeners.subscribe(listener);
  }
}

export const remoteConfig = new RemoteConfig();

/** The configuration document of the remote-configuration service: {"values": {key: text, flag or number}}. */
export function remoteConfigSource(api: ApiClient): RemoteSource {
  return async () => {
    const answer = await sendApiRequest(api, "/config", { decoder: rawJsonDecoder, attachToken: false });
    const values = (answer?.value as { values?: unknown } | undefined)?.values;
    if (typeof values !== "object" || values === null || Array.isArray(values))
      throw new TypeError("the configuration document has no values");
    return Object.fromEntries(
      Object.entries(values).filter(([, v]) => ["string", "boolean", "number"].includes(typeof v)),
    ) as Record<string, RemoteValue>;
  };
}
let releaseType = "production";

export function currentReleaseType(): string {
  return releaseType;
}

/** A value a feedback report prints as "name: value". */
export interface NamedValue {
  readonly name: string;
  readonly value: string;
}

const diagnosticValues: (() => NamedValue)[] = [];

/** The app's named diagnostic values in the order they were added, each at its current value. */
export function namedDiagnosticValues(): NamedValue[] {
  return diagnosticValues.map((value) => value());
}

const releaseTypeValue = (): NamedValue => ({ name: "release-type", value: releaseType });

function releaseTypeKey(): string {
  return `release_${buildNumber}_type`;
}

const log = Logger.get("Analytics");

/** Starts analytics and remote configuration with the platform's options. */
export async function startAnalytics(): Promise<void> {
  const binding = ensureBinding();
  try {
    // Only checked: the options are the platform's analytics service's, which no host here has.
    analyticsOptions(binding.platform, binding.settings);
  } catch (error) {
    // Without options for this platform the app runs with local defaults rather than not starting at all.
    // That is how this platform is meant to run, so it is noted, not warned about.
    if (!(error instanceof UnsupportedError)) throw error;
    log.info(
      `analytics is not configured for ${binding.platform}; remote configuration keeps its defaults (${error.message})`,
    );
  }
  const beta = appVersion.includes("-");
  releaseType = beta ? "beta" : "production";
  remoteConfig.setDefaults({ feedback_shake_6070025_enabled: beta, [releaseTypeKey()]: releaseType });
  readReleaseType();
  if (!diagnosticValues.includes(releaseTypeValue)) {
    diagnosticValues.push(releaseTypeValue);
    remoteConfig.onConfigUpdated(readReleaseType);
  }
  // Each background task runs in a process of its own, one after another at start-up, and none shows a
  // screen the remote values shape: only the app's own start asks for the document.
  if (inBackgroundWork()) return;
  void remoteConfig.fetchOnceAtStart((error) => log.warning("remote configuration fetch failed", error));
}

function readReleaseType(): void {
  const v = remoteConfig.getString(releaseTypeKey());
  if (v) releaseType = v;
}
