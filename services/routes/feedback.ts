/**
 * The feedback service (4.0, binary): the help centre's categories (top-level ones with parent 0) and the
 * reports. A report is begun by a POST that hands out its token and a signed upload policy for the
 * storage bucket; its files go to the bucket one by one (the storage service checks the signature); a
 * last POST completes it. The reports are kept in the stand-in's database and their files in its data
 * folder, within limits per report, per installation and in all; the tests list them.
 */
import { randomBytes } from "node:crypto";
import { closeSync, createWriteStream, mkdirSync, openSync, readSync, rmSync } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { create } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { type Context, Hono } from "hono";
import { CategoriesSchema } from "../../src/models/gen/lumora/zephr/feedback/api/model/categories_pb";
import {
  FeedbackPresignResponseSchema,
  GCSPresignParamsSchema,
} from "../../src/models/gen/lumora/zephr/feedback/api/model/presign_pb";
import type { AccountStore } from "../accounts/store";
import { clientAddress } from "../accounts/throttle";
import { binaryAnswer, messageErrorAnswer } from "./answers";
import { BodyCutOff, formUpload, type StreamedFile } from "./bodies";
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

/** The categories' texts in Spanish, by id. */
const SPANISH_CATEGORIES: Readonly<Record<number, string>> = {
  1: "Leer la Biblia",
  2: "Planes de lectura",
  3: "Mi cuenta",
  4: "Audio y videos",
  5: "Resaltados y notas",
  6: "Oración",
  7: "Amigos e iglesias",
  8: "Notificaciones",
  11: "Descargar una versión",
  12: "Biblia en audio",
  13: "Tamaño del texto y fuentes",
  21: "Recordatorios",
  22: "Ponerse al día con los días perdidos",
  23: "Planes con amigos",
  31: "Iniciar sesión",
  47: "Restablecer mi contraseña",
  33: "Eliminar mi cuenta",
  41: "La reproducción se detiene",
  42: "Los videos no cargan",
  51: "Sincronizar entre dispositivos",
  52: "Colores de resaltado",
  61: "Mi lista de oración",
  62: "Oración guiada",
  71: "Buscar amigos",
  72: "Mi iglesia",
  81: "Versículo del día",
  82: "Notificaciones por correo",
};

