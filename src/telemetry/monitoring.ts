/**
 * The performance-monitoring agent. The vendor's agent is not available to this build, so this layer keeps
 * what the app asks of it: a session id, a start with its settings, a version attribute and recorded errors.
 * Recorded errors go to the log (the feedback log picks them up) and stay in memory for the session.
 */
import { Logger, type LogRecord, onRecord } from "../core/logging";

interface AgentSettings {
  token: string;
  runtimeVersion: string;
  analyticsEvents: boolean;
  crashReporting: boolean;
  interactionTracing: boolean;
  networkRequests: boolean;
  networkErrors: boolean;
  httpResponseBodyCapture: boolean;
  logging: boolean;
  webViewInstrumentation: boolean;
  fedRampEndpoint: boolean;
}

interface RecordedError {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
  time: Date;
}

const log = Logger.get("MonitoringAgent");

export class MonitoringAgent {
  private static instance: MonitoringAgent | undefined;
  static get(): MonitoringAgent {
    MonitoringAgent.instance ??= new MonitoringAgent();
    return MonitoringAgent.instance;
  }

  readonly sessionId = randomId();
  private settings: AgentSettings | undefined;
  readonly attributes = new Map<string, string>();
  readonly errors: RecordedError[] = [];

  async currentSessionId(): Promise<string> {
    return this.sessionId;
  }

  async start(settings: AgentSettings): Promise<void> {
    if (!settings.token) throw new Error("The monitoring agent needs an application token");
    this.settings = settings;
  }

  get started(): boolean {
    return this.settings !== undefined;
  }

  /** The empty text when nobody is signed in. */
  userId = "";

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async setVersionAttribute(version: string): Promise<void> {
    this.attributes.set("appVersion", version);
  }

  recordError(error: unknown, stack?: string, fatal = false): void {
    this.errors.push({ error, stack, fatal, time: new Date() });
    if (this.errors.length > 200) this.errors.shift();
    log.log(
      fatal ? { name: "SEVERE", value: 1000 } : { name: "WARNING", value: 900 },
      fatal ? "fatal error recorded" : "error recorded",
      error,
      stack,
    );
  }
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The agent's configuration: events, crashes, traces and network requests and errors on, the government
 * endpoint off. Response bodies are not captured: sign-in answers carry tokens.
 */
export function monitoringAgentConfig(token: string, runtimeVersion: string): AgentSettings {
  return {
    token,
    runtimeVersion,
    analyticsEvents: true,
    crashReporting: true,
    interactionTracing: true,
    networkRequests: true,
    networkErrors: true,
    httpResponseBodyCapture: false,
    logging: true,
    webViewInstrumentation: true,
    fedRampEndpoint: false,
  };
}

/** The platform's developer log: a line, the record's error and stack, and when it was written. */
export type DeveloperLog = (line: string, error: unknown, stack: string | undefined, time: Date) => void;

const consoleDeveloperLog: DeveloperLog = (line, error, stack) => {
  const parts: unknown[] = [line];
  if (error !== undefined) parts.push(String(error));
  if (stack) parts.push(stack);
  console.log(...parts);
};

let stopForwarding: (() => void) | undefined;

/**
 * The background-work executor's log: every record of the root logger also goes to the developer log
 * as "LEVEL ::: logger ::: message". A second call replaces the first subscription.
 */
export function forwardLogRecords(write: DeveloperLog = consoleDeveloperLog): void {
  stopForwarding?.();
  stopForwarding = onRecord((record: LogRecord) =>
    write(
      `${record.level.name} ::: ${record.loggerName} ::: ${record.message}`,
      record.error,
      record.stackTrace,
      new Date(),
    ),
  );
}
