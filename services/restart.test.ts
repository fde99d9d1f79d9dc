/**
 * The stand-in as `npm start` runs it, killed without warning after one write of every kind and
 * started again on the same data folder: everything it answered 2xx for is there.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { afterAll, describe, expect, it } from "vitest";
import { FeedbackPresignResponseSchema } from "../src/models/gen/lumora/zephr/feedback/api/model/presign_pb";
import { OrganizationsResponseSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import {
  PostActionKind,
  PostActionRequestSchema,
  PostActionsSchema,
} from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/post_actions_pb";
import {
  CommentSchema,
  CommentsSchema,
  PrayerSchema,
} from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { SearchHistoriesSchema } from "../src/models/gen/lumora/zephr/search/api/model/pages_pb";
import {
  StreakRequests_CheckinSchema,
  StreakResponses_ViewSchema,
} from "../src/models/gen/streaks/requests_pb";
import { StreakType } from "../src/models/gen/streaks/stored_pb";
import { AccountStore } from "./accounts/store";
import { EVENTS } from "./fixtures/events";
import { ORIGINAL_HOST_HEADER, type RunningServices, startServices } from "./server";

/**
 * Resolved from this file's own folder, so the child starts the same entry whatever directory the
 * tests are run from.
 */
const main = join(import.meta.dirname, "main.ts");
/**
 * The user behind every signed-in request here. The with_user=1001 query below spells the same id
 * out, so the two must change together.
 */
const RUTH = 1001;

interface Running {
  readonly url: string;
  readonly child: ChildProcess;
}

/** The stand-in in a process of its own, once it says where it listens. */
function start(dataDir: string): Promise<Running> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. Stdout is piped for that; stderr goes straight to the test's own output, so a crash of
  // the child can be seen.
  const child = spawn(process.execPath, ["--import", "tsx", main], {
    env: { ...process.env, PORT: "0", LUMORA_SERVICES_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in chunks of no fixed size, so the pattern is tried on everything gathered so
    // far.
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Service stand-in: (\S+)/.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    // Fails the start at once instead of waiting for the test's time limit. After the promise has
    // resolved, a later exit calls reject without effect, so the deliberate kill causes no error
    // here.
    child.once("exit", (code) => reject(new Error(`the stand-in ended with ${code} before it listened`)));
  });
}

/**
 * SIGKILL cannot be caught, so no shutdown code of the child gets to write anything more. The
 * listener is attached before the signal is sent, and the promise settles only once the process is
 * gone. For a child that has already ended it would wait forever.
 */
function kill({ child }: Running): Promise<void> {
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });
}

/**
 * Every service shares one address, and the header tells which is meant: "prayer" is sent as
 * prayer.lumora.test. Without a token no Authorization header goes out, which makes the caller a
 * guest.
 */
function client(url: string, token?: string) {
  return async (
    host: string,
    path: string,
    init: { method?: string; body?: BodyInit; type?: string } = {},
  ) => {
    const headers: Record<string, string> = { [ORIGINAL_HOST_HEADER]: `${host}.lumora.test` };
    if (token) headers.Authorization = `Bearer ${token}`;
    // Set only when asked for. With a FormData body, fetch writes the multipart type itself,
    // including the boundary the receiver needs to split the parts.
    if (init.type) headers["Content-Type"] = init.type;
    return fetch(new URL(path, url), {
      method: init.method ?? "GET",
      headers,
      ...(init.body ? { body: init.body } : {}),
    });
  };
}

/**
 * The status is checked before decoding, so a refused request fails on its status and not on an
 * error body that does not parse as the message.
 */
async function read<D extends DescMessage>(schema: D, res: Response): Promise<MessageShape<D>> {
  expect(res.status).toBeLessThan(300);
  return fromBinary(schema, new Uint8Array(await res.arrayBuffer()));
}

const bytes = <D extends DescMessage>(schema: D, value: Partial<MessageShape<D>>) =>
  toBinary(schema, create(schema, value as never)) as BodyInit;

/** A session of the user in the folder's accounts, made before the stand-in opens them. */
function tokenIn(dataDir: string, userId: number): string {
  // Opens the accounts file that the child will open later, so the session is already in it.
  // Closing in the finally block releases the file even when issuing fails.
  const accounts = new AccountStore({ file: join(dataDir, "accounts.sqlite") });
  try {
    return accounts.issueTokens(userId).access_token;
  } finally {
    accounts.close();
  }
}

const folders: string[] = [];
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