/** The help articles of the topics without subtopics: English and Spanish paragraphs, by category id. */
const ARTICLES: Readonly<Record<number, { en: readonly string[]; es: readonly string[] }>> = {
  11: {
    en: [
      "Open the version list from the reader's version button and tap the download arrow beside a version.",
      "A downloaded version reads without a connection; some publishers ask you to agree to their terms first.",
    ],
    es: [
      "Abre la lista de versiones con el botón de versión del lector y toca la flecha de descarga junto a una versión.",
      "Una versión descargada se lee sin conexión; algunos editores te piden aceptar sus condiciones antes.",
    ],
  },
  12: {
    en: ["Tap the speaker in the reader's bar to listen to the chapter. Versions with audio show it there."],
    es: [
      "Toca el altavoz en la barra del lector para escuchar el capítulo. Las versiones con audio lo muestran ahí.",
    ],
  },
  13: {
    en: ["Tap Aa in the reader to change the text size, the font and the spacing between lines."],
    es: ["Toca Aa en el lector para cambiar el tamaño del texto, la fuente y el espacio entre líneas."],
  },
  21: {
    en: ["Open the plan, tap its menu, then Settings, and choose the time of its daily reminder."],
    es: ["Abre el plan, toca su menú, luego Ajustes, y elige la hora de su recordatorio diario."],
  },
  22: {
    en: ["Missed days stay in the plan. Catch up day by day, or move the plan's start so that today fits."],
    es: ["Los días perdidos se quedan en el plan. Ponte al día poco a poco, o mueve el inicio del plan."],
  },
  23: {
    en: ["Start a plan, then tap Invite friends: everyone reads the same day and can talk it over."],
    es: ["Empieza un plan y toca Invitar amigos: todos leen el mismo día y pueden comentarlo."],
  },
  31: {
    en: ["Check that the e-mail address is the one of your account. After five failed tries, wait a minute."],
    es: [
      "Comprueba que el correo sea el de tu cuenta. Después de cinco intentos fallidos, espera un minuto.",
    ],
  },
  33: {
    en: ["Settings, then Account, then Delete account. Everything you kept with your account goes with it."],
    es: [
      "Configuración, luego Cuenta, luego Eliminar cuenta. Todo lo que guardaste en tu cuenta se borra con ella.",
    ],
  },
  41: {
    en: ["Playback stops when the connection drops. Download the audio or stay on Wi-Fi to keep listening."],
    es: ["La reproducción se detiene si se pierde la conexión. Descarga el audio o quédate en Wi-Fi."],
  },
  42: {
    en: ["Videos need a connection. Try again on another network, or later if the service is busy."],
    es: ["Los videos necesitan conexión. Inténtalo en otra red, o más tarde si el servicio está ocupado."],
  },
  51: {
    en: ["Highlights and notes are kept with your account: sign in with the same account on every device."],
    es: [
      "Los resaltados y notas se guardan en tu cuenta: inicia sesión con la misma cuenta en cada dispositivo.",
    ],
  },
  52: {
    en: ["Tap a verse, then a colour. Tap the highlighted verse again to change its colour or remove it."],
    es: ["Toca un versículo y luego un color. Tócalo otra vez para cambiar el color o quitarlo."],
  },
  61: {
    en: ["Open Prayer from the More tab, then tap Add to write a prayer. Mark it answered when it is."],
    es: [
      "Abre Oración en la pestaña Más y toca Agregar para escribir una oración. Márcala como respondida cuando lo sea.",
    ],
  },
  62: {
    en: ["Guided prayer leads you through a few minutes of Scripture and prayer, with music if you like."],
    es: ["La oración guiada te acompaña unos minutos con Escritura y oración, con música si quieres."],
  },
  71: {
    en: [
      "Open Friends, then Add friends: search by name, share an invitation or look through your contacts.",
    ],
    es: [
      "Abre Amigos y luego Agregar amigos: busca por nombre, comparte una invitación o revisa tus contactos.",
    ],
  },
  72: {
    en: ["Find your church under Discover, then Churches, and tap Make this my church on its page."],
    es: ["Busca tu iglesia en Descubrir, luego Iglesias, y toca Hacer esta mi iglesia en su página."],
  },
  81: {
    en: ["Settings, then Notifications: turn on the verse of the day and choose the time it comes."],
    es: ["Configuración, luego Notificaciones: activa el versículo del día y elige la hora en que llega."],
  },
  82: {
    en: ["Settings, then Notifications, then E-mail: choose which e-mails you want to receive."],
    es: ["Configuración, luego Notificaciones, luego Correo: elige qué correos quieres recibir."],
  },
};

/** Whether the request asks for Spanish before English. */
function asksSpanish(acceptLanguage: string | undefined): boolean {
  for (const part of (acceptLanguage ?? "").split(",")) {
    const code = part.split(";")[0]?.trim().toLowerCase().split(/[-_]/)[0];
    if (code === "es") return true;
    if (code === "en") return false;
  }
  return false;
}

/** The categories in the first language of the request's "Accept-Language" they are written in. */
function categoriesFor(acceptLanguage: string | undefined) {
  if (!asksSpanish(acceptLanguage)) return CATEGORIES;
  return CATEGORIES.map((c) => ({ ...c, text: SPANISH_CATEGORIES[c.id] ?? c.text }));
}

export const FEEDBACK_BUCKET = "lumora-feedback-reports";
export const FEEDBACK_ACCESS_ID = "feedback-uploads@lumora-stand-in.test";
const UPLOAD_LIFETIME_SECONDS = 15 * 60;
/** The largest report file the policy lets in. */
const MAX_FILE_BYTES = 12 * 1024 * 1024;

