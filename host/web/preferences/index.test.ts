/*
 * Checks the browser's preferences through the app's own store, joined to an in-process host, with
 * the stored records held in memory. The first group has contexts share records and a channel, and
 * looks at failed writes and malformed records. The second adds the page's copy, which answers the
 * first read while the stored values are still loading and is later brought in line with them.
 * Reads there wait for an explicit release, and the copy's timing can be run by hand, so a test
 * decides which step comes first.
 */
import { describe, expect, it, vi } from "vitest";
import {
  PlatformPreferencesHostApi,
  type PreferenceValue,
} from "../../../src/platform/hostApis/storage/preferences";
import { createPreferencesStore } from "../../../src/storage/preferences/hostPreferences";
import { createInProcessHost } from "../../core/host";
import { type CopyTiming, type PreferenceRecords, registerWebPreferences } from ".";
import type { PageCopy } from "./records";

/** Records shared by every context that is handed them, as IndexedDB is by a page and its Workers. */
function sharedRecords(): PreferenceRecords & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    all: async () => [...map.values()] as PreferenceValue[],
    // Cloned as IndexedDB does, so that a later change to the caller's object cannot reach the
    // stored one.
    put: async (value) => void map.set(value.key, structuredClone(value)),
    delete: async (key) => void map.delete(key),
  };
}

/**
 * Each call builds a separate host and store, so two contexts have in common only the records and
 * the channel name passed in.
 */
function context(records: PreferenceRecords, channel: string) {
  const host = createInProcessHost();
  const prefs = registerWebPreferences(host.registry, records, channel);
  return { store: createPreferencesStore(host.pair.app), close: prefs.close };
}

describe("browser preferences", () => {
  it("show a page's writes and removals to a Worker of the same origin, and back", async () => {
    const records = sharedRecords();
    // A random name keeps the messages of one test from reaching contexts of another.
    const channel = `prefs-${Math.random()}`;
    const page = context(records, channel);
    const worker = context(records, channel);
    try {
      // Read while nothing is stored, so this read cannot be the source of the value awaited
      // below.
      expect(await worker.store.getString("app.locale")).toBeUndefined();
      await page.store.setString("app.locale", "es");
      await page.store.setDouble("bible.audio.speed", 1.5);
      // News of a write reaches the other context some time after the write itself resolves, so
      // the check is repeated until it holds.
      await vi.waitFor(async () => expect(await worker.store.getString("app.locale")).toBe("es"));
      expect(await worker.store.getDouble("bible.audio.speed")).toBe(1.5);
      await worker.store.remove("app.locale");
      await vi.waitFor(async () => expect(await page.store.containsKey("app.locale")).toBe(false));
    } finally {
      // Closed in a finally block so that a failed expectation does not leave the channels open.
      page.close();
      worker.close();
    }
  });

  it("report a failed write as refused, and skip stored records that are not preferences", async () => {
    const records = sharedRecords();
    records.map.set("odd", { key: "odd" });
    records.map.set("ok", { key: "ok", boolValue: true });
    // Only put is replaced; reading and deleting still work on the same map.
    const failing: PreferenceRecords = { ...records, put: () => Promise.reject(new Error("quota")) };
    const { store, close } = context(failing, `prefs-${Math.random()}`);
    try {
      // The rejection comes back to the app as false, not as an exception, and the next check
      // finds no trace of the value in the store.
      expect(await store.setInt("n", 3)).toBe(false);
      expect(await store.containsKey("n")).toBe(false);
      expect(await store.getBool("ok")).toBe(true);
      expect(await store.containsKey("odd")).toBe(false);
    } finally {
      close();
    }
  });
});

