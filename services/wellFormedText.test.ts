/*
 * Sends ill-formed text to the service app and checks that the request is still taken: first as
 * JSON escapes, then as raw bytes inside two protocol-buffer messages. Those tests each make their
 * own app and signed-in caller, so nothing carries over between them. The binary cases encode a
 * valid message first and damage its bytes afterwards. The last case leaves the app out and runs
 * the JSON stream transform alone, over each place where a body can be split in two.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { EventsSchema } from "../src/models/gen/lumora/zephr/dataman/api/model/events_pb";
import { MomentKindCode, MomentSchema } from "../src/models/gen/moments/moment_pb";
import { MomentCreateSchema } from "../src/models/gen/moments/requests_pb";
import { AccountStore } from "./accounts/store";
import { MomentsStore } from "./moments/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "./server";
import { wellFormedJsonStream } from "./wellFormedText";

function standIn() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts, momentsStore: new MomentsStore() });
  const token = accounts.issueTokens(1001).access_token;
  const call = (service: string, path: string, body: BodyInit, type: string) =>
    app.request(path, {
      method: path.startsWith("/4.0/events") ? "PUT" : "POST",
      body,
      headers: {
        [ORIGINAL_HOST_HEADER]: `${service}.lumora.test`,
        Authorization: `Bearer ${token}`,
        "Content-Type": type,
      },
    });
  return { call };
}

/** Sends a message whose string "XYZ" is replaced by the bytes a lone high surrogate would encode to. */
function withLoneSurrogate(s: ReturnType<typeof standIn>, service: string, path: string, bytes: Uint8Array) {
  // The damage is done after encoding because a text encoder never writes a surrogate's bytes.
  // "XYZ" takes three bytes, as ED A0 80 does, so the length prefixes in front of it stay right.
  const at = Buffer.from(bytes).indexOf(Buffer.from("XYZ"));
  // A missing placeholder gives -1, and 0 cannot occur, since a field's tag and length come before
  // its text.
  expect(at).toBeGreaterThan(0);
  const out = new Uint8Array(bytes);
  out.set([0xed, 0xa0, 0x80], at);
  return s.call(service, path, out as BodyInit, "application/x-protobuf");
}

describe("text that is not well-formed", () => {
  it("is taken with U+FFFD in its place on a JSON path, pairs and escaped backslashes kept", async () => {
    const s = standIn();
    const bio = String.raw`a\ud800b \udc00 \ud83d\ude00 \\ud800 \ud800\ud800`;
    const res = await s.call("users", "/3.1/update.json", `{"bio":"${bio}"}`, "application/json");
    expect(res.status).toBe(200);
    const data = ((await res.json()) as { response: { data: { bio: string } } }).response.data;
    expect(data.bio).toBe("a\ufffdb \ufffd \u{1f600} \\ud800 \ufffd\ufffd");
  });

  it("is taken alike on the protocol-buffer paths, whatever the message's syntax", async () => {
    const s = standIn();
    const events = toBinary(
      EventsSchema,
      create(EventsSchema, {
        events: [{ typeUrl: "type.googleapis.com/lumora.Event", value: new Uint8Array() }],
        context: { sessionId: "XYZ" },
      }),
    );
    const batch = await withLoneSurrogate(s, "dataman", "/4.0/events", events);
    expect(batch.status).toBeLessThan(300);
    const note = toBinary(
      MomentCreateSchema,
      create(MomentCreateSchema, {
        kind: MomentKindCode.BOOKMARK,
        title: "XYZ",
        references: [{ usfm: ["JHN.3.16"], versionId: 111 }],
      }),
    );
    const made = await withLoneSurrogate(s, "moments", "/3.1/create.proto", note);
    expect(made.status).toBe(200);
    // The encoded surrogate is three bytes no UTF-8 has, each one U+FFFD as the decoding standard says.
    expect(fromBinary(MomentSchema, new Uint8Array(await made.arrayBuffer())).extras?.title).toBe(
      "\ufffd".repeat(3),
    );
  });

  it("rewrites an escape cut between the chunks of a body as if it were whole", async () => {
    const text = String.raw`{"a":"x\\\ud800\ud83d\ude00\udc00\u0041"}`;
    const whole = new TextEncoder().encode(text);
    const expected = String.raw`{"a":"x\\\uFFFD\ud83d\ude00\uFFFD\u0041"}`;
    for (let cut = 0; cut <= whole.length; cut++) {
      const chunks = [whole.slice(0, cut), whole.slice(cut)];
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const p of chunks) controller.enqueue(p);
          controller.close();
        },
      }).pipeThrough(wellFormedJsonStream());
      expect(await new Response(body).text(), `cut at ${cut}`).toBe(expected);
    }
  });
});
