/**
 * Named hierarchical loggers with numeric levels, on LogTape.
 * The numeric level travels in each record so that listeners (the feedback log, tests) see it unchanged.
 */
import {
  configureSync,
  getLogger,
  type LogLevel,
  resetSync,
  type LogRecord as TapeRecord,
} from "@logtape/logtape";
import { Emitter } from "./emitter";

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
let configured = false;

/** The level below which records are dropped, for every logger. */
export function setRootLevel(level: Level): void {
  rootLevel = level;
}
export function getRootLevel(): Level {
  return rootLevel;
}

/** Receives every record that passes the root level, already redacted. The result stops it. */
export function onRecord(listener: (record: LogRecord) => void): () => void {
  ensureConfigured();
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

/** One line per record: time, level, logger, message, then the error and its stack. */
export function formatRecord(record: LogRecord): string {
  const time = record.time.toISOString();
  let line = `${time} ${record.level.name} [${record.loggerName}] ${record.message}`;
  if (record.error !== undefined) {
    const e = record.error;
    line += ` — ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
  }
  const stack = record.stackTrace ?? (record.error instanceof Error ? record.error.stack : undefined);
  if (stack && record.level.value >= Level.WARNING.value) line += `\n${stack}`;
  return line;
}

function ensureConfigured(): void {
  if (configured) return;
  configured = true;
  configureSync({
    reset: true,
    sinks: {
      app: (r: TapeRecord) => {
        const record = toRecord(r);
        if (consoleOutput) {
          const text = formatRecord(record);
          if (record.level.value >= Level.SEVERE.value) console.error(text);
          else if (record.level.value >= Level.WARNING.value) console.warn(text);
          else console.log(text);
        }
        listeners.emit(record);
      },
    },
    loggers: [
      { category: [CATEGORY_ROOT], sinks: ["app"], lowestLevel: "trace" },
      { category: ["logtape", "meta"], sinks: [], lowestLevel: "warning" },
    ],
  });
}

/** Forgets the configuration (tests). */
export function resetLogging(): void {
  if (configured) resetSync();
  configured = false;
  listeners.clear();
  secrets.clear();
  rootLevel = Level.INFO;
  consoleOutput = true;
}

export class Logger {
  private static readonly cache = new Map<string, Logger>();
  private readonly tape;

  private constructor(readonly name: string) {
    this.tape = getLogger([CATEGORY_ROOT, ...name.split(".").filter(Boolean)]);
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
    ensureConfigured();
    const text = typeof message === "function" ? message() : message;
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    // The text goes in as a property so that braces in it are never read as placeholders.
    this.tape[methodOf(tapeLevel(level.value))]("{message}", {
      message: text,
      loggerName: this.name,
      levelName: level.name,
      levelValue: level.value,
      ...(error !== undefined ? { error } : {}),
      ...(stack ? { stack } : {}),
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

function methodOf(level: LogLevel): "trace" | "debug" | "info" | "warning" | "error" | "fatal" {
  return level;
}

export function logger(name: string): Logger {
  return Logger.get(name);
}
