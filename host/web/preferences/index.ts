import { Logger } from "../../../src/core/logging";
import {
  PlatformPreferencesFlutterApiDefinition,
  PlatformPreferencesHostApiDefinition,
  type PreferenceValue,
} from "../../../src/platform/hostApis/storage/preferences";
import { normalized } from "../../core/preferences/preferencesHost";
import type { HostApiRegistry } from "../../core/registry";
import {
  type PageCopy,
  PREFERENCES_CHANNEL,
  type PreferenceRecords,
  pageCopy,
  preferenceRecords,
} from "./records";

export { PREFERENCES_CHANNEL, type PreferenceRecords };

const log = Logger.get("WebPreferences");

/** What one context tells the others after a write: the new record, or none for a removal. */
interface ChangeNotice {
  key: string;
  value: PreferenceValue | null;
}

/** A record read back from storage that is not a preference is left out rather than handed to the app. */
const readable = (value: unknown): value is PreferenceValue =>
  typeof value === "object" && value !== null && normalized(value as PreferenceValue) !== undefined;

const sameValue = (a: PreferenceValue, b: PreferenceValue) =>
  String(a.intValue ?? "") === String(b.intValue ?? "") &&
  a.stringValue === b.stringValue &&
  a.doubleValue === b.doubleValue &&
  a.boolValue === b.boolValue;

/**
 * What this page knows of the values, kept in its copy for its next start. A change it cannot fold in
 * (made before it knew the values) removes the copy, which is then never stale.
 */
class KnownValues {
  private values: Map<string, PreferenceValue> | undefined;
  /** The keys changed since the copy was handed out, while the stored values are still being read. */
  private touched: Set<string> | undefined;
  private writeDue = false;

  constructor(
    private readonly copy: PageCopy | undefined,
    private readonly timing: CopyTiming,
  ) {
    this.stopListening = copy ? timing.onLeave(() => this.flush()) : () => {};
  }

  readonly stopListening: () => void;

  /** The copy's values, once: the page's first read, before the stored values are in. */
  takeCopy(): PreferenceValue[] | undefined {
    const values = this.copy?.read();
    if (!values) return undefined;
    this.values = new Map(values.map((v) => [v.key, v]));
    this.touched = new Set();
    return values;
  }

  /** The stored values: gives what differs from the copy handed out, leaving out what changed since. */
  settle(stored: readonly PreferenceValue[]): { changed: PreferenceValue[]; removed: string[] } {
    const given = this.values ?? new Map<string, PreferenceValue>();
    const touched = this.touched ?? new Set<string>();
    this.touched = undefined;
    const next = new Map(stored.map((v) => [v.key, v]));
    const changed = stored.filter((v) => {
      const before = given.get(v.key);
      return !touched.has(v.key) && (before === undefined || !sameValue(before, v));
    });
    const removed = [...given.keys()].filter((key) => !touched.has(key) && !next.has(key));
    for (const key of touched) {
      const now = given.get(key);
      if (now) next.set(key, now);
      else next.delete(key);
    }
    this.values = next;
    this.writeCopy();
    return { changed, removed };
  }

  set(value: PreferenceValue): void {
    this.change(value.key, (values) => values.set(value.key, value));
  }

  remove(key: string): void {
    this.change(key, (values) => values.delete(key));
  }

  private change(key: string, apply: (values: Map<string, PreferenceValue>) => void): void {
    this.touched?.add(key);
    if (!this.values) {
      this.copy?.forget();
      return;
    }
    apply(this.values);
    this.writeCopy();
  }

  /**
   * The copy written once for a run of changes, whatever they changed: the app stores values a few at a
   * time (a hundred while it starts, each awaited before the next), and each write is the whole copy
   * (some 0.1 ms of the page's thread). A hidden page may run no later task: its copy is written within
   * the turn. A copy that missed a change is still set right by the stored values after the next start.
   */
  private writeCopy(): void {
    if (this.writeDue || !this.copy) return;
    this.writeDue = true;
    if (this.timing.hidden()) queueMicrotask(() => this.flush());
    else this.timing.later(() => this.flush());
  }

  private flush(): void {
    if (!this.writeDue) return;
    this.writeDue = false;
    if (this.values) this.copy?.write(this.values.values());
  }
}

/** How long a change waits for the ones after it before the page's copy is written. */
const COPY_WAIT_MS = 250;