/** How much the feedback service takes; past these it refuses, and nothing it was told before is lost. */
export interface FeedbackLimits {
  readonly filesPerReport: number;
  readonly bytesPerReport: number;
  /** Reports begun by one installation within a day. */
  readonly reportsPerInstallationPerDay: number;
  /** What all the reports' files may take together. */
  readonly totalBytes: number;
}

export const FEEDBACK_LIMITS: FeedbackLimits = {
  // A report carries six files of its own, the week of day logs the app keeps, and its screenshots.
  filesPerReport: 32,
  bytesPerReport: 32 * 1024 * 1024,
  reportsPerInstallationPerDay: 20,
  totalBytes: 512 * 1024 * 1024,
};

const DAY_MS = 86_400_000;

interface ReportFile {
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
}

interface Report {
  readonly id: number;
  readonly token: string;
  readonly key: string;
  readonly started: number;
  readonly completed: number | undefined;
}

interface UploadPolicy {
  expiration: string;
  bucket: string;
  key: string;
  maxBytes: number;
}

const REPORTS_SCHEMA = `
create table if not exists feedback_reports (
  id integer primary key,
  token text not null unique,
  key text not null unique,
  installation text not null,
  started integer not null,
  completed integer
);
create index if not exists feedback_reports_by_installation on feedback_reports (installation, started);
create table if not exists feedback_files (
  report_id integer not null references feedback_reports (id) on delete cascade,
  name text not null,
  content_type text not null,
  size integer not null,
  -- The bytes when the stand-in has no data folder; else they are in a file of the folder.
  bytes blob,
  primary key (report_id, name)
);
`;

/** Why a file was not kept. */
export type FileRefusal = "report" | "files" | "bytes" | "quota" | "cut";

export interface FeedbackOptions {
  /** Where the stand-in keeps what it is told; the files go in its "feedback" folder. In memory without one. */
  readonly db?: Database.Database;
  readonly dir?: string;
  readonly limits?: FeedbackLimits;
}

interface ReportRow {
  id: number;
  token: string;
  key: string;
  started: number;
  completed: number | null;
}

const reportOf = (row: ReportRow): Report => ({
  id: row.id,
  token: row.token,
  key: row.key,
  started: row.started,
  completed: row.completed ?? undefined,
});

/**
 * The reports the stand-in received and their files: the reports in its database, each file streamed
 * to the data folder (or into the database, without one) and listed only once it is whole.
 */
export class FeedbackReports {
  private readonly db: Database.Database;
  private readonly dir: string | undefined;
  readonly limits: FeedbackLimits;

  constructor(
    private readonly accounts: AccountStore,
    options: FeedbackOptions = {},
  ) {
    this.db = options.db ?? new Database(":memory:");
    this.db.pragma("foreign_keys = ON");
    this.db.exec(REPORTS_SCHEMA);
    // The key a client begins a report under, so that a retry after a lost answer finds the same report.
    const columns = this.db.prepare("select name from pragma_table_info('feedback_reports')").pluck().all();
    if (!columns.includes("client_key"))
      this.db.exec("alter table feedback_reports add column client_key text");
    this.db.exec(
      "create unique index if not exists feedback_reports_by_client_key on feedback_reports (installation, client_key) where client_key is not null",
    );
    this.dir = options.dir;
    this.limits = options.limits ?? FEEDBACK_LIMITS;
    if (this.dir) mkdirSync(this.dir, { recursive: true });
  }

