/**
 * Bounded bodies over HTTP: a body past its route's limit is refused with 413 while it is still being
 * sent, a declared length past it before any of it is read, and an upload's signature is checked
 * before its file is taken.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../accounts/store";
import { crc32 } from "../imageProxy/picture";
import type { RunningServer } from "../listen";
import { ORIGINAL_HOST_HEADER, startServices } from "../server";
import { BODY_LIMIT, PICTURE_BODY_LIMIT } from "./bodies";

let services: RunningServer;
const accounts = new AccountStore();
const bearer = () => `Bearer ${accounts.issueTokens(accounts.byLogin("ruth")?.id ?? 0).access_token}`;

beforeAll(async () => {
  services = await startServices({ accounts });
});
afterAll(() => services.close());

interface Sent {
  status: number;
  body: string;
  /** How many bytes of the body the client had handed over when the answer came. */
  sentWhenAnswered: number;
}

/**
 * Posts the body that `next` gives, chunk by chunk as the connection takes them, until it gives none
 * or the answer comes; `next` may also wait (an upload stalled half-way).
 */
function post(
  service: string,
  path: string,
  headers: Record<string, string>,
  next: (sent: number, answered: Promise<void>) => Promise<Uint8Array | undefined> | Uint8Array | undefined,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    let markAnswered!: () => void;
    const answer = new Promise<void>((r) => (markAnswered = r));
    const url = new URL(path, services.url);
    const req = request(url, {
      method: "POST",
      headers: { [ORIGINAL_HOST_HEADER]: `${service}.lumora.test`, ...headers },
    });
    req.flushHeaders();
    req.on("response", (res) => {
      answered = true;
      const sentWhenAnswered = sent;
      markAnswered();
      const parts: Buffer[] = [];
      res.on("data", (d: Buffer) => parts.push(d));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString(), sentWhenAnswered }),
      );
    });
    // The server may close the connection on a refused body while this side is still writing; the
    // write can then fail before its answer is read, which leaves only the cut connection to see.
    req.on("error", (error: NodeJS.ErrnoException) => {
      if (answered) return;
      if (error.code === "EPIPE" || error.code === "ECONNRESET") {
        answered = true;
        resolve({ status: 0, body: "", sentWhenAnswered: sent });
      } else reject(error);
    });
    const pump = async () => {
      for (;;) {
        if (answered) return;
        const chunk = await next(sent, answer);
        if (answered) return;
        if (!chunk) return void req.end();
        sent += chunk.byteLength;
        if (!req.write(chunk)) await new Promise<void>((r) => req.once("drain", () => r()));
      }
    };
    void pump().catch(reject);
  });
}

const MB = 1024 * 1024;
const chunkOf = new Uint8Array(256 * 1024).fill(0x41);
/** `total` bytes of filler, a quarter megabyte at a time. */
const filler =
  (total: number) =>
  (sent: number): Uint8Array | undefined =>
    sent >= total ? undefined : chunkOf.subarray(0, Math.min(chunkOf.byteLength, total - sent));

describe("request bodies", () => {
  it.each([
    ["moments", "/3.1/create.proto", { "Content-Type": "application/octet-stream" }],
    ["comments", "/3.1/create.json", { "Content-Type": "application/json" }],
    ["plans", "/4.0/subscriptions", { "Content-Type": "application/octet-stream" }],
    ["users", "/3.1/update.json", { "Content-Type": "application/json" }],
    ["auth", "/token", { "Content-Type": "application/x-www-form-urlencoded" }],
  ])(
    "%s %s: a body sent without a length is refused with 413 once it passes the limit",
    async (service, path, headers) => {
      const answer = await post(service, path, { ...headers, Authorization: bearer() }, filler(200 * MB));
      // 413, or the connection cut before its answer could be read (status 0) — never before the limit.
      expect([413, 0]).toContain(answer.status);
      if (answer.status === 0) expect(answer.sentWhenAnswered).toBeGreaterThanOrEqual(BODY_LIMIT);
      // Refused while it was coming, not after taking it whole.
      expect(answer.sentWhenAnswered).toBeLessThan(BODY_LIMIT + 16 * MB);
    },
  );

  it("refuses a declared length past the limit before reading any of it, on any route", async () => {
    for (const [service, path] of [
      ["moments", "/3.1/update.proto"],
      ["likes", "/3.1/create.json"],
      ["bible", "/3.3/versions.json"],
      ["storage", "/avatars"],
    ] as const) {
      const declared = String((service === "storage" ? PICTURE_BODY_LIMIT : BODY_LIMIT) + 1);
      // Nothing of the body is sent: the answer has to come from the declared length alone.
      const answer = await post(
        service,
        path,
        { "Content-Length": declared, Authorization: bearer() },
        (_sent, answered) => answered.then(() => undefined),
      );
      expect([service, answer.status]).toEqual([service, 413]);
    }
  });

  it("takes a body within the limit as before", async () => {
    const answer = await post(
      "comments",
      "/3.1/create.json",
      { "Content-Type": "application/json", Authorization: bearer() },
      (sent) => (sent === 0 ? new TextEncoder().encode(`{"content":"${"a".repeat(500)}"}`) : undefined),
    );
    // Read and understood: it names no moment.
    expect(answer.status).toBe(404);
    expect(answer.body).toContain("moment.not_found");
  });
});

