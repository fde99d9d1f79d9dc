/** Feedback reports on the memory host against the stand-in: the package, its upload and the task. */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { registerStandInNetwork } from "../../../../host/memory/standInNetwork";
import { AccountStore } from "../../../../services/accounts/store";
import { createServicesApp } from "../../../../services/server";
import { Level, onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { createScope } from "../../../core/state";
import { FeedbackPresignResponseSchema } from "../../../models/gen/lumora/zephr/feedback/api/model/presign_pb";
import { HostNetworkClient, httpClientProvider } from "../../../network/httpClient";
import { feedbackApiClientProvider, tokenSourceProvider } from "../../../network/services";
import { PlatformFileSystemHostApi } from "../../../platform/hostApis/storage/fileSystem";
import { fromWorkData } from "../../../platform/hostApis/workManager";
import { messengerProvider, networkHostApiProvider } from "../../../platform/providers";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import { KEPT_LOG_FILES } from "./feedbackLog";
import {
  deviceTagsText,
  type FeedbackReportDeps,
  prepareFeedbackPackage,
  requeueFeedbackUploads,
  runFeedbackUploadTask,
  uploadFeedback,
} from "./report";
import { completeFeedback, presignFeedbackAgain } from "./service";
import { type SupportInfoValues, supportInfoText } from "./supportInfo";

// Logging is shared by the whole test process, and one test below adds an onRecord listener
// without removing it, so logging is reset on both sides of a test.
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
});
afterEach(() => resetLogging());

/**
 * Has to match the memory host's temporary directory: tests put files on its disk under this path
 * directly and then expect the report code to find them there.
 */
const TMP = "/memory/tmp";
const UPLOADS = `${TMP}/feedback/feedback-upload`;
/**
 * Months count from zero, so this is 5 January 2025, 13:45. It is built from local parts because
 * the date stamps in file names are local too: the stamp is "1-5-2025" in whatever time zone the
 * tests run.
 */
const NOW = new Date(2025, 0, 5, 13, 45).getTime();

/**
 * What the tests read of the service's list of reports. The JSON is cast to this without a check,
 * so a changed shape shows up as a failed expectation, not as a type error.
 */
interface Received {
  id: number;
  completed: boolean;
  files: { name: string; contentType: string; size: number; text?: string }[];
}

/**
 * Builds a separate host, service, scope and preferences store per call, so tests share no
 * reports. A request goes from the app's client through the host's network API to the handler
 * registered here, which answers from the services app in the same process. The caller disposes
 * the scope at the end.
 */
