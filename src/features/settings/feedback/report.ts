/**
 * A feedback report: written as a directory of small files under "feedback/feedback-upload", then sent
 * by the background task "feedback.upload", so it survives a missing network and restarts. The upload
 * asks the feedback service for signed form values, posts each file to the storage address it names,
 * deletes each file once taken, and tells the service the report is complete.
 */
import { Logger } from "../../../core/logging";
import type { ApiClient } from "../../../network/apiClient";
import { RequestBuilder } from "../../../network/builder";
import { setUpload } from "../../../network/multipart";
import { throwIfError } from "../../../network/response";
import type { PlatformFileSystemHostApi } from "../../../platform/hostApis/storage/fileSystem";
import type { CollectedTag } from "../../../platform/hostApis/tagCollector";
import { oneOffWorkRequest, toWorkData, type WorkRequest } from "../../../platform/hostApis/workManager";
import type { WorkTask } from "../../../platform/workmanager/service";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import { FEEDBACK_LOGS, FEEDBACK_UPLOAD, type FeedbackFiles, feedbackDirectory } from "./feedbackLog";
import { dateStamp } from "./recordLine";
import { completeFeedback, presignFeedback, presignFeedbackAgain } from "./service";

const log = Logger.get("FeedbackRepository");

const FEEDBACK_UPLOAD_TASK = "feedback.upload";
const TOKEN_PREFIX = "feedback.token.";
/** Where a report's files and its token are named: creation milliseconds, digits only. */
const DIRECTORY_ID = /^[0-9]{1,20}$/;

/** The host calls a report makes. */
type ReportFiles = FeedbackFiles &
  Pick<PlatformFileSystemHostApi, "readFile" | "writeFile" | "listDirectories" | "deleteDirectory">;

interface ReportWork {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
}

export interface FeedbackReportDeps {
  readonly files: ReportFiles;
  readonly preferences: Pick<PreferencesStore, "getString" | "setString" | "remove">;
  readonly client: ApiClient;
  /** The host's work manager; none where the host has none, and the upload runs at once. */
  readonly work: ReportWork | undefined;
  /** The host's own diagnostic tags. */
  hostTags(): Promise<readonly (CollectedTag | null)[]>;
  /** The app's named diagnostic values, one "name: value" line each. */
  appTagsText(): string;
  supportInfo(): Promise<string>;
  /** The signed-in user's euid, when known. */
  euid(): Promise<string | undefined>;
  now(): number;
}

export interface FeedbackInput {
  readonly name: string;
  readonly email: string;
  readonly comments: string;
  /** The chosen category's and subcategory's texts. */
  readonly category?: string | undefined;
  readonly subcategory?: string | undefined;
  /** Paths of the attached screenshots. */
  readonly screenshots?: readonly string[];
}

const utf8 = new TextEncoder();
const fileName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** One "key: value" line per tag the host gave; missing entries are skipped. */
function hostDeviceTagsText(tags: readonly (CollectedTag | null)[]): string {
  return tags.flatMap((tag) => (tag ? [`${tag.name}: ${tag.value}\n`] : [])).join("");
}

/** One "name: value" line per named value, in order. */
export function deviceTagsText(values: readonly { name: string; value: string }[]): string {
  return values.map((v) => `${v.name}: ${v.value}\n`).join("");
}

async function copyInto(files: ReportFiles, from: string, directory: string, what: string): Promise<void> {
  try {
    await files.writeFile(`${directory}/${fileName(from)}`, await files.readFile(from));
  } catch (error) {
    log.severe(`failed to copy ${what} file`, error, error instanceof Error ? error.stack : undefined);
  }
}

/** A new report directory; a second report in the same millisecond takes the next one. */
async function newReportDirectory(files: ReportFiles, now: number): Promise<{ id: string; path: string }> {
  const parent = await feedbackDirectory(files, FEEDBACK_UPLOAD);
  for (let id = now; ; id++) {
    const path = `${parent}/${id}`;
    if (await files.createDirectory(path)) return { id: String(id), path };
  }
}

/**
 * Writes the report's files and schedules its upload; gives the report's id. A screenshot or log that
 * cannot be copied, or support information that cannot be had, is logged and left out; any other failure
 * reaches the caller, whose input then stays.
 */
export async function prepareFeedbackPackage(
  deps: FeedbackReportDeps,
  input: FeedbackInput,
): Promise<string> {
  const { files } = deps;
  const today = new Date(deps.now());
  const report = await newReportDirectory(files, deps.now());
  const write = (name: string, text: string) => files.writeFile(`${report.path}/${name}`, utf8.encode(text));

  for (const screenshot of input.screenshots ?? [])
    await copyInto(files, screenshot, report.path, "screenshot");

  const tagsFile = `devicetags-${dateStamp(today)}`;
  await write(tagsFile, hostDeviceTagsText(await deps.hostTags()));
  await files.appendFile(`${report.path}/${tagsFile}`, utf8.encode(deps.appTagsText()));

  const logs = await feedbackDirectory(files, FEEDBACK_LOGS);
  for (const entry of await files.listFiles(logs)) {
    if (entry) await copyInto(files, entry.path, report.path, "log");
  }

  const euid = await deps.euid();
  if (euid) await write("euid", euid);
  const name = input.name.trim();
  const email = input.email.trim();
  if (name) await write("name", name);
  if (email) await write("email", email);
  await write("category", input.category || "--");
  await write("subcategory", input.subcategory || "--");
  try {
    await write("supportinfo", await deps.supportInfo());
  } catch (error) {
    log.severe("failed to get user data", error, error instanceof Error ? error.stack : undefined);
  }
  await write("comments", input.comments);

  await scheduleUpload(deps, report.id);
  return report.id;
}