describe("the stand-in killed and started again on its data folder", () => {
  it("keeps a write of every kind it answered", { timeout: 60_000 }, async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "lumora-stand-in-"));
    folders.push(dataDir);
    const token = tokenIn(dataDir, RUTH);
    const running = await start(dataDir);
    let restarted: RunningServices | undefined;
    try {
      const ruth = client(running.url, token);
      // The id of the event's first content item serves twice: as the key of the note when saving,
      // and to find that note again after the restart.
      const event = EVENTS[5]?.event(0);
      const item = event?.content[0]?.id.toString() ?? "";

      // Awaited ahead of the batch below, because the comment's path needs the id the service
      // gives the prayer.
      const prayer = await read(
        PrayerSchema,
        await ruth("prayer", "/4.0/prayers", {
          method: "POST",
          body: bytes(PrayerSchema, { title: "Kept through a kill", commentEnabled: true }),
        }),
      );
      await read(
        CommentSchema,
        await ruth("prayer", `/4.0/prayers/${prayer.id}/comments`, {
          method: "POST",
          body: bytes(CommentSchema, { message: "Still here" }),
        }),
      );
      // Each request is sent as its entry is built, so these six run at the same time. The search
      // counts as a write though it is a GET, since it leaves an entry in the history read later.
      const writes: [string, Promise<Response>][] = [
        [
          "saved event with its note",
          ruth("events", "/3.2/save.json", {
            method: "POST",
            type: "application/json",
            body: JSON.stringify({ id: Number(event?.id), comments: { [item]: "Bring a Bible" } }),
          }),
        ],
        [
          "church membership",
          ruth("organizations", "/4.0/organizations/org-30:join", {
            method: "POST",
            type: "application/json",
            body: '"EVERYONE"',
          }),
        ],
        [
          "streak check-in",
          ruth("streaks", "/3.2/checkin.proto", {
            method: "POST",
            body: bytes(StreakRequests_CheckinSchema, {
              userId: RUTH,
              dayOfYear: 40,
              year: 2025,
              type: StreakType.APP_OPEN,
              checkinToday: true,
            }),
          }),
        ],
        [
          "friend request",
          ruth("friendships", "/3.1/offer.json", {
            method: "POST",
            type: "application/json",
            body: JSON.stringify({ user_id: 2010 }),
          }),
        ],
        ["search", ruth("search", "/4.1/results?query=shepherd&language_tag=en&bible_version_id=111")],
        [
          "post like",
          ruth("organizations", "/4.0/organizations/org-1/posts/post-2/actions", {
            method: "POST",
            body: bytes(PostActionRequestSchema, { type: PostActionKind.LIKE }),
          }),
        ],
      ];
      // Nothing is killed before every answer is in, because only an answered write is promised to
      // survive. Promise.all keeps the order, so answer i belongs to name i.
      const answers = await Promise.all(writes.map(([, answer]) => answer));
      for (const [i, [name]] of writes.entries()) expect(answers[i]?.status, name).toBeLessThan(300);
      // A guest's feedback report with its file.
      const guest = client(running.url);
      const presign = await read(
        FeedbackPresignResponseSchema,
        await guest("feedback", "/4.0/feedback", { method: "POST" }),
      );
      // The presign answer's values are sent back as form fields ahead of the file, while its key
      // goes into the path of the upload.
      const form = new FormData();
      for (const [name, value] of Object.entries({
        bucket: presign.params?.bucket,
        GoogleAccessId: presign.params?.googleAccessId,
        policy: presign.params?.policy,
        signature: presign.params?.signature,
      }))
        form.set(name, value ?? "");
      form.set("file", new Blob(["the audio stops"], { type: "text/plain" }), "report.txt");
      expect(
        (
          await guest("storage", `/feedback-reports/${presign.params?.key}/report.txt`, {
            method: "POST",
            body: form,
          })
        ).status,
      ).toBe(204);

      await kill(running);
      // Started again in this process, with the tests' routes to list the feedback received.
      restarted = await startServices({ dataDir, testRoutes: true });
      // The token issued before the first start is used again, so the session has to outlive the
      // kill as well.
      const again = client(restarted.url, token);

      const comments = await read(
        CommentsSchema,
        await again("prayer", `/4.0/prayers/${prayer.id}/comments`),
      );
      // Compares the whole list, so a comment stored twice would fail just as a lost one would.
      expect(comments.data.map((c) => c.message)).toEqual(["Still here"]);
      const seen = (await (await again("events", `/3.2/view.json?id=${event?.id}`)).json()) as {
        response: { data: { content: { id: string; comment?: string }[] } };
      };
      expect(seen.response.data.content.find((c) => c.id === item)?.comment).toBe("Bring a Bible");
      const saved = (await (await again("events", "/3.2/saved_all_items.json")).json()) as {
        response: { data: number[] };
      };
      expect(saved.response.data[0]).toBe(Number(event?.id));
      const churches = await read(
        OrganizationsResponseSchema,
        await again("organizations", "/4.0/organizations?with_user=1001"),
      );
      expect(churches.organizations.map((o) => o.id)).toContain("org-30");
      const streak = await read(
        StreakResponses_ViewSchema,
        await again("streaks", `/3.2/view.proto?user_id=${RUTH}&day_of_year=40&year=2025&type=APP_OPEN`),
      );
      // Day 40 of 2025 is 9 February, as January takes 31 days and 40 - 31 = 9. The date is
      // written with a two-digit year and no leading zeros.
      expect(streak.lastCheckinDt).toBe("25-2-9");
      const offers = (await (await again("friendships", "/3.1/all_items.json")).json()) as {
        response: { data: { outgoing: number[] } };
      };
      expect(offers.response.data.outgoing).toContain(2010);
      const history = await read(SearchHistoriesSchema, await again("search", "/4.0/history"));
      expect(history.data.map((q) => q.query)).toContain("shepherd");
      const likes = await read(
        PostActionsSchema,
        await again("organizations", "/4.0/organizations/org-1/posts/post-2/actions"),
      );
      expect(likes.data[0]?.taken).toBe(true);
      const reports = (await (await fetch(new URL("/__stand-in/feedback", restarted.url))).json()) as {
        files: { name: string; text?: string }[];
      }[];
      // One report with one file is expected, and "the audio stops" is 15 bytes long, hence the
      // size.
      expect(reports.map((r) => r.files)).toEqual([
        [{ name: "report.txt", contentType: "text/plain", size: 15, text: "the audio stops" }],
      ]);
    } finally {
      // A process ended by a signal keeps a null exitCode and sets signalCode instead, so both
      // must be null for it to be still running. Without this check, a test that had already
      // killed the child would hang here waiting for a second exit.
      if (running.child.exitCode === null && running.child.signalCode === null) await kill(running);
      // Still undefined when a step before the second start failed.
      await restarted?.close();
    }
  });
});
