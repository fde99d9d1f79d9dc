/**
 * The stand-in under load, as `npm start` runs it (its own process, a data folder): users searching
 * and writing at once for a while, twice. Every answer must be 2xx, every write answered must be found
 * afterwards, and the process's memory after the second run must be within a tenth of the first's.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { AccountStore } from "../../services/accounts/store";
import { EVENTS } from "../../services/fixtures/events";
import { ORIGINAL_HOST_HEADER } from "../../services/server";
import {
  CommentSchema,
  CommentsSchema,
  PrayerSchema,
  PrayersSchema,
} from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { SearchHistoriesSchema } from "../../src/models/gen/lumora/zephr/search/api/model/pages_pb";
import {
  StreakRequests_CheckinSchema,
  StreakResponses_ViewSchema,
} from "../../src/models/gen/streaks/requests_pb";
import { StreakType } from "../../src/models/gen/streaks/stored_pb";
import { type CorpusResult, type Random, seeded } from "./corpora";

/**
 * Searches send a whole word, suggestions only its first two letters.
 */
const WORDS = ["shepherd", "light", "love", "peace", "water", "bread", "king", "mercy", "grace", "faith"];
const WEB = 111;

/**
 * All users act at once for `seconds` in each run, and memory is read once after each.
 */
interface Load {
  readonly users: number;
  readonly seconds: number;
  readonly runs: number;
}

interface User {
  readonly id: number;
  readonly token: string;
  /** What the stand-in answered 2xx for. */
  readonly prayers: Map<number, string>;
  readonly comments: Map<number, string[]>;
  /**
   * Keyed by event: a later note on the same event replaces the earlier one here, so only the last
   * is looked for.
   */
  readonly saved: Map<number, string>;
  /**
   * A set, as checking in twice on one day counts as one day.
   */
  readonly days: Set<number>;
  lastQuery?: string;
}

/**
 * Resolves with the address the process prints, and rejects if it exits before that. The caller
 * owns the child and has to end it.
 */