  /**
   * A new report, or none when the installation has begun its day's reports already. A key the
   * installation began a report under before gives that report again: its first answer was lost.
   */
  begin(installation: string, clientKey?: string): Report | undefined {
    return this.db.transaction(() => {
      if (clientKey) {
        const again = this.db
          .prepare("select * from feedback_reports where installation = ? and client_key = ?")
          .get(installation, clientKey) as ReportRow | undefined;
        if (again && again.completed === null) return reportOf(again);
        // A finished report's key may begin another: its files are all in, so nobody retries it.
        if (again)
          this.db.prepare("update feedback_reports set client_key = null where id = ?").run(again.id);
      }
      const today = this.db
        .prepare("select count(*) from feedback_reports where installation = ? and started > ?")
        .pluck()
        .get(installation, this.now() - DAY_MS) as number;
      if (today >= this.limits.reportsPerInstallationPerDay) return undefined;
      const row = this.db
        .prepare(
          "insert into feedback_reports (token, key, installation, started, client_key) values (?, ?, ?, ?, ?) returning *",
        )
        .get(
          randomBytes(16).toString("hex"),
          `reports/${randomBytes(8).toString("hex")}`,
          installation,
          this.now(),
          clientKey ?? null,
        ) as ReportRow;
      return reportOf(row);
    })();
  }

  now(): number {
    return this.accounts.clockSeconds * 1000;
  }

  byTokenOf(token: string): Report | undefined {
    const row = this.db.prepare("select * from feedback_reports where token = ?").get(token) as
      | ReportRow
      | undefined;
    return row && reportOf(row);
  }

  byKey(key: string): Report | undefined {
    const row = this.db.prepare("select * from feedback_reports where key = ?").get(key) as
      | ReportRow
      | undefined;
    return row && reportOf(row);
  }