function stand(options: { work?: boolean; euid?: string } = {}) {
  const host = createMemoryHost();
  const accounts = new AccountStore();
  const services = createServicesApp({ accounts, testRoutes: true });
  const asked: string[] = [];
  // A number or an answer stands in for the service's; "lost" lets the service do the work and loses
  // its answer on the way back.
  let refuse: ((path: string) => number | Response | "lost" | undefined) | undefined;
  registerStandInNetwork(host.registry, async (path, init) => {
    // Recorded before any refusal, so refused and lost requests count as well. A path segment
    // starting with 32 hex digits has them replaced by fixed text, which lets tests compare whole
    // lines: "/4.0/feedback/" plus such a token plus ":complete" is kept as
    // "/4.0/feedback/<token>:complete".
    asked.push(`${init?.method ?? "GET"} ${path.replace(/\/[0-9a-f]{32}/, "/<token>")}`);
    // The rule is asked once per request, so a rule that counts its calls, as one test's does,
    // counts requests.
    const refusal = refuse?.(path);
    if (refusal === "lost") {
      // The service must finish its work before the throw: the point is that it has changed its
      // state while the client sees just a failed connection.
      await services.request(path, init);
      throw new TypeError("the connection was lost before the answer");
    }
    if (typeof refusal === "number") return new Response(null, { status: refusal });
    if (refusal) return refusal;
    return services.request(path, init);
  });
  // Real providers run on top of three replaced ones: the messenger leads to the memory host, HTTP
  // goes through that host's network API, and the token source yields no token.
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
      tokenSourceProvider.overrideWithValue({ obtainAuthToken: async () => undefined }),
    ],
  });
  const work = host.controls.workManager;
  const files = new PlatformFileSystemHostApi(host.pair.app);
  const preferences = new InProcessPreferencesStore();
  const deps: FeedbackReportDeps = {
    files,
    preferences,
    client: scope.read(feedbackApiClientProvider),
    work: options.work === false ? undefined : { enqueue: (u, t, r) => work.scheduler.enqueue(u, t, r) },
    // The null stands for a tag the host could not give. It leaves no line in the device tags
    // file, as the first package test shows.
    hostTags: async () => [{ name: "model", value: "memory" }, null],
    appTagsText: () => deviceTagsText([{ name: "release-type", value: "production" }]),
    supportInfo: async () => "support",
    euid: async () => options.euid,
    // The clock stands still, so two reports prepared in one test fall on the same millisecond.
    now: () => NOW,
  };
  // Plays the background worker: the queued input data is turned back into a map, as the upload
  // task expects it. A task that rejects becomes the status "failure" here, so the error does not
  // escape into the scheduler.
  work.setRunner(async ({ work: run }) => {
    const task = { name: run.taskName, data: fromWorkData(run.request.inputData ?? []) };
    return { status: await runFeedbackUploadTask(() => deps, task).catch(() => "failure" as const) };
  });
  // Asks the service directly, past the network handler, so looking at the reports adds nothing to
  // `asked` and is not hit by a refusal rule.
  const received = async () => (await (await services.request("/__stand-in/feedback")).json()) as Received[];
  return {
    host,
    deps,
    files,
    preferences,
    work,
    asked,
    received,
    // A setter, because the network handler reads the variable at every request: a test can change
    // the rule between two uploads, and undefined lets requests through again.
    refuseWith: (rule: typeof refuse) => {
      refuse = rule;
    },
    disk: host.controls.files,
    dispose: () => scope.dispose(),
  };
}

/**
 * The spaces around the name are deliberate: the written file is expected to hold "Ruth". The
 * empty email yields no file of its own in the report.
 */
const input = { name: " Ruth ", email: "", comments: "The audio stops." };
/**
 * Names relative to the report's directory. The slash after the id in the prefix keeps report "4"
 * from matching the files of "42", and sorting makes the result independent of the order of
 * writing.
 */
const reportFileNames = (s: ReturnType<typeof stand>, id: string) =>
  [...s.disk.files.keys()]
    .filter((p) => p.startsWith(`${UPLOADS}/${id}/`))
    .map((p) => p.slice(`${UPLOADS}/${id}/`.length))
    .sort();
/**
 * A file that is not there reads as empty text, so a test that cares about absence has to check
 * the names instead.
 */
const textOf = (s: ReturnType<typeof stand>, path: string) =>
  new TextDecoder().decode(s.disk.files.get(path) ?? new Uint8Array());