function start(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const main = join(import.meta.dirname, "..", "..", "services", "main.ts");
  const child = spawn(process.execPath, ["--import", "tsx", main], {
    env: { ...process.env, PORT: "0", LUMORA_SERVICES_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "ignore"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Service stand-in: (\S+)/.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    // Once the promise has resolved this reject does nothing, so the kill at the end of a load
    // raises no error here.
    child.once("exit", (code) => reject(new Error(`the stand-in ended with ${code} before it listened`)));
  });
}

/** The process's resident memory, in MB. */
async function residentMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  // The kernel gives VmRSS in kB: 204800 becomes 200 MB. A status without that line gives 0.
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

const bytes = <D extends DescMessage>(schema: D, value: Partial<MessageShape<D>>) =>
  toBinary(schema, create(schema, value as never)) as BodyInit;

export async function runLoad(seed: number, load: Load): Promise<CorpusResult & { memory: number[] }> {
  const started = performance.now();
  const failures: { input: string; problem: string }[] = [];
  const dataDir = await mkdtemp(join(tmpdir(), "lumora-load-"));
  // The users and their sessions, made in the folder's accounts before the stand-in opens them.
  const accounts = new AccountStore({ file: join(dataDir, "accounts.sqlite") });
  const users: User[] = Array.from({ length: load.users }, (_, i) => {
    const account = accounts.createAccount({
      email: `load-${i}@example.test`,
      password: "a long enough password",
      firstName: "Load",
      lastName: `User ${i}`,
      languageTag: "en",
    });
    return {
      id: account.id,
      token: accounts.issueTokens(account.id).access_token,
      prayers: new Map(),
      comments: new Map(),
      saved: new Map(),
      days: new Set(),
    };
  });
  accounts.close();
  const { url, child } = await start(dataDir);
  const memory: number[] = [];
  let tried = 0;
  // Sends one request and gives its body, or undefined after recording a failure. An empty 2xx
  // body is still an empty array, which is truthy, so callers can test the result for success.
  const ask = async (
    user: User,
    host: string,
    path: string,
    init: { method?: string; body?: BodyInit; type?: string } = {},
  ) => {
    // Counts the requests of the final checks too, not just those made under load.
    tried++;
    // Every request goes to the same address; this header carries the host it is meant for.
    const headers: Record<string, string> = {
      [ORIGINAL_HOST_HEADER]: `${host}.lumora.test`,
      Authorization: `Bearer ${user.token}`,
    };
    if (init.type) headers["Content-Type"] = init.type;
    try {
      const res = await fetch(new URL(path, url), {
        method: init.method ?? "GET",
        headers,
        ...(init.body ? { body: init.body } : {}),
      });
      // Read within the `try`, so an answer cut off midway is recorded as a failure as well.
      const body = new Uint8Array(await res.arrayBuffer());
      if (res.status >= 300) failures.push({ input: `${host} ${path}`, problem: `answered ${res.status}` });
      return res.status < 300 ? body : undefined;
    } catch (error) {
      failures.push({ input: `${host} ${path}`, problem: String(error) });
      return undefined;
    }
  };
  const read = <D extends DescMessage>(schema: D, body: Uint8Array | undefined) =>
    body ? fromBinary(schema, body) : undefined;

  // One draw picks the action: 0.3 searches, 0.5 makes a prayer, 0.6 comments on one. With no
  // prayer made yet, 0.6 falls through to the check-in.
  const act = async (user: User, r: Random, n: number) => {
    const choice = r();
    if (choice < 0.4) {
      // Every seventh number is added to the query: 14 may give "light 14", where 15 gives just
      // "light".
      const query = `${WORDS[Math.floor(r() * WORDS.length)]}${n % 7 === 0 ? ` ${n}` : ""}`;
      const found = await ask(
        user,
        "search",
        `/4.1/results?query=${encodeURIComponent(query)}&language_tag=en&bible_version_id=${WEB}`,
      );
      if (found) user.lastQuery = query;
    } else if (choice < 0.55) {
      const title = `Prayer ${n} of ${user.id}`;
      const made = read(
        PrayerSchema,
        await ask(user, "prayer", "/4.0/prayers", {
          method: "POST",
          body: bytes(PrayerSchema, { title, commentEnabled: true }),
        }),
      );
      if (made) user.prayers.set(made.id, title);
    } else if (choice < 0.65 && user.prayers.size > 0) {
      const ids = [...user.prayers.keys()];
      const id = ids[Math.floor(r() * ids.length)] ?? 0;
      const message = `Comment ${n}`;
      if (
        await ask(user, "prayer", `/4.0/prayers/${id}/comments`, {
          method: "POST",
          body: bytes(CommentSchema, { message }),
        })
      )
        user.comments.set(id, [...(user.comments.get(id) ?? []), message]);
    } else if (choice < 0.75) {
      // Days 1 to 300: a draw of 0.5 gives 151. The final check asks for the streak as of day 300,
      // so no day made here lies after it.
      const day = 1 + Math.floor(r() * 300);
      const done = await ask(user, "streaks", "/3.2/checkin.proto", {
        method: "POST",
        body: bytes(StreakRequests_CheckinSchema, {
          userId: user.id,
          year: 2025,
          dayOfYear: day,
          type: StreakType.APP_OPEN,
          checkinToday: true,
        }),
      });
      if (done) user.days.add(day);
    } else if (choice < 0.85) {
      const fixture = EVENTS[Math.floor(r() * EVENTS.length)];
      const event = fixture?.event(0);
      const item = event?.content[0]?.id.toString();
      // An event without content has nothing to attach a note to, so no request is made.
      if (event && item) {
        const note = `Note ${n}`;
        const saved = await ask(user, "events", "/3.2/save.json", {
          method: "POST",
          type: "application/json",
          body: JSON.stringify({ id: Number(event.id), comments: { [item]: note } }),
        });
        if (saved) user.saved.set(Number(event.id), note);
      }
    } else if (choice < 0.95) {
      // The answer is not used; `ask` has already checked its status.
      await ask(
        user,
        "search",
        `/4.1/suggestions?language_tag=en&query=${WORDS[n % WORDS.length]?.slice(0, 2)}`,
      );
    } else {
      await ask(user, "prayer", "/4.0/prayers?status=active&page=1");
    }
  };

  const random = seeded(seed);
  try {
    for (let run = 0; run < load.runs; run++) {
      const until = performance.now() + load.seconds * 1000;
      // Shared by all users, so no two actions of a run get the same number. It starts at 0 again
      // in the next run.
      let n = 0;
      await Promise.all(
        users.map(async (user, i) => {
          // Drawn before the first await, hence in the users' order, so each user gets the same
          // seed on every run of the script. How many actions follow depends on timing.
          const r = seeded(Math.floor(random() * 2 ** 31) + i);
          // The time is checked only between actions: one under way is finished and recorded
          // before memory is read.
          while (performance.now() < until) await act(user, r, n++);
        }),
      );
      memory.push(await residentMb(child.pid ?? 0));
    }
    // Every write answered is there.
    for (const user of users) {
      const listed = new Map<number, string>();
      // Follows the pages until one names no next; a failed page also ends the loop.
      for (let page = 1; ; page++) {
        const prayers = read(
          PrayersSchema,
          await ask(user, "prayer", `/4.0/prayers?status=all&page=${page}`),
        );
        for (const p of prayers?.data ?? []) listed.set(p.id, p.title);
        if (!prayers?.nextPage) break;
      }
      for (const [id, title] of user.prayers)
        if (listed.get(id) !== title)
          failures.push({ input: `prayer ${id}`, problem: "answered, then missing" });
      for (const [id, messages] of user.comments) {
        const kept = new Set(
          (read(CommentsSchema, await ask(user, "prayer", `/4.0/prayers/${id}/comments`))?.data ?? []).map(
            (c) => c.message,
          ),
        );
        for (const m of messages)
          if (!kept.has(m)) failures.push({ input: `comment on ${id}`, problem: "answered, then missing" });
      }
      for (const [id, note] of user.saved) {
        const seen = await ask(user, "events", `/3.2/view.json?id=${id}`);
        // The note as it stands inside a JSON string, escaped but without its outer quotes.
        if (!seen || !new TextDecoder().decode(seen).includes(JSON.stringify(note).slice(1, -1)))
          failures.push({ input: `saved event ${id}`, problem: "its note answered, then missing" });
      }
      if (user.days.size > 0) {
        const view = read(
          StreakResponses_ViewSchema,
          await ask(
            user,
            "streaks",
            `/3.2/view.proto?user_id=${user.id}&day_of_year=300&year=2025&type=APP_OPEN`,
          ),
        );
        // Check-ins on days 4, 9, 9 and 20 must give 3. An unanswered view gives undefined and
        // fails too.
        if (view?.lifetime !== user.days.size)
          failures.push({
            input: `streak of ${user.id}`,
            problem: `${user.days.size} days answered, ${view?.lifetime} kept`,
          });
      }
      if (user.lastQuery) {
        const history = read(SearchHistoriesSchema, await ask(user, "search", "/4.0/history"));
        if (!history?.data.some((q) => q.query === user.lastQuery))
          failures.push({ input: `history of ${user.id}`, problem: "the last search answered is not in it" });
      }
    }
    const [first, last] = [memory[0] ?? 0, memory.at(-1) ?? 0];
    // With 200 MB after the first run, 215 passes and 230 fails. A single run is compared with
    // itself.
    if (last > first * 1.1)
      failures.push({
        input: "memory",
        problem: `${first.toFixed(0)} MB after the first run, ${last.toFixed(0)} MB after the last`,
      });
  } finally {
    child.kill("SIGTERM");
    // The folder is removed only after the process has gone, as it may use its files until then.
    await new Promise((done) => child.once("exit", done));
    await rm(dataDir, { recursive: true, force: true });
  }
  return { name: "stand-in load", tried, failures, ms: performance.now() - started, memory };
}