  complete(report: Report): void {
    this.db
      .prepare("update feedback_reports set completed = coalesce(completed, ?) where id = ?")
      .run(this.now(), report.id);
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

  files(report: Report): ReportFile[] {
    return (
      this.db
        .prepare("select name, content_type, size from feedback_files where report_id = ? order by rowid")
        .all(report.id) as { name: string; content_type: string; size: number }[]
    ).map((r) => ({ name: r.name, contentType: r.content_type, size: r.size }));
  }

  /** The start of a file's bytes. */
  head(report: Report, name: string, length: number): Buffer {
    if (!this.dir) {
      const bytes = this.db
        .prepare("select substr(bytes, 1, ?) from feedback_files where report_id = ? and name = ?")
        .pluck()
        .get(length, report.id, name) as Buffer | null | undefined;
      return bytes ?? Buffer.alloc(0);
    }
    const handle = openSync(this.pathOf(report, name), "r");
    try {
      const buffer = Buffer.alloc(length);
      return buffer.subarray(0, readSync(handle, buffer, 0, length, 0));
    } finally {
      closeSync(handle);
    }
  }

  private pathOf(report: Report, name: string): string {
    // The name comes from the request: hex keeps it one plain file name in the report's folder.
    return join(this.dir as string, String(report.id), Buffer.from(name, "utf8").toString("hex"));
  }

  /** The room a file of the report may take (the one of the same name it replaces apart), or why it has none. */
  private room(report: Report, name: string): { report: number; total: number } | FileRefusal {
    const sum = (sql: string) => (this.db.prepare(sql).pluck().get(report.id, name) as number | null) ?? 0;
    const others = "from feedback_files where report_id = ? and name != ?";
    if (sum(`select count(*) ${others}`) >= this.limits.filesPerReport) return "files";
    const room = {
      report: this.limits.bytesPerReport - sum(`select sum(size) ${others}`),
      total:
        this.limits.totalBytes -
        sum("select sum(size) from feedback_files where not (report_id = ? and name = ?)"),
    };
    if (room.total <= 0) return "quota";
    return room.report <= 0 ? "bytes" : room;
  }

  /**
   * Keeps a file as it arrives: on disk under a temporary name until it is whole, then in the report's
   * list. Past the policy's size, the report's room or the quota it is not kept, and what came of it goes.
   */
  async keep(
    report: Report,
    name: string,
    file: StreamedFile,
    maxBytes: number,
  ): Promise<FileRefusal | undefined> {
    const room = this.room(report, name);
    if (typeof room === "string") return room;
    const limit = Math.min(maxBytes, room.report, room.total);
    const over = (size: number): FileRefusal => (size > room.total ? "quota" : "bytes");
    let size = 0;
    if (!this.dir) {
      const parts: Buffer[] = [];
      for await (const chunk of file.chunks) {
        size += chunk.byteLength;
        if (size > limit) return over(size);
        parts.push(Buffer.from(chunk));
      }
      this.record(report, name, file.contentType, size, Buffer.concat(parts));
      return undefined;
    }
    const path = this.pathOf(report, name);
    mkdirSync(dirname(path), { recursive: true });
    const partial = `${path}.part`;
    const out = createWriteStream(partial);
    let refused: FileRefusal | undefined;
    try {
      for await (const chunk of file.chunks) {
        size += chunk.byteLength;
        if (size > limit) {
          refused = over(size);
          break;
        }
        if (!out.write(chunk)) await new Promise<void>((done) => out.once("drain", () => done()));
      }
      await new Promise<void>((done, fail) =>
        out.end((error?: Error | null) => (error ? fail(error) : done())),
      );
    } catch (error) {
      out.destroy();
      await rm(partial, { force: true });
      throw error;
    }
    if (refused) {
      await rm(partial, { force: true });
      return refused;
    }
    await rename(partial, path);
    this.record(report, name, file.contentType, size, null);
    return undefined;
  }

  private record(
    report: Report,
    name: string,
    contentType: string,
    size: number,
    bytes: Buffer | null,
  ): void {
    this.db
      .prepare(
        `insert into feedback_files values (?, ?, ?, ?, ?) on conflict (report_id, name)
         do update set content_type = excluded.content_type, size = excluded.size, bytes = excluded.bytes`,
      )
      .run(report.id, name, contentType, size, bytes);
  }

  /** Newest first. */
  all(): Report[] {
    return (this.db.prepare("select * from feedback_reports order by id desc").all() as ReportRow[]).map(
      reportOf,
    );
  }

  reset(): void {
    this.db.transaction(() => {
      this.db.prepare("delete from feedback_files").run();
      this.db.prepare("delete from feedback_reports").run();
    })();
    if (this.dir) {
      rmSync(this.dir, { recursive: true, force: true });
      mkdirSync(this.dir, { recursive: true });
    }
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
  app.get("/4.0/categories", (c) =>
    binaryAnswer(
      CategoriesSchema,
      create(CategoriesSchema, { data: categoriesFor(c.req.header("Accept-Language")) }),
    ),
  );
  // A topic's article, JSON: its title and paragraphs in the language asked; a topic without one is a 404.
  app.get("/4.0/articles/:id", (c) => {
    const id = Number(c.req.param("id"));
    const article = Number.isInteger(id) ? ARTICLES[id] : undefined;
    const category = CATEGORIES.find((x) => x.id === id);
    if (!article || !category) return messageErrorAnswer(404, "feedback.article.not_found");
    const spanish = asksSpanish(c.req.header("Accept-Language"));
    return c.json({
      id,
      title: spanish ? (SPANISH_CATEGORIES[id] ?? category.text) : category.text,
      paragraphs: spanish ? article.es : article.en,
    });
  });
  // A guest reports too: the installation (or, without its id, the address) is who is counted.
  app.post("/4.0/feedback", (c) => {
    const installation = c.req.header("X-LU-INST-ID")?.slice(0, 100) || `address:${clientAddress(c)}`;
    const report = reports.begin(
      installation,
      c.req.header("Idempotency-Key")?.trim().slice(0, 100) || undefined,
    );
    if (!report) return messageErrorAnswer(429, "feedback.reports.too_many");
    return presignAnswer(reports, report);
  });
  // "<token>" for fresh upload values, "<token>:complete" once every file is up.
  app.post("/4.0/feedback/:token", (c) => {
    const given = c.req.param("token");
    const completing = given.endsWith(":complete");
    const report = reports.byTokenOf(completing ? given.slice(0, -":complete".length) : given);
    if (!report) return c.body(null, 404);
    if (!completing) return presignAnswer(reports, report);
    reports.complete(report);
    return c.body(null, 204);
  });
  return app;
}

const REFUSALS: Readonly<Record<FileRefusal, readonly [400 | 413 | 429, string, string]>> = {
  report: [400, "InvalidArgument", "No such report"],
  files: [429, "TooManyFiles", "The report holds as many files as it may"],
  bytes: [413, "EntityTooLarge", "The file is larger than the report has room for"],
  quota: [413, "QuotaExceeded", "The bucket is full"],
  cut: [400, "IncompleteBody", "The file was cut off"],
};

/**
 * The bucket's form upload of one report file: "/feedback-reports/<key>/<file name>", where the key is
 * the report's folder. Only the fields ahead of the file count, and the file is read once they are found
 * signed for this folder; it is written as it comes, never held whole.
 */
export function feedbackBucketRoutes(reports: FeedbackReports): Hono {
  const app = new Hono();
  app.post("/feedback-reports/reports/:folder/:name", async (c) => {
    const form = await formUpload(c);
    if (!form) return refusal(c, 400, "MalformedPOSTRequest", "The body is not a form upload");
    const field = (name: string) => form.fields.get(name) ?? "";
    // Answered without waiting on the rest of the body: a cancel still pulling it may never settle.
    const refused = (code: string, message: string) => {
      void form.discard();
      return refusal(c, 403, code, message);
    };
    const key = `reports/${c.req.param("folder")}`;
    const policy = reports.checkUpload(field("policy"), field("signature"));
    if (!policy || field("GoogleAccessId") !== FEEDBACK_ACCESS_ID)
      return refused("SignatureDoesNotMatch", "The signature does not match the policy");
    if (policy.key !== key || field("bucket") !== policy.bucket)
      return refused("AccessDenied", "The form does not match the policy");
    const report = reports.byKey(key);
    if (!report) return refused("AccessDenied", "No such report");
    const file = form.fileStream();
    if (!file) {
      void form.discard();
      return refusal(c, 400, "InvalidArgument", "No file in the form");
    }
    let outcome: FileRefusal | undefined;
    try {
      outcome = await reports.keep(report, c.req.param("name"), file, policy.maxBytes);
    } catch (error) {
      if (!(error instanceof BodyCutOff)) throw error;
      outcome = "cut";
    }
    if (!outcome) return c.body(null, 204);
    const [status, code, message] = REFUSALS[outcome];
    return refusal(c, status, code, message);
  });
  return app;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** How much of a text file the views show. */
const TEXT_SHOWN = 64 * 1024;

/** A developer's view of the reports received, newest first, with each file and the start of its text. */
export function feedbackDebugPage(c: Context, reports: FeedbackReports) {
  c.header("Cache-Control", "no-store");
  const rows = reports.all().map((report) => {
    const files = reports
      .files(report)
      .map((file) => {
        const text = file.contentType.startsWith("text/")
          ? `<pre>${escapeHtml(reports.head(report, file.name, 1600).toString("utf8").slice(0, 400))}</pre>`
          : "";
        return `<li data-file="${escapeHtml(file.name)}"><b>${escapeHtml(file.name)}</b> ${escapeHtml(
          file.contentType,
        )}, ${file.size} bytes${text}</li>`;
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
    files: reports.files(report).map((file) => ({
      name: file.name,
      contentType: file.contentType,
      size: file.size,
      text: file.contentType.startsWith("text/")
        ? reports.head(report, file.name, TEXT_SHOWN).toString("utf8")
        : undefined,
    })),
  }));
}