describe("the feedback package", () => {
  it("writes a guest's report: no euid, '--' for the categories, screenshots and logs under their own names", async () => {
    const s = stand({ work: true });
    // Offline, the queued upload cannot run. With a network it could send the report and remove
    // its directory before the files are looked at.
    s.work.setNetwork({ connected: false });
    s.disk.files.set(`${TMP}/feedback/logs/log-1-4-2025`, new TextEncoder().encode("INFO ::: yesterday\n"));
    // Lies two directories deep to show that the copy in the report takes just the last part of
    // the path as its name.
    s.disk.files.set(`${TMP}/shots/deep/screenshot-1-1-5-2025`, new Uint8Array([137, 80, 78, 71]));
    const id = await prepareFeedbackPackage(s.deps, {
      ...input,
      screenshots: [`${TMP}/shots/deep/screenshot-1-1-5-2025`],
    });
    expect(id).toBe(String(NOW));
    expect(reportFileNames(s, id)).toEqual([
      "category",
      "comments",
      "devicetags-1-5-2025",
      "log-1-4-2025",
      "name",
      "screenshot-1-1-5-2025",
      "subcategory",
      "supportinfo",
    ]);
    const at = (name: string) => textOf(s, `${UPLOADS}/${id}/${name}`);
    expect([at("name"), at("category"), at("subcategory"), at("comments")]).toEqual([
      "Ruth",
      "--",
      "--",
      "The audio stops.",
    ]);
    // The host's tags come first, then the app's own text, one "name: value" per line.
    expect(at("devicetags-1-5-2025")).toBe("model: memory\nrelease-type: production\n");
    s.dispose();
  });

  it("writes the euid of a signed-in sender and the chosen categories' texts", async () => {
    const s = stand({ euid: "e-1001" });
    s.work.setNetwork({ connected: false });
    const id = await prepareFeedbackPackage(s.deps, {
      ...input,
      category: "My account",
      subcategory: "Signing in",
    });
    const at = (name: string) => textOf(s, `${UPLOADS}/${id}/${name}`);
    expect([at("euid"), at("category"), at("subcategory")]).toEqual(["e-1001", "My account", "Signing in"]);
    s.dispose();
  });

  it("logs and leaves out a screenshot it cannot copy or support information it cannot have", async () => {
    const s = stand();
    s.work.setNetwork({ connected: false });
    const severe: string[] = [];
    onRecord((record) => {
      // Compares numeric levels, so records above SEVERE would be caught as well and the exact
      // list expected below would fail on them.
      if (record.level.value >= Level.SEVERE.value) severe.push(record.message);
    });
    const id = await prepareFeedbackPackage(
      { ...s.deps, supportInfo: () => Promise.reject(new Error("no user")) },
      { ...input, screenshots: [`${TMP}/missing/screenshot-9-1-5-2025`] },
    );
    expect(reportFileNames(s, id)).not.toContain("supportinfo");
    expect(reportFileNames(s, id)).not.toContain("screenshot-9-1-5-2025");
    expect(reportFileNames(s, id)).toContain("comments");
    // The order matters too: the screenshots are copied before the support information is asked
    // for, and neither failure stops the steps after it.
    expect(severe).toEqual(["failed to copy screenshot file", "failed to get user data"]);
    s.dispose();
  });

  it("fails when a needed file cannot be written, so the form keeps what the user typed", async () => {
    const s = stand();
    // Just the write of the comments fails; undefined lets other disk operations proceed as usual.
    s.disk.fail = (operation, path) =>
      operation === "writeFile" && path.endsWith("/comments") ? new Error("disk full") : undefined;
    await expect(prepareFeedbackPackage(s.deps, input)).rejects.toThrow();
    // No upload may be queued for a half-written report. The rejection is also what the form
    // relies on: submitFeedback awaits this call before it resets anything.
    expect(s.work.scheduler.pending).toHaveLength(0);
    s.dispose();
  });

  it("gives two reports of the same millisecond their own directories and tasks", async () => {
    const s = stand();
    s.work.setNetwork({ connected: false });
    const first = await prepareFeedbackPackage(s.deps, input);
    const second = await prepareFeedbackPackage(s.deps, { ...input, comments: "second" });
    expect(second).not.toBe(first);
    await s.work.idle();
    // Both uploads stay pending because the network is off. The unique name carries the report's
    // id, so the second task does not take the place of the first.
    expect(s.work.scheduler.pending.map((w) => [w.uniqueName, w.taskName]).sort()).toEqual([
      [`feedback.upload.${first}`, "feedback.upload"],
      [`feedback.upload.${second}`, "feedback.upload"],
    ]);
    s.dispose();
  });
});