/** When the page's copy is written: a while after a change, and at once as the page goes. */
export interface CopyTiming {
  later(write: () => void): void;
  hidden(): boolean;
  /** Gives back how to stop listening. */
  onLeave(flush: () => void): () => void;
}

/**
 * A shown page that is put away fires `pagehide`, then `visibilitychange`: what the app stores in its own
 * `pagehide` listeners is written at the second. A page hidden before it goes wrote its copy at once.
 */
export function pageCopyTiming(): CopyTiming {
  const page = typeof document === "undefined" ? undefined : document;
  return {
    // Each value is stored in a task of its own (an IndexedDB write's end), and the page is often idle
    // between two: the copy waits a while, so that the values a start stores go in a few writes.
    later: (write) => void setTimeout(write, COPY_WAIT_MS),
    hidden: () => page?.visibilityState === "hidden",
    onLeave(flush) {
      if (!page) return () => {};
      const onHidden = () => {
        if (page.visibilityState === "hidden") flush();
      };
      addEventListener("pagehide", flush);
      page.addEventListener("visibilitychange", onHidden);
      return () => {
        removeEventListener("pagehide", flush);
        page.removeEventListener("visibilitychange", onHidden);
      };
    },
  };
}

/**
 * The preferences host API over shared records. After each write the other contexts of the origin
 * (another tab, a Worker) are told on a broadcast channel and pass it to their app as a change event.
 *
 * A page also keeps a copy of the values in its local storage and gives it to the app's first read:
 * after a reload the browser can take tens of milliseconds to open IndexedDB again, and the start waits
 * on that read before its first frame. The stored values are read all the same; what differs from the
 * copy (a Worker's write the page did not hear of before it went) reaches the app as change events.
 */
export function registerWebPreferences(
  registry: HostApiRegistry,
  records: PreferenceRecords = preferenceRecords(),
  channelName = PREFERENCES_CHANNEL,
  copy: PageCopy | undefined = pageCopy(),
  copyTiming: CopyTiming = pageCopyTiming(),
): { close(): void } {
  const callbacks = registry.callbacks(PlatformPreferencesFlutterApiDefinition);
  const known = new KnownValues(copy, copyTiming);
  let firstRead = true;
  const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(channelName) : undefined;
  const tell = (notice: ChangeNotice) => channel?.postMessage(notice);
  const told = (change: Promise<unknown> | undefined) => {
    // No app listening yet: it reads every value when it loads.
    void change?.catch(() => {});
  };
  const read = async () =>
    (await records.all()).filter(readable).map((v) => normalized(v) as PreferenceValue);
  channel?.addEventListener("message", (event: MessageEvent<ChangeNotice>) => {
    const { key, value } = event.data ?? {};
    if (typeof key !== "string") return;
    if (value === null) {
      known.remove(key);
      told(callbacks.call("onValueRemoved", key));
    } else if (readable(value)) {
      const record = normalized(value) as PreferenceValue;
      known.set(record);
      told(callbacks.call("onValueChanged", record));
    }
  });
  /** The stored values against the copy given: told a turn later, once the app holds what it was given. */
  const settle = () =>
    read().then(
      (stored) =>
        setTimeout(() => {
          const { changed, removed } = known.settle(stored);
          for (const value of changed) told(callbacks.call("onValueChanged", value));
          for (const key of removed) told(callbacks.call("onValueRemoved", key));
        }, 0),
      (error) => log.warning("Could not read the stored preferences", error),
    );
  registry.register(PlatformPreferencesHostApiDefinition, {
    async getValues() {
      const given = firstRead ? known.takeCopy() : undefined;
      firstRead = false;
      if (given) {
        void settle();
        return given;
      }
      const stored = await read();
      known.settle(stored);
      return stored;
    },
    async setValue(record) {
      const value = normalized(record);
      if (!value) return false;
      try {
        await records.put(value);
      } catch (error) {
        log.warning(`Could not store preference ${value.key}`, error);
        return false;
      }
      known.set(value);
      tell({ key: value.key, value });
      return true;
    },
    async remove(key) {
      try {
        await records.delete(key);
      } catch (error) {
        log.warning(`Could not remove preference ${key}`, error);
        return false;
      }
      known.remove(key);
      tell({ key, value: null });
      return true;
    },
  });
  return {
    close: () => {
      channel?.close();
      known.stopListening();
    },
  };
}