/** Each report under its own name, so that one never replaces another waiting for a network. */
async function scheduleUpload(deps: FeedbackReportDeps, id: string): Promise<void> {
  if (!deps.work) {
    await uploadFeedback(deps, id);
    return;
  }
  await deps.work.enqueue(
    `${FEEDBACK_UPLOAD_TASK}.${id}`,
    FEEDBACK_UPLOAD_TASK,
    oneOffWorkRequest({
      networkType: "connected",
      existingWorkPolicy: "keep",
      inputData: toWorkData({ directoryId: id }),
    }),
  );
}

/** Reports an earlier run left unsent go back in the queue (a report already queued stays as it is). */
export async function requeueFeedbackUploads(deps: FeedbackReportDeps): Promise<void> {
  const parent = await feedbackDirectory(deps.files, FEEDBACK_UPLOAD);
  for (const path of await deps.files.listDirectories(parent)) {
    const id = path ? fileName(path) : "";
    if (DIRECTORY_ID.test(id)) await scheduleUpload(deps, id);
  }
}

/** The form upload of one report file to the storage address the service named. */
function fileUpload(
  presign: { uploadUrl: string; key: string; fields: ReadonlyMap<string, string> },
  path: string,
): RequestBuilder {
  const name = fileName(path);
  if (!name) throw new Error(`A report file without a name: ${path}`);
  const builder = new RequestBuilder();
  builder.method = "post";
  builder.uri = new URL(
    `${presign.uploadUrl}/${presign.key.split("/").map(encodeURIComponent).join("/")}/${encodeURIComponent(name)}`,
  );
  builder.addHeader("Content-Type", name.startsWith("screenshot-") ? "image/png" : "text/plain");
  setUpload(builder, { path }, presign.fields);
  return builder;
}

async function reportFiles(files: ReportFiles, directory: string): Promise<string[] | undefined> {
  try {
    return (await files.listFiles(directory)).flatMap((entry) => (entry ? [entry.path] : []));
  } catch {
    return undefined;
  }
}

/**
 * Sends the report's files one by one, deleting each once the storage took it, then completes the
 * report; only then do its token and directory go, so a failed completion is tried again by the next run.
 * A run after a failure asks for fresh values under the stored token and sends what is left.
 */
export async function uploadFeedback(deps: FeedbackReportDeps, directoryId: string): Promise<void> {
  if (!DIRECTORY_ID.test(directoryId)) throw new Error(`Not a report id: ${directoryId}`);
  const parent = await feedbackDirectory(deps.files, FEEDBACK_UPLOAD);
  const directory = `${parent}/${directoryId}`;
  const paths = await reportFiles(deps.files, directory);
  if (!paths) return;
  const tokenKey = `${TOKEN_PREFIX}${directoryId}`;
  const stored = await deps.preferences.getString(tokenKey);
  const answer = stored
    ? await presignFeedbackAgain(deps.client, stored)
    : await presignFeedback(deps.client, `report-${directoryId}`);
  const token = stored ?? answer.token;
  if (!token) throw new Error("The feedback service gave no report token");
  if (!stored) await deps.preferences.setString(tokenKey, token);
  const params = answer.params;
  if (!answer.uploadUrl || !params) throw new Error("The feedback service gave no upload address");
  const presign = {
    uploadUrl: answer.uploadUrl.replace(/\/+$/, ""),
    key: params.key,
    fields: new Map([
      ["bucket", params.bucket],
      ["GoogleAccessId", params.googleAccessId],
      ["policy", params.policy],
      ["signature", params.signature],
    ]),
  };
  for (const path of paths) {
    throwIfError(await deps.client.requestManager.execute(fileUpload(presign, path).build()));
    await deps.files.deleteFile(path);
  }
  await completeFeedback(deps.client, token);
  await deps.preferences.remove(tokenKey);
  await deps.files.deleteDirectory(directory).catch(() => {});
}

/** The background run's executor of "feedback.upload"; other tasks are the next executor's. */
export async function runFeedbackUploadTask(
  deps: () => FeedbackReportDeps,
  task: Pick<WorkTask, "name" | "data">,
): Promise<"success" | "unsupported"> {
  if (task.name !== FEEDBACK_UPLOAD_TASK) return "unsupported";
  const id = task.data.get("directoryId");
  await uploadFeedback(deps(), typeof id === "string" ? id : "");
  return "success";
}
