/**
 * Named hierarchical loggers with numeric levels. Listeners (the feedback log, tests) get each record
 * at once, with its numeric level unchanged; the console output goes through LogTape, which loads apart
 * once the first screen is up (or at once for a warning), records made before it held in order.
 */
import type { LogLevel, LogRecord as TapeRecord } from "@logtape/logtape";
import { Emitter } from "./emitter";
import { afterFirstScreen, whenFirstScreenShownWithin } from "./firstScreen";

export interface Level {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  ALL: { name: "ALL", value: 0 },
  FINEST: { name: "FINEST", value: 300 },
  FINER: { name: "FINER", value: 400 },
  FINE: { name: "FINE", value: 500 },
  CONFIG: { name: "CONFIG", value: 700 },
  INFO: { name: "INFO", value: 800 },
  WARNING: { name: "WARNING", value: 900 },
  SEVERE: { name: "SEVERE", value: 1000 },
  SHOUT: { name: "SHOUT", value: 1200 },
  OFF: { name: "OFF", value: 2000 },
} as const satisfies Record<string, Level>;

export interface LogRecord {
  readonly loggerName: string;
  readonly level: Level;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly time: Date;
}

const CATEGORY_ROOT = "lumora";

function tapeLevel(value: number): LogLevel {
  if (value >= 1200) return "fatal";
  if (value >= 1000) return "error";
  if (value >= 900) return "warning";
  if (value >= 800) return "info";
  if (value >= 500) return "debug";
  return "trace";
}

let rootLevel: Level = Level.INFO;
// A failing listener must not take logging down with it.
const listeners = new Emitter<[record: LogRecord]>({ onError: () => {} });
let consoleOutput = true;

/** The level below which records are dropped, for every logger. */
export function setRootLevel(level: Level): void {
  rootLevel = level;
}
export function getRootLevel(): Level {
  return rootLevel;
}

/** Receives every record that passes the root level, already redacted. The result stops it. */
export function onRecord(listener: (record: LogRecord) => void): () => void {
  return listeners.subscribe(listener);
}

/** Tests and the background process turn the console output off or on. */
export function setConsoleOutput(on: boolean): void {
  consoleOutput = on;
}

// ---------------------------------------------------------------------------------------------
// Redaction: no log line carries a credential, however it was written.

const secrets = new Set<string>();

/** Values that must never appear in a log (client secret, tokens); each occurrence becomes "[redacted]". */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) secrets.add(value);
}