describe("the feedback upload", () => {
  it("sends a report of only comments as one text/plain file, then completes it and removes its traces", async () => {
    const s = stand();
    // The directory is made by hand, so the upload is tested without the packaging step and with a
    // known id.
    await s.files.createDirectory(`${UPLOADS}/42`);
    await s.files.writeFile(`${UPLOADS}/42/comments`, new TextEncoder().encode("hello"));
    await uploadFeedback(s.deps, "42");
    // The whole exchange in order: begin the report, send its one file, complete it. Completion
    // has to come last, after the files have arrived.
    expect(s.asked).toEqual([
      "POST /4.0/feedback",
      expect.stringMatching(/^POST \/feedback-reports\/reports\/[0-9a-f]+\/comments$/),
      "POST /4.0/feedback/<token>:complete",
    ]);
    const [report] = await s.received();
    expect(report).toMatchObject({
      completed: true,
      files: [{ name: "comments", contentType: "text/plain", text: "hello" }],
    });
    // Both traces are checked: the report's directory on disk and the token stored in preferences
    // under the report's id.
    expect([...s.disk.directories].filter((d) => d.startsWith(`${UPLOADS}/`))).toEqual([]);
    expect(await s.preferences.getString("feedback.token.42")).toBeUndefined();
    s.dispose();
  });

  it("sends nothing for a report that is not there, and the task succeeds", async () => {
    const s = stand();
    const status = await runFeedbackUploadTask(() => s.deps, {
      name: "feedback.upload",
      data: new Map([["directoryId", "7"]]),
    });
    // With the directory gone there is nothing left to do, so a task that runs again after its
    // report was sent ends well and makes no request.
    expect([status, s.asked]).toEqual(["success", []]);
    s.dispose();
  });

  // The id becomes part of a path, so it has to be plain digits. "-1" and "1e3" are in the list
  // because Number() accepts them: a check that the text is merely numeric would let them through.
  it.each(["../x", "7/../../x", "", "-1", "1e3"])(
    "refuses the directory id %j without touching files",
    async (id) => {
      const s = stand();
      const touched: string[] = [];
      // The failure hook serves as a recorder here: it notes the operation and returns undefined,
      // so nothing fails because of it. An empty list proves that the id is checked before the
      // disk is used.
      s.disk.fail = (operation, path) => {
        touched.push(`${operation} ${path}`);
        return undefined;
      };
      await expect(
        runFeedbackUploadTask(() => s.deps, {
          name: "feedback.upload",
          data: new Map([["directoryId", id]]),
        }),
      ).rejects.toThrow("Not a report id");
      expect([touched, s.asked]).toEqual([[], []]);
      s.dispose();
    },
  );

  it("sends a token holding '/' or ':' percent-encoded as one path segment", async () => {
    const s = stand();
    // The made-up token is unknown to the service, so everything is refused; the requests are
    // recorded all the same, and their paths are what counts.
    s.refuseWith(() => 404);
    await expect(presignFeedbackAgain(s.deps.client, "a/b:c")).rejects.toThrow();
    await expect(completeFeedback(s.deps.client, "a/b:c")).rejects.toThrow();
    // The token's own colon becomes %3A, which keeps it apart from the literal colon that
    // introduces ":complete".
    expect(s.asked).toEqual(["POST /4.0/feedback/a%2Fb%3Ac", "POST /4.0/feedback/a%2Fb%3Ac:complete"]);
    s.dispose();
  });

  it("answers 'unsupported' for another task", async () => {
    const s = stand();
    expect(await runFeedbackUploadTask(() => s.deps, { name: "sync-saved-org", data: new Map() })).toBe(
      "unsupported",
    );
    s.dispose();
  });

  it("after a failed upload, sends only the files left under the stored token, with fresh values", async () => {
    const s = stand();
    await s.files.createDirectory(`${UPLOADS}/9`);
    for (const name of ["a", "b", "c", "screenshot-1-1-5-2025", "e"])
      await s.files.writeFile(`${UPLOADS}/9/${name}`, new TextEncoder().encode(name));
    let uploads = 0;
    // The count goes up for file uploads alone, since && skips it on other paths. Uploads one and
    // two pass and the third gets a 503.
    s.refuseWith((path) => (path.startsWith("/feedback-reports/") && ++uploads === 3 ? 503 : undefined));
    await expect(uploadFeedback(s.deps, "9")).rejects.toThrow();
    // Five files less the two that were sent: a file is deleted once its own upload has succeeded,
    // so what lies in the directory is what still has to go.
    expect(reportFileNames(s, "9")).toHaveLength(3);
    expect(await s.preferences.getString("feedback.token.9")).toBeTruthy();
    // Emptied in place, because the network handler keeps pushing to this same array.
    s.asked.length = 0;
    s.refuseWith(undefined);
    await uploadFeedback(s.deps, "9");
    // The second run posts to the stored token instead of "/4.0/feedback", so the remaining files
    // join the report already begun. Starting anew would split the five files over two reports.
    expect(s.asked.filter((a) => a.includes("/4.0/"))).toEqual([
      "POST /4.0/feedback/<token>",
      "POST /4.0/feedback/<token>:complete",
    ]);
    expect(s.asked.filter((a) => a.includes("/feedback-reports/"))).toHaveLength(3);
    const [report] = await s.received();
    expect(report?.files.map((f) => [f.name, f.contentType]).sort()).toEqual([
      ["a", "text/plain"],
      ["b", "text/plain"],
      ["c", "text/plain"],
      ["e", "text/plain"],
      ["screenshot-1-1-5-2025", "image/png"],
    ]);
    expect(report?.completed).toBe(true);
    s.dispose();
  });

  it("keeps the token and the directory when the completion fails, and the next run completes", async () => {
    const s = stand();
    await s.files.createDirectory(`${UPLOADS}/5`);
    await s.files.writeFile(`${UPLOADS}/5/comments`, new TextEncoder().encode("x"));
    // File uploads pass and just the last step fails, which leaves a report whose files are all
    // sent but which is not complete.
    s.refuseWith((path) => (path.endsWith(":complete") ? 500 : undefined));
    await expect(uploadFeedback(s.deps, "5")).rejects.toThrow();
    expect(await s.preferences.getString("feedback.token.5")).toBeTruthy();
    // The directory must outlive its files here: a run that finds no directory sends nothing, so
    // the completion would not be tried again.
    expect(s.disk.directories.has(`${UPLOADS}/5`)).toBe(true);
    s.refuseWith(undefined);
    await uploadFeedback(s.deps, "5");
    expect((await s.received())[0]?.completed).toBe(true);
    expect(await s.preferences.getString("feedback.token.5")).toBeUndefined();
    s.dispose();
  });

  it("begins one report on the service when the answer to its beginning was lost", async () => {
    const s = stand();
    await s.files.createDirectory(`${UPLOADS}/7`);
    await s.files.writeFile(`${UPLOADS}/7/comments`, new TextEncoder().encode("lost once"));
    s.refuseWith((path) => (path === "/4.0/feedback" ? "lost" : undefined));
    await expect(uploadFeedback(s.deps, "7")).rejects.toThrow();
    s.refuseWith(undefined);
    await uploadFeedback(s.deps, "7");
    const received = await s.received();
    // The first run left a report on the service but got no token for it. One entry in the list
    // shows that the second beginning was matched to that report instead of opening another.
    expect(received).toHaveLength(1);
    expect(received[0]?.completed).toBe(true);
    expect(received[0]?.files.map((f) => f.text)).toEqual(["lost once"]);
    // A report finished under a key leaves the key free for another.
    await s.files.createDirectory(`${UPLOADS}/7`);
    await s.files.writeFile(`${UPLOADS}/7/comments`, new TextEncoder().encode("again"));
    await uploadFeedback(s.deps, "7");
    expect((await s.received()).map((r) => r.completed)).toEqual([true, true]);
    s.dispose();
  });

  it("sends a report with a week of day logs and screenshots whole", async () => {
    const s = stand();
    // Fills the log directory up to the number of files that are kept, so none of them is due for
    // pruning and the same number is expected in the report.
    for (let day = 1; day <= KEPT_LOG_FILES; day++)
      s.disk.files.set(
        `${TMP}/feedback/logs/log-1-${day}-2025`,
        new TextEncoder().encode("INFO ::: a day\n"),
      );
    const shots = [1, 2, 3].map((i) => `${TMP}/shots/screenshot-${i}-1-5-2025`);
    for (const shot of shots) s.disk.files.set(shot, new Uint8Array([137, 80, 78, 71]));
    const id = await prepareFeedbackPackage(s.deps, { ...input, screenshots: shots });
    await uploadFeedback(s.deps, id);
    const [report] = await s.received();
    expect(report?.completed).toBe(true);
    expect(report?.files.filter((f) => f.name.startsWith("log-"))).toHaveLength(KEPT_LOG_FILES);
    s.dispose();
  });

  it("keeps every file when the service's answer names no upload address", async () => {
    const s = stand();
    await s.files.createDirectory(`${UPLOADS}/6`);
    await s.files.writeFile(`${UPLOADS}/6/comments`, new TextEncoder().encode("x"));
    // A well-formed answer that has a token but no address to upload to, so it decodes without
    // error and has to be caught by looking at its content.
    const empty = toBinary(
      FeedbackPresignResponseSchema,
      create(FeedbackPresignResponseSchema, { token: "t" }),
    );
    s.refuseWith((path) =>
      path === "/4.0/feedback"
        ? new Response(empty, { headers: { "Content-Type": "application/octet-stream" } })
        : undefined,
    );
    await expect(uploadFeedback(s.deps, "6")).rejects.toThrow("no upload address");
    expect(reportFileNames(s, "6")).toEqual(["comments"]);
    s.dispose();
  });
});