describe("browser preferences from the page's copy", () => {
  const text = (key: string, stringValue: string) =>
    ({ key, intValue: null, stringValue, doubleValue: null, boolValue: null }) as PreferenceValue;

  /** Records whose reads answer only once released, with what was stored when they were asked. */
  function heldRecords(stored: PreferenceValue[]) {
    const map = new Map(stored.map((v) => [v.key, v]));
    const waiting: (() => void)[] = [];
    let reads = 0;
    const records: PreferenceRecords = {
      all() {
        reads++;
        // Taken when the read is asked for, not when it is released, so a write made in between is
        // missing from the answer. That is how a test gets a stale read.
        const snapshot = [...map.values()];
        return new Promise((resolve) => waiting.push(() => resolve(snapshot)));
      },
      put: async (value) => void map.set(value.key, value),
      delete: async (key) => void map.delete(key),
    };
    const release = () => {
      // The list is emptied before the answers go out, so a release serves only reads already
      // waiting; a read asked for later needs another release.
      for (const go of waiting.splice(0)) go();
    };
    return { records, reads: () => reads, release };
  }

  type MemoryCopy = PageCopy & { values?: PreferenceValue[]; writes?: number };

  // Passing undefined stands for a page that has no copy yet.
  function memoryCopy(values: PreferenceValue[] | undefined): MemoryCopy {
    const copy: MemoryCopy = {
      values,
      read: () => copy.values,
      write(next) {
        copy.values = [...next];
        // Counts whole writes of the copy, which lets a test tell one combined write from several.
        copy.writes = (copy.writes ?? 0) + 1;
      },
      forget() {
        copy.values = undefined;
      },
    };
    return copy;
  }

  function withCopy(records: PreferenceRecords, copy: PageCopy) {
    const host = createInProcessHost();
    // No timing is passed, so the default one applies and the tests wait for the copy's writes
    // instead of running them.
    const prefs = registerWebPreferences(host.registry, records, `prefs-${Math.random()}`, copy);
    return { store: createPreferencesStore(host.pair.app), close: prefs.close };
  }

  it("gives the copy to the first read at once; what is stored otherwise follows as changes, and the copy takes it", async () => {
    // Compared with the copy below, each key is a case of its own: a differs, b is only in the
    // copy, c is only stored and d is the same in both.
    const held = heldRecords([text("a", "stored"), text("c", "only stored"), text("d", "same")]);
    const copy = memoryCopy([text("a", "copied"), text("b", "only copied"), text("d", "same")]);
    const { store, close } = withCopy(held.records, copy);
    try {
      // The stored values are still being read.
      expect(await store.getString("a")).toBe("copied");
      expect(await store.getString("b")).toBe("only copied");
      held.release();
      await vi.waitFor(async () => expect(await store.getString("a")).toBe("stored"));
      expect(await store.getString("c")).toBe("only stored");
      // What only the copy held counts as removed, since the stored values decide.
      expect(await store.containsKey("b")).toBe(false);
      await vi.waitFor(() =>
        expect(copy.values?.map((v) => [v.key, v.stringValue]).sort()).toEqual([
          ["a", "stored"],
          ["c", "only stored"],
          ["d", "same"],
        ]),
      );
      // Later reads are the stored values'.
      const reload = store.reload();
      // Waits until the reload has asked for the records; a release before that would find nothing
      // waiting and the reload would hang.
      await vi.waitFor(() => expect(held.reads()).toBe(2));
      held.release();
      await reload;
      expect(held.reads()).toBe(2);
    } finally {
      close();
    }
  });

  it("keeps what the app wrote while the stored values were read, in the app and in the copy", async () => {
    const held = heldRecords([text("a", "stored before"), text("b", "stored")]);
    const copy = memoryCopy([text("a", "copied"), text("b", "copied")]);
    const { store, close } = withCopy(held.records, copy);
    try {
      expect(await store.getString("a")).toBe("copied");
      // Written after the stored values were asked for, so the held answer still says "stored
      // before" for this key and must not overwrite it.
      expect(await store.setString("a", "written")).toBe(true);
      held.release();
      // The stored values are in once the other key has followed them.
      await vi.waitFor(async () => expect(await store.getString("b")).toBe("stored"));
      // Checked only after b has changed, which proves the older answer was already taken in when
      // a kept its written value.
      expect(await store.getString("a")).toBe("written");
      await vi.waitFor(() => expect(copy.values?.find((v) => v.key === "a")?.stringValue).toBe("written"));
    } finally {
      close();
    }
  });

  /** The page's timing run by hand: its later tasks, its going away, its being hidden. */
  function manualTiming() {
    const due: (() => void)[] = [];
    let leave: (() => void) | undefined;
    let hidden = false;
    const timing: CopyTiming = {
      // Queues the write instead of scheduling it, so the copy cannot change until the test runs
      // the tasks.
      later: (write) => void due.push(write),
      hidden: () => hidden,
      onLeave(flush) {
        leave = flush;
        // The returned function takes the listener off again, after which leaving the page does
        // nothing.
        return () => {
          leave = undefined;
        };
      },
    };
    return {
      timing,
      runTasks: () => {
        // Takes the queue as it stands; a write queued by one of these tasks waits for the next
        // run.
        for (const write of due.splice(0)) write();
      },
      leave: () => leave?.(),
      hide: () => {
        hidden = true;
      },
    };
  }

  it("writes the copy once for what a task stores, each value awaited before the next; at once as the page goes, and within the turn once it is hidden", async () => {
    const held = heldRecords([text("a", "stored")]);
    const copy = memoryCopy([text("a", "stored")]);
    const page = manualTiming();
    const host = createInProcessHost();
    const prefs = registerWebPreferences(
      host.registry,
      held.records,
      `prefs-${Math.random()}`,
      copy,
      page.timing,
    );
    const store = createPreferencesStore(host.pair.app);
    const keys = () => copy.values?.map((v) => `${v.key}=${v.stringValue}`).sort();
    try {
      expect(await store.getString("a")).toBe("stored");
      held.release();
      // The stored values are folded in a task later, and the copy written a task after that.
      await vi.waitFor(() => {
        // Run on every attempt, because the task that writes the copy is queued only after the
        // stored values have been folded in.
        page.runTasks();
        expect(copy.writes).toBe(1);
      });
      // As the app stores while it starts: one value at a time.
      const writes: [string, string][] = [
        ["k0", "one"],
        ["k1", "two"],
        ["k2", "three"],
        ["k0", "last"],
      ];
      // Each value is awaited before the next, so the single copy write below cannot come from the
      // calls merely being made together.
      for (const [key, value] of writes) await store.setString(key, value);
      // Still the write from the start: four stored values have only queued work so far.
      expect(copy.writes).toBe(1);
      page.runTasks();
      // One more write covers all four calls, and k0 holds its second value, "last", not "one".
      expect([copy.writes, keys()]).toEqual([2, ["a=stored", "k0=last", "k1=two", "k2=three"]]);

      // Stored in the page's last moments: written as it goes, not by a task it will not run.
      await store.setString("k1", "going");
      page.leave();
      // The third write comes from leaving alone, as no task has run since k1 was stored.
      expect([copy.writes, keys()]).toEqual([3, ["a=stored", "k0=last", "k1=going", "k2=three"]]);
      page.runTasks();
      // The task queued for k1 finds its work already done, so running it adds no further write.
      expect(copy.writes).toBe(3);

      page.hide();
      await store.setString("k2", "hidden");
      // No task is run and the page does not leave here; being hidden is enough for the copy to be
      // written by the time the store call resolves.
      expect([copy.writes, keys()]).toEqual([4, ["a=stored", "k0=last", "k1=going", "k2=hidden"]]);
    } finally {
      prefs.close();
    }
  });

  it("drops the copy when a write comes before the first read, and reads the stored values", async () => {
    const held = heldRecords([text("a", "stored")]);
    const copy = memoryCopy([text("a", "copied")]);
    const host = createInProcessHost();
    const prefs = registerWebPreferences(host.registry, held.records, `prefs-${Math.random()}`, copy);
    try {
      // Calls the host API without the app's store, so that the write is the first thing the host
      // hears.
      const direct = new PlatformPreferencesHostApi(host.pair.app);
      expect(await direct.setValue({ key: "z", boolValue: true })).toBe(true);
      // The copy lacks the value just written, so giving it to the first read would hide that
      // write; it is dropped instead.
      expect(copy.values).toBeUndefined();
      const values = direct.getValues();
      await vi.waitFor(() => expect(held.reads()).toBe(1));
      held.release();
      // The read was asked for after the write, so its snapshot holds both the stored a and the
      // new z.
      expect((await values).map((v) => v?.key).sort()).toEqual(["a", "z"]);
    } finally {
      prefs.close();
    }
  });
});