// Keys that name a credential wherever they stand.
const KEYED =
  /(["']?)(authorization|proxy-authorization|cookie|set-cookie|access_token|accessToken|refresh_token|refreshToken|id_token|idToken|client_secret|clientSecret|password|passwd|api_key|apiKey)\1(\s*[:=]\s*)("[^"]*"|'[^']*'|(?:Bearer|Basic|Token)\s+[^\s,;"']+|[^\s,;&"'}]+)/gi;
// "token" and "secret" are also ordinary words ("LU token: 500"): only quoted keys and query parameters count.
const GENERIC = /("(?:token|secret)"\s*:\s*)"[^"]*"|([?&](?:token|secret)=)[^&\s#]+/gi;
// An Authorization value is "scheme token" whatever the scheme: the app writes GoogleJWT, Facebook and Apple too.
const AUTHORIZATION =
  /(["']?)((?:proxy-)?authorization)\1(\s*[:=]\s*)("[^"]*"|'[^']*'|[A-Za-z][\w.~+/-]*\s+[^\s,;"'}]+|[^\s,;&"'}]+)/gi;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{6,}/g;
// These scheme names are ordinary words too ("Apple Sign In"): only a token-sized value after one counts.
const OUTSIDE_SCHEMES = /\b(GoogleJWT|Facebook|Apple)\s+[A-Za-z0-9._~+/=-]{16,}/g;

const keyedValue = (_m: string, q: string, key: string, sep: string, value: string) => {
  const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : "";
  return `${q}${key}${q}${sep}${quote}[redacted]${quote}`;
};

export function redact(text: string): string {
  let out = text.replace(AUTHORIZATION, keyedValue).replace(KEYED, keyedValue);
  out = out.replace(GENERIC, (_m, json: string | undefined, query: string | undefined) =>
    json ? `${json}"[redacted]"` : `${query}[redacted]`,
  );
  out = out.replace(BEARER, "$1 [redacted]").replace(OUTSIDE_SCHEMES, "$1 [redacted]");
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join("[redacted]");
  return out;
}

// ---------------------------------------------------------------------------------------------

// Records written straight through LogTape (not through `Logger`) get the nearest numeric level.
const FROM_TAPE: Record<LogLevel, Level> = {
  trace: Level.FINEST,
  debug: Level.FINE,
  info: Level.INFO,
  warning: Level.WARNING,
  error: Level.SEVERE,
  fatal: Level.SHOUT,
};

function toRecord(r: TapeRecord): LogRecord {
  const p = r.properties as {
    loggerName?: string;
    levelValue?: number;
    levelName?: string;
    error?: unknown;
    stack?: string;
    message?: string;
  };
  const error = p.error;
  return {
    loggerName: p.loggerName ?? r.category.slice(1).join("."),
    level: p.levelValue !== undefined ? { name: p.levelName ?? "", value: p.levelValue } : FROM_TAPE[r.level],
    message: redact(p.message ?? r.message.map(String).join("")),
    ...(error !== undefined ? { error: redactError(error) } : {}),
    ...(p.stack ? { stackTrace: redact(p.stack) } : {}),
    time: new Date(r.timestamp),
  };
}

function redactError(error: unknown): unknown {
  if (error instanceof Error) {
    const copy = new Error(redact(error.message));
    copy.name = error.name;
    if (error.stack) copy.stack = redact(error.stack);
    return copy;
  }
  return typeof error === "string" ? redact(error) : error;
}

/** A value's text; one without (an object of no prototype) gets its kind's. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** One line per record: time, level, logger, message, then the error and its stack. */
export function formatRecord(record: LogRecord): string {
  const time = record.time.toISOString();
  let line = `${time} ${record.level.name} [${record.loggerName}] ${record.message}`;
  if (record.error !== undefined) {
    const e = record.error;
    // An error's text was redacted when logged; another value's is made only here.
    line += ` — ${e instanceof Error ? `${e.name}: ${e.message}` : redact(textOf(e))}`;
  }
  const stack = record.stackTrace ?? (record.error instanceof Error ? record.error.stack : undefined);
  if (stack && record.level.value >= Level.WARNING.value) line += `\n${stack}`;
  return line;
}

function writeToConsole(record: LogRecord): void {
  const text = formatRecord(record);
  if (record.level.value >= Level.SEVERE.value) console.error(text);
  else if (record.level.value >= Level.WARNING.value) console.warn(text);
  else console.log(text);
}

// ---------------------------------------------------------------------------------------------
// The way to LogTape. Each record is told to the listeners as it is made; LogTape writes its console
// line. LogTape is not in the start: it loads once the first screen is up, or at once for a warning,
// and until then the records wait here, in order.

type TapeModule = typeof import("@logtape/logtape");
/** What is used of LogTape: named so that the bundle keeps only these of it. */
type Tape = Pick<TapeModule, "configureSync" | "getLogger" | "resetSync">;

/** A record on its way to LogTape. */
interface Handed {
  readonly category: readonly string[];
  readonly level: LogLevel;
  readonly record: LogRecord;
  /** Whether the console output was on when the record was made. */
  readonly console: boolean;
}

/** How many records wait for LogTape at most; beyond it the oldest go, and LogTape is told how many. */
export const HELD_RECORDS_BOUND = 2000;

const held: Handed[] = [];
let droppedCount = 0;
let tape: Tape | undefined;
let configured = false;
// Without LogTape (its file did not load) the same lines are written here.
let direct = false;
let loading: Promise<void> | undefined;
let waitingForFirstScreen: (() => void) | undefined;
// A loadLogging since the last reset; a load that ends after a reset configures only when asked again.
let wanted = false;
// Records LogTape sees that we handed it, against those written straight through it.
const handed = new WeakSet<Handed>();

function publish(category: readonly string[], level: LogLevel, record: LogRecord): void {
  listeners.emit(record);
  const entry: Handed = { category, level, record, console: consoleOutput };
  if (configured) toTape(entry);
  else if (direct) {
    if (entry.console) writeToConsole(record);
  } else if (entry.console) hold({ ...entry, record: asLogged(record) });
}

/**
 * The record with an argument that may change while it waits (an object that is not an error, which
 * is copied when logged) read as text now, as a line written at once would have it.
 */
function asLogged(record: LogRecord): LogRecord {
  const e = record.error;
  const mutable = typeof e === "function" || (typeof e === "object" && e !== null && !(e instanceof Error));
  return mutable ? { ...record, error: textOf(e) } : record;
}

function hold(entry: Handed): void {
  flushOnExit();
  if (held.length >= HELD_RECORDS_BOUND) {
    held.shift();
    droppedCount++;
  }
  held.push(entry);
  if (entry.record.level.value >= Level.WARNING.value) void loadLogging();
  else if (!waitingForFirstScreen) waitingForFirstScreen = whenFirstScreen(() => void loadLogging());
}

// In a page the first record comes before the start says that a first screen is on its way, so there
// the wait is for the first screen's notice (or its bound); elsewhere (Node, a worker) none comes.
function whenFirstScreen(run: () => void): () => void {
  return typeof document === "undefined" ? afterFirstScreen(run) : whenFirstScreenShownWithin(run);
}

function toTape(entry: Handed): void {
  handed.add(entry);
  tape?.getLogger([...entry.category]).emit({
    level: entry.level,
    message: [entry.record.message],
    rawMessage: entry.record.message,
    timestamp: entry.record.time.getTime(),
    properties: { handed: entry },
  });
}

function configure(module: Tape): void {
  module.configureSync({
    reset: true,
    sinks: {
      app: (r: TapeRecord) => {
        const entry = r.properties.handed as Handed | undefined;
        if (entry && handed.has(entry)) {
          if (entry.console) writeToConsole(entry.record);
          return;
        }
        const record = toRecord(r);
        if (consoleOutput) writeToConsole(record);
        listeners.emit(record);
      },
    },
    loggers: [
      { category: [CATEGORY_ROOT], sinks: ["app"], lowestLevel: "trace" },
      { category: ["logtape", "meta"], sinks: [], lowestLevel: "warning" },
    ],
  });
  configured = true;
}

/** The held records, and first what the bound dropped of them, as the console would have had them. */
function takeHeld(): Handed[] {
  const waiting = held.splice(0);
  if (droppedCount > 0) {
    const message = `${droppedCount} earlier records were dropped before the logging library loaded`;
    const note = {
      loggerName: "Logging",
      level: Level.INFO,
      message,
      time: waiting[0]?.record.time ?? new Date(),
    };
    waiting.unshift({
      category: [CATEGORY_ROOT, "Logging"],
      level: "info",
      record: note,
      // What went was to be written: only records made with the console on wait.
      console: true,
    });
    droppedCount = 0;
  }
  return waiting;
}

function writeHeldToConsole(): void {
  for (const entry of takeHeld()) if (entry.console) writeToConsole(entry.record);
}

let exitHooked = false;
// A Node process that exits before LogTape is in still writes what waited.
function flushOnExit(): void {
  if (exitHooked) return;
  exitHooked = true;
  const node = (globalThis as { process?: { once?: (event: string, listener: () => void) => unknown } })
    .process;
  node?.once?.("exit", writeHeldToConsole);
}

/**
 * Loads LogTape now, if it is not in, and hands it the records that waited for it. Gives when that is
 * done (a test that reads the console output awaits it).
 */
export function loadLogging(): Promise<void> {
  wanted = true;
  if (configured || direct) return Promise.resolve();
  if (tape) {
    start(tape);
    return Promise.resolve();
  }
  flushOnExit();
  loading ??= import("@logtape/logtape").then(
    ({ configureSync, getLogger, resetSync }) => {
      loading = undefined;
      tape = { configureSync, getLogger, resetSync };
      if (wanted && !configured) start(tape);
    },
    () => {
      loading = undefined;
      direct = true;
      writeHeldToConsole();
    },
  );
  return loading;
}

function start(module: Tape): void {
  try {
    configure(module);
  } catch {
    direct = true;
    writeHeldToConsole();
    return;
  }
  for (const entry of takeHeld()) toTape(entry);
}

/** Forgets the configuration (tests); what still waited for LogTape goes to the console now. */
export function resetLogging(): void {
  waitingForFirstScreen?.();
  waitingForFirstScreen = undefined;
  wanted = false;
  writeHeldToConsole();
  if (configured) tape?.resetSync();
  configured = false;
  direct = false;
  listeners.clear();
  secrets.clear();
  rootLevel = Level.INFO;
  consoleOutput = true;
}

export class Logger {
  private static readonly cache = new Map<string, Logger>();
  private readonly category: readonly string[];

  private constructor(readonly name: string) {
    this.category = [CATEGORY_ROOT, ...name.split(".").filter(Boolean)];
  }

  /** The logger of that name; names with "." form a hierarchy. */
  static get(name: string): Logger {
    let logger = Logger.cache.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.cache.set(name, logger);
    }
    return logger;
  }

  isLoggable(level: Level): boolean {
    return level.value >= rootLevel.value && rootLevel.value < Level.OFF.value;
  }

  log(level: Level, message: string | (() => string), error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const text = typeof message === "function" ? message() : message;
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    publish(this.category, tapeLevel(level.value), {
      loggerName: this.name,
      level: { name: level.name, value: level.value },
      message: redact(text),
      ...(error !== undefined ? { error: redactError(error) } : {}),
      ...(stack ? { stackTrace: redact(stack) } : {}),
      time: new Date(),
    });
  }

  finest(m: string | (() => string), e?: unknown, s?: string) {
    this.log(Level.FINEST, m, e, s);
  }
  finer(m: string | (() => string), e?: unknown, s?: string) {
    this.log(Level.FINER, m, e, s);
  }
  fine(m: string | (() => string), e?: unknown, s?: string) {
    this.log(Level.FINE, m, e, s);
  }
  config(m: string | (() => string), e?: unknown, s?: string) {
    this.log(Level.CONFIG, m, e, s);
  }
  info(m: string | (() => string), e?: unknown, s?: string) {
    this.log(Level.INFO, m, e, s);
  }
  warning(m: string | (() => string), e?: unknown, s?: string) {
    this.log(Level.WARNING, m, e, s);
  }
  severe(m: string | (() => string), e?: unknown, s?: string) {
    this.log(Level.SEVERE, m, e, s);
  }
  shout(m: string | (() => string), e?: unknown, s?: string) {
    this.log(Level.SHOUT, m, e, s);
  }
}

export function logger(name: string): Logger {
  return Logger.get(name);
}

// ---------------------------------------------------------------------------------------------
// Loggers in LogTape's manner, for the host stand-ins: "{key}" in the message takes the value of that
// property ("{{" and "}}" are braces), and an `error` property is the record's error. Their records
// are not held to the root level.

type TemplateProperties = Readonly<Record<string, unknown>>;
type TemplateLog = (template: string, properties?: TemplateProperties) => void;

export interface TemplateLogger {
  readonly debug: TemplateLog;
  readonly info: TemplateLog;
  readonly warn: TemplateLog;
  readonly error: TemplateLog;
}

/** Fills a template's placeholders from the properties. */
export function renderTemplate(template: string, properties: TemplateProperties = {}): string {
  return template.replace(/\{\{|\}\}|\{([^{}]*)\}/g, (match, key: string | undefined) =>
    key === undefined ? match.slice(1) : String(properties[key.trim()]),
  );
}

/** The template logger of that category under the app's, such as "HostApi". */
export function templateLogger(name: string): TemplateLogger {
  const category = [CATEGORY_ROOT, ...name.split(".").filter(Boolean)];
  const log =
    (level: LogLevel): TemplateLog =>
    (template, properties = {}) => {
      const error = properties.error;
      publish(category, level, {
        loggerName: category.slice(1).join("."),
        level: FROM_TAPE[level],
        message: redact(renderTemplate(template, properties)),
        ...(error !== undefined ? { error: redactError(error) } : {}),
        time: new Date(),
      });
    };
  return { debug: log("debug"), info: log("info"), warn: log("warning"), error: log("error") };
}
