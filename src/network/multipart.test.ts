/*
 * Follows multipart uploads from the builder to the bytes that a scripted transport receives. The
 * builder helper fixes the boundary so that bodies can be compared exactly; building gives a
 * request with an encoded preamble and closing, and the manager puts the file's bytes between them
 * when it executes. Two tests leave the bytes out, so the manager has to read the path, first
 * through a reader passed in and then through the one wired up by requestManagerProvider.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../core/state";
import { fileSystemHostApiProvider } from "../platform/hostApis/storage/fileSystem";
import { RequestBuilder } from "./builder";
import { RequestManager } from "./executor";
import { requestManagerProvider } from "./headers";
import { httpClientProvider } from "./httpClient";
import { drawBoundary, type FileUploadRequest, setUpload, type UploadFile } from "./multipart";
import { ScriptedTransport } from "./testing";

/**
 * Decoding undefined gives an empty string, so a body that was never sent fails the comparison
 * instead of throwing.
 */
const text = (b: Uint8Array | undefined) => new TextDecoder().decode(b);

function builder(
  fields: Record<string, string>,
  file: UploadFile = { path: "/tmp/shots/shot.png", bytes: new Uint8Array([1, 2, 3]) },
) {
  const b = new RequestBuilder();
  b.method = "post";
  b.uri = new URL("https://storage.example.test/upload");
  // This is the media type of the file. Building moves it into the file part and puts the
  // multipart type in its place.
  b.addHeader("Content-Type", "image/png");
  // Must come before setUpload, which draws a random boundary when the builder has none.
  b.boundary = "BOUNDARY-1234567890-abcdefghij";
  setUpload(b, file, fields);
  return b;
}

describe("multipart upload", () => {
  it("sends the parts byte for byte with the multipart type and length", async () => {
    const t = new ScriptedTransport();
    const request = builder({ key: "k", policy: "p" }).build() as FileUploadRequest;
    await new RequestManager(t).execute(request);
    const sent = t.sent[0];
    // Fields keep their insertion order and the file comes last, named by the final segment of its
    // path. The line break after the three file bytes belongs to the closing.
    const expected =
      "--BOUNDARY-1234567890-abcdefghij\r\n" +
      'Content-Disposition: form-data; name="key"\r\n\r\nk\r\n' +
      "--BOUNDARY-1234567890-abcdefghij\r\n" +
      'Content-Disposition: form-data; name="policy"\r\n\r\np\r\n' +
      "--BOUNDARY-1234567890-abcdefghij\r\n" +
      'Content-Disposition: form-data; name="file"; filename="shot.png"\r\nContent-Type: image/png\r\n\r\n' +
      "\u0001\u0002\u0003" +
      "\r\n--BOUNDARY-1234567890-abcdefghij--\r\n";
    expect(text(sent?.body)).toBe(expected);
    expect(sent?.headers).toContainEqual([
      "Content-Type",
      "multipart/form-data; boundary=BOUNDARY-1234567890-abcdefghij",
    ]);
    // The bytes 1, 2 and 3 each take one byte in UTF-8, so the encoded text is as long as the real
    // body.
    expect(sent?.headers).toContainEqual([
      "Content-Length",
      String(new TextEncoder().encode(expected).length),
    ]);
    expect(request.priority).toBe("low");
  });

  it("keeps a field with an empty value", () => {
    const r = builder({ empty: "" }).build() as FileUploadRequest;
    // The three line breaks end the disposition line, form the blank line and end the empty value.
    expect(text(r.preamble)).toContain('name="empty"\r\n\r\n\r\n');
  });

  it("escapes quotes in names and refuses line breaks, so a name cannot add a header", () => {
    const quoted = builder(
      { 'a"b': "v" },
      { path: 'x"y.png', bytes: new Uint8Array() },
    ).build() as FileUploadRequest;
    expect(text(quoted.preamble)).toContain('name="a%22b"');
    expect(text(quoted.preamble)).toContain('filename="x%22y.png"');
    // The names are quoted while the parts are encoded, so build throws here and not setUpload.
    expect(() => builder({ "a\r\nX-Evil: 1": "v" }).build()).toThrow(/line break/);
    expect(() => builder({}, { path: "/tmp/a\nb.png", bytes: new Uint8Array() }).build()).toThrow(
      /line break/,
    );
  });

  it.each([
    ["no Content-Type", (b: RequestBuilder) => b.removeHeader("Content-Type"), "Missing Content-Type"],
  ])("fails to build with %s", (_name, change, message) => {
    const b = builder({});
    change(b);
    expect(() => b.build()).toThrow(message);
  });

  it("encodes the parts once and keeps the boundary when built twice", () => {
    const b = builder({ key: "k" });
    const first = b.build() as FileUploadRequest;
    const second = b.build() as FileUploadRequest;
    // Identity matters, not just equal content: after the first build Content-Type holds the
    // multipart type, and encoding again would write that into the file part as the file's own
    // type.
    expect(second.preamble).toBe(first.preamble);
    expect(b.headers.get("Content-Type")).toEqual([
      "multipart/form-data; boundary=BOUNDARY-1234567890-abcdefghij",
    ]);
  });

  it("reads the file through the manager's reader when its bytes are not in memory, and fails when it cannot", async () => {
    const t = new ScriptedTransport();
    const reader = async (path: string) => {
      if (path.endsWith("gone.png")) throw new Error("ENOENT");
      return new Uint8Array([9]);
    };
    // The empty list leaves out the header generators, so the reader is the only addition to the
    // plain manager.
    const m = new RequestManager(t, [], reader);
    await m.execute(builder({}, { path: "/a/b.png" }).build());
    expect(text(t.sent[0]?.body)).toContain("\r\n\r\n\u0009\r\n--");
    await expect(m.execute(builder({}, { path: "/a/gone.png" }).build())).rejects.toThrow("ENOENT");
    // A failed read must give up its place in the count just as a finished request does.
    expect(m.inFlight).toBe(0);
  });

  it("the app's manager reads a file sent by its path from the host's files", async () => {
    const t = new ScriptedTransport();
    const read: string[] = [];
    const scope = createScope({
      overrides: [
        httpClientProvider.overrideWithValue(t),
        fileSystemHostApiProvider.overrideWithValue({
          // Only the method that the manager's reader calls is supplied; the cast lets this object
          // stand in for the whole API.
          readFile: async (path: string) => {
            read.push(path);
            return new Uint8Array([7]);
          },
        } as never),
      ],
    });
    try {
      await scope.read(requestManagerProvider).execute(builder({}, { path: "/web/tmp/made.jpg" }).build());
      expect(read).toEqual(["/web/tmp/made.jpg"]);
      expect(text(t.sent[0]?.body)).toContain("\r\n\r\n\u0007\r\n--");
    } finally {
      scope.dispose();
    }
  });

  it("draws boundaries of 30 to 40 characters of its alphabet, independently", () => {
    const drawn = Array.from({ length: 200 }, () => drawBoundary());
    for (const b of drawn) expect(b).toMatch(/^[-_0-9a-zA-Z]{30,40}$/);
    // With at least 30 characters drawn from 64, a chance repeat among 200 is practically
    // impossible, so a duplicate would mean that the draws are not independent.
    expect(new Set(drawn).size).toBe(200);
    expect(drawBoundary(() => 0)).toHaveLength(30);
    // 0.9999 * 11 is 10.9989, floored to 10, which gives the longest length of 30 + 10.
    expect(drawBoundary(() => 0.9999)).toHaveLength(40);
  });
});
