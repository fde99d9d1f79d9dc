/**
 * The feedback service (4.0, binary): the help centre's categories (top-level ones with parent 0) and the
 * reports. A report is begun by a POST that hands out its token and a signed upload policy for the
 * storage bucket; its files go to the bucket one by one (the storage service checks the signature); a
 * last POST completes it. The reports are kept in memory and listed on "/__dev/feedback".
 */
import { randomBytes } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import { type Context, Hono } from "hono";
import { CategoriesSchema } from "../../src/models/gen/lumora/zephr/feedback/api/model/categories_pb";
import {
  FeedbackPresignResponseSchema,
  GCSPresignParamsSchema,
} from "../../src/models/gen/lumora/zephr/feedback/api/model/presign_pb";
import type { AccountStore } from "../accounts/store";
import { binaryAnswer } from "./answers";
import { formUpload } from "./bodies";
import { readSignedPolicy, refusal, signedPolicy, storageUrl } from "./storage";

const CATEGORIES = [
  { id: 1, text: "Reading the Bible", parentCategoryId: 0 },
  { id: 2, text: "Reading plans", parentCategoryId: 0 },
  { id: 3, text: "My account", parentCategoryId: 0 },
  { id: 4, text: "Audio and videos", parentCategoryId: 0 },
  { id: 5, text: "Highlights and notes", parentCategoryId: 0 },
  { id: 6, text: "Prayer", parentCategoryId: 0 },
  { id: 7, text: "Friends and churches", parentCategoryId: 0 },
  { id: 8, text: "Notifications", parentCategoryId: 0 },
  { id: 11, text: "Downloading a version", parentCategoryId: 1 },
  { id: 12, text: "Audio Bible", parentCategoryId: 1 },
  { id: 13, text: "Text size and fonts", parentCategoryId: 1 },
  { id: 21, text: "Reminders", parentCategoryId: 2 },
  { id: 22, text: "Catching up on missed days", parentCategoryId: 2 },
  { id: 23, text: "Plans with friends", parentCategoryId: 2 },
  { id: 31, text: "Signing in", parentCategoryId: 3 },
  { id: 47, text: "Resetting my password", parentCategoryId: 3 },
  { id: 33, text: "Deleting my account", parentCategoryId: 3 },
  { id: 41, text: "Playback stops", parentCategoryId: 4 },
  { id: 42, text: "Videos will not load", parentCategoryId: 4 },
  { id: 51, text: "Syncing between devices", parentCategoryId: 5 },
  { id: 52, text: "Highlight colours", parentCategoryId: 5 },
  { id: 61, text: "My prayer list", parentCategoryId: 6 },
  { id: 62, text: "Guided prayer", parentCategoryId: 6 },
  { id: 71, text: "Finding friends", parentCategoryId: 7 },
  { id: 72, text: "My church", parentCategoryId: 7 },
  { id: 81, text: "Verse of the day", parentCategoryId: 8 },
  { id: 82, text: "E-mail notifications", parentCategoryId: 8 },
];

export const FEEDBACK_BUCKET = "lumora-feedback-reports";
export const FEEDBACK_ACCESS_ID = "feedback-uploads@lumora-stand-in.test";
const UPLOAD_LIFETIME_SECONDS = 15 * 60;
/** The largest report file the policy lets in. */
const MAX_FILE_BYTES = 12 * 1024 * 1024;

interface ReportFile {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

interface Report {
  readonly id: number;
  readonly token: string;
  readonly key: string;
  readonly started: number;
  completed: number | undefined;
  readonly files: ReportFile[];
}

interface UploadPolicy {
  expiration: string;
  bucket: string;
  key: string;
  maxBytes: number;
}

/** The reports the stand-in received, by token; each one's files by name. */
export class FeedbackReports {
  private readonly byToken = new Map<string, Report>();
  private nextId = 1;

  constructor(private readonly accounts: AccountStore) {}

  begin(): Report {
    const report: Report = {
      id: this.nextId++,
      token: randomBytes(16).toString("hex"),
      key: `reports/${randomBytes(8).toString("hex")}`,
      started: this.now(),
      completed: undefined,
      files: [],
    };
    this.byToken.set(report.token, report);
    return report;
  }

  now(): number {
    return this.accounts.clockSeconds * 1000;
  }

  byTokenOf(token: string): Report | undefined {
    return this.byToken.get(token);
  }

  byKey(key: string): Report | undefined {
    return [...this.byToken.values()].find((report) => report.key === key);
  }

  /** Signed values for one more round of uploads into the report's folder. */
  uploadValues(report: Report) {
    const policy: UploadPolicy = {
      expiration: new Date((this.accounts.clockSeconds + UPLOAD_LIFETIME_SECONDS) * 1000).toISOString(),
      bucket: FEEDBACK_BUCKET,
      key: report.key,
      maxBytes: MAX_FILE_BYTES,
    };
    const signed = signedPolicy(this.accounts.storageSigningKey, policy);
    return create(GCSPresignParamsSchema, {
      key: report.key,
      bucket: FEEDBACK_BUCKET,
      googleAccessId: FEEDBACK_ACCESS_ID,
      policy: signed.policy,
      signature: signed.signature,
    });
  }