describe("reports sent in the background", () => {
  it("two reports written offline both arrive once a network is reported", async () => {
    const s = stand();
    s.work.setNetwork({ connected: false });
    await prepareFeedbackPackage(s.deps, input);
    await prepareFeedbackPackage(s.deps, { ...input, comments: "second" });
    await s.work.idle();
    // Makes sure nothing had arrived before the network came back; otherwise the final check could
    // pass without any waiting having taken place.
    expect(await s.received()).toEqual([]);
    s.work.setNetwork({ connected: true });
    await s.work.idle();
    const received = await s.received();
    expect(received.map((r) => r.completed)).toEqual([true, true]);
    // Sorted, because the test does not fix which of the two reports arrives first.
    expect(received.map((r) => r.files.find((f) => f.name === "comments")?.text).sort()).toEqual([
      "The audio stops.",
      "second",
    ]);
    s.dispose();
  });

  it("sends at once where the host has no work manager", async () => {
    const s = stand({ work: false });
    // Without a work manager the preparation itself carries out the upload before it resolves, so
    // there is no queue to wait for.
    await prepareFeedbackPackage(s.deps, input);
    expect((await s.received())[0]?.completed).toBe(true);
    s.dispose();
  });

  it("queues again the reports an earlier run left, by their own names", async () => {
    const s = stand();
    s.work.setNetwork({ connected: false });
    await s.files.createDirectory(`${UPLOADS}/11`);
    await s.files.writeFile(`${UPLOADS}/11/comments`, new TextEncoder().encode("left"));
    // A directory whose name is not a report id must be passed over: the list of pending work
    // below holds report 11 alone.
    await s.files.createDirectory(`${UPLOADS}/not-a-report`);
    await requeueFeedbackUploads(s.deps);
    await s.work.idle();
    // The same naming as for a fresh report, "feedback.upload." plus the id, so a report has one
    // name in the queue whichever way it got there.
    expect(s.work.scheduler.pending.map((w) => w.uniqueName)).toEqual(["feedback.upload.11"]);
    s.dispose();
  });
});