/** A multipart form: its fields, then the file's head; the file's rest is what `rest` gives. */
function formParts(fields: Record<string, string>, boundary: string) {
  const encoder = new TextEncoder();
  let head = "";
  for (const [name, value] of Object.entries(fields))
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  head += `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
    head: encoder.encode(head),
    png: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    tail: encoder.encode(`\r\n--${boundary}--\r\n`),
  };
}

/** A 1×1 PNG of about `size` bytes: a text chunk carries the bulk, with every checksum right. */
function largePng(size: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, sum]);
  };
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("tEXt", Buffer.concat([Buffer.from("Comment\0"), Buffer.alloc(size, 0x61)])),
    chunk("IDAT", Buffer.from([0x78, 0x9c, 0x63, 0x60, 0x00, 0x02, 0x00, 0x00, 0x05, 0x00, 0x01])),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A slot's fields, from the service that hands them out. */
async function slotFields(kind: "avatar" | "verse image"): Promise<Record<string, string>> {
  const host = kind === "avatar" ? "users.lumora.test" : "moments.lumora.test";
  const path = kind === "avatar" ? "/3.1/avatar_upload.json" : "/3.1/verse_image_upload.proto";
  const res = await fetch(new URL(path, services.url), {
    headers: { [ORIGINAL_HOST_HEADER]: host, Authorization: bearer() },
  });
  if (kind === "avatar")
    return ((await res.json()) as { response: { data: { params: Record<string, string> } } }).response.data
      .params;
  const { fromBinary } = await import("@bufbuild/protobuf");
  const { VerseImageUploadSchema } = await import("../../src/models/gen/moments/requests_pb");
  return { ...fromBinary(VerseImageUploadSchema, new Uint8Array(await res.arrayBuffer())).params };
}

const UPLOADS = [
  ["avatar", "storage", "/avatars"],
  ["verse image", "moments", "/3.1/verse_image_files"],
] as const;

describe("picture uploads", () => {
  it.each(UPLOADS)(
    "%s: a forged signature is refused before the file is read",
    async (kind, service, path) => {
      const fields = { ...(await slotFields(kind)), signature: Buffer.alloc(32).toString("base64") };
      const form = formParts(fields, "forged-boundary-1234567890");
      // The fields and the file's first bytes, then the upload waits: only an answer given without the
      // rest of the file lets it finish.
      const answer = await post(service, path, form.headers, (sent, answered) =>
        sent === 0 ? Buffer.concat([form.head, form.png]) : answered.then(() => undefined),
      );
      expect(answer.status).toBe(403);
    },
  );

  it.each(UPLOADS)(
    "%s: a signed file larger than a plain body is taken, one past the picture limit is refused",
    async (kind, service, path) => {
      const fields = await slotFields(kind);
      const form = formParts(fields, "signed-boundary-1234567890");
      const upload = (fileBytes: number) =>
        post(service, path, form.headers, (sent) => {
          if (sent === 0) return Buffer.concat([form.head, form.png]);
          const done = sent - form.head.byteLength - form.png.byteLength;
          if (done < fileBytes) return filler(fileBytes)(done);
          return done === fileBytes ? form.tail : undefined;
        });
      // A whole picture (pictures are checked by their structure), made large by a text chunk.
      const picture = largePng(BODY_LIMIT + MB / 2);
      const taken = await post(service, path, form.headers, (sent) =>
        sent === 0 ? Buffer.concat([form.head, picture, form.tail]) : undefined,
      );
      expect(taken.status).toBe(204);
      expect((await upload(PICTURE_BODY_LIMIT + MB)).status).toBe(413);
    },
  );
});