  /** The policy, when the signature vouches for it and it has not expired. */
  checkUpload(encoded: string, signature: string): UploadPolicy | undefined {
    const policy = readSignedPolicy(this.accounts.storageSigningKey, encoded, signature) as
      | UploadPolicy
      | undefined;
    if (typeof policy?.key !== "string" || typeof policy.bucket !== "string") return undefined;
    return Date.parse(policy.expiration) > this.accounts.clockSeconds * 1000 ? policy : undefined;
  }

  /** Newest first. */
  all(): Report[] {
    return [...this.byToken.values()].sort((a, b) => b.id - a.id);
  }

  reset(): void {
    this.byToken.clear();
    this.nextId = 1;
  }
}

function presignAnswer(reports: FeedbackReports, report: Report) {
  return binaryAnswer(
    FeedbackPresignResponseSchema,
    create(FeedbackPresignResponseSchema, {
      id: report.id,
      uploadUrl: storageUrl("/feedback-reports"),
      params: reports.uploadValues(report),
      token: report.token,
    }),
  );
}

export function feedbackRoutes(reports: FeedbackReports): Hono {
  const app = new Hono();
  app.get("/4.0/categories", () =>
    binaryAnswer(CategoriesSchema, create(CategoriesSchema, { data: CATEGORIES })),
  );
  app.post("/4.0/feedback", () => presignAnswer(reports, reports.begin()));
  // "<token>" for fresh upload values, "<token>:complete" once every file is up.
  app.post("/4.0/feedback/:token", (c) => {
    const given = c.req.param("token");
    const completing = given.endsWith(":complete");
    const report = reports.byTokenOf(completing ? given.slice(0, -":complete".length) : given);
    if (!report) return c.body(null, 404);
    if (!completing) return presignAnswer(reports, report);
    report.completed ??= reports.now();
    return c.body(null, 204);
  });
  return app;
}

/**
 * The bucket's form upload of one report file: "/feedback-reports/<key>/<file name>", where the key is
 * the report's folder. Only the fields ahead of the file count, and the file is read once they are found
 * signed for this folder.
 */
export function feedbackBucketRoutes(reports: FeedbackReports): Hono {
  const app = new Hono();
  app.post("/feedback-reports/reports/:folder/:name", async (c) => {
    const form = await formUpload(c);
    if (!form) return refusal(c, 400, "MalformedPOSTRequest", "The body is not a form upload");
    const field = (name: string) => form.fields.get(name) ?? "";
    const refused = (code: string, message: string) =>
      form.discard().then(() => refusal(c, 403, code, message));
    const key = `reports/${c.req.param("folder")}`;
    const policy = reports.checkUpload(field("policy"), field("signature"));
    if (!policy || field("GoogleAccessId") !== FEEDBACK_ACCESS_ID)
      return refused("SignatureDoesNotMatch", "The signature does not match the policy");
    if (policy.key !== key || field("bucket") !== policy.bucket)
      return refused("AccessDenied", "The form does not match the policy");
    const report = reports.byKey(key);
    if (!report) return refused("AccessDenied", "No such report");
    const file = await form.file();
    if (!file) return refusal(c, 400, "InvalidArgument", "No file in the form");
    if (file.size > policy.maxBytes) return refusal(c, 400, "EntityTooLarge", "The file is too large");
    const name = c.req.param("name");
    const kept = report.files.findIndex((f) => f.name === name);
    const entry = { name, contentType: file.type, bytes: Buffer.from(await file.arrayBuffer()) };
    if (kept >= 0) report.files[kept] = entry;
    else report.files.push(entry);
    return c.body(null, 204);
  });
  return app;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A developer's view of the reports received, newest first, with each file and the start of its text. */
export function feedbackDebugPage(c: Context, reports: FeedbackReports) {
  c.header("Cache-Control", "no-store");
  const rows = reports.all().map((report) => {
    const files = report.files
      .map((file) => {
        const text = file.contentType.startsWith("text/")
          ? `<pre>${escapeHtml(file.bytes.toString("utf8").slice(0, 400))}</pre>`
          : "";
        return `<li data-file="${escapeHtml(file.name)}"><b>${escapeHtml(file.name)}</b> ${escapeHtml(
          file.contentType,
        )}, ${file.bytes.length} bytes${text}</li>`;
      })
      .join("");
    const state = report.completed ? "complete" : "in progress";
    return `<section data-report="${report.id}"><h2>Report ${report.id} (${state})</h2><ul>${files}</ul></section>`;
  });
  return c.html(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>Feedback received</title><style>body{font:14px sans-serif;margin:12px}pre{white-space:pre-wrap;` +
      `background:#f4f4f4;padding:6px;font-size:12px}li{margin:6px 0}</style></head><body>` +
      `<h1>Feedback received</h1>${rows.join("") || "<p>None yet.</p>"}</body></html>`,
  );
}

/** The report files as the tests read them. */
export function feedbackReportsJson(reports: FeedbackReports) {
  return reports.all().map((report) => ({
    id: report.id,
    completed: report.completed !== undefined,
    files: report.files.map((file) => ({
      name: file.name,
      contentType: file.contentType,
      size: file.bytes.length,
      text: file.contentType.startsWith("text/") ? file.bytes.toString("utf8") : undefined,
    })),
  }));
}