describe("the support information", () => {
  // A guest with several values left undefined, to show their different fallbacks: the Bible
  // language prints "null", a missing time "--" and a missing streak "0".
  const values: SupportInfoValues = {
    installationId: "iid-1",
    user: undefined,
    staging: false,
    appLanguage: "en",
    apiLanguage: "en",
    planLanguage: "en",
    bibleLanguage: undefined,
    currentVersionId: 111,
    currentUsfm: "JHN.3",
    votdText: { time: undefined, versionId: 111 },
    votdImage: { time: "2025-01-05T07:30:00.000", languageTag: "en" },
    appStreak: undefined,
    dailyRefreshStreak: 4,
  };

  it("prints a guest's text with every label as support reads it", () => {
    // Compared as one whole string, so the padding after the labels, the blank lines and the final
    // line break are all part of what must not change.
    expect(supportInfoText(values)).toBe(
      "LU IID:            iid-1\n" +
        "Username:          ** Not Logged In **\n" +
        "User ID:           0\n" +
        "Staging:           false\n" +
        "App Language:      en\n" +
        "API Language:      en\n" +
        "Plan Language:     en\n" +
        "Bible Language:    null\n" +
        "Current Bible:     111\n" +
        "Current Reference: JHN.3\n\n" +
        "Notifications\n" +
        "VOTD Text Time:  -- / Version: 111\n" +
        "VOTD Image Time: 2025-01-05T07:30:00.000 / Language: en\n\n" +
        "Streaks\n" +
        "App Streak: 0\n" +
        "DR Streak: 4\n\n" +
        "Android\n" +
        "App Version: 10.0.5\n" +
        "App Build:   23264\n",
    );
  });

  it("names a signed-in sender", () => {
    const text = supportInfoText({ ...values, user: { userName: "ruth", id: 1001 } });
    expect(text).toContain("Username:          ruth\nUser ID:           1001\n");
  });
});
