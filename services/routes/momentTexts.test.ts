/** The longest texts the moments stand-in takes, over HTTP: a note's content and a comment. */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MomentKindCode, MomentSchema } from "../../src/models/gen/moments/moment_pb";
import { MomentCreateSchema, MomentUpdateSchema } from "../../src/models/gen/moments/requests_pb";
import { ErrorsV3Schema } from "../../src/models/gen/util/errors_pb";
import { AccountStore } from "../accounts/store";
import type { RunningServer } from "../listen";
import { ORIGINAL_HOST_HEADER, startServices } from "../server";
import { COMMENT_MAX_LENGTH, CONTENT_MAX_LENGTH } from "./moments";

/**
 * Assigned in beforeAll, so the helpers below may read it only while a test runs, not while the
 * file loads.
 */
let services: RunningServer;
/**
 * The server is started with this same store, which is why tokens issued here are accepted over
 * HTTP.
 */
const accounts = new AccountStore();
const token = () => accounts.issueTokens(accounts.byLogin("ruth")?.id ?? 0).access_token;

beforeAll(async () => {
  services = await startServices({ accounts });
});
// An open listener would outlive the tests, so it is closed once they are done.
afterAll(() => services.close());

/**
 * All requests go to the one local address, and the header names the service meant. The body's
 * type picks the content type: a string is sent as JSON, bytes as a binary record.
 */
const send = (service: string, path: string, body: Uint8Array | string) =>
  fetch(new URL(path, services.url), {
    method: "POST",
    headers: {
      [ORIGINAL_HOST_HEADER]: `${service}.lumora.test`,
      Authorization: `Bearer ${token()}`,
      "Content-Type": typeof body === "string" ? "application/json" : "application/octet-stream",
    },
    body: body as BodyInit,
  });

/**
 * Reads the body to its end, which a Response allows only once, so a test must not read the same
 * answer again.
 */
const keysOf = async (res: Response) =>
  fromBinary(ErrorsV3Schema, new Uint8Array(await res.arrayBuffer())).keys;

async function createNote(content: string) {
  return send(
    "moments",
    "/3.1/create.proto",
    toBinary(
      MomentCreateSchema,
      create(MomentCreateSchema, {
        kind: MomentKindCode.NOTE,
        content,
        references: [{ usfm: ["JHN.3.16"], versionId: 111 }],
      }),
    ),
  );
}

const updateNote = (id: bigint, content: string) =>
  send(
    "moments",
    "/3.1/update.proto",
    toBinary(MomentUpdateSchema, create(MomentUpdateSchema, { id, content })),
  );

const view = async (id: bigint) =>
  fromBinary(
    MomentSchema,
    new Uint8Array(
      await (
        await fetch(new URL(`/3.1/view.proto?id=${id}`, services.url), {
          headers: { [ORIGINAL_HOST_HEADER]: "moments.lumora.test", Authorization: `Bearer ${token()}` },
        })
      ).arrayBuffer(),
    ),
  );

describe("the longest moment texts", () => {
  it("takes a note of the longest content and refuses one a character longer, on create and update", async () => {
    // An é is one character but two bytes in UTF-8. A limit counted in bytes would refuse this
    // text, so the test also fixes that characters are counted.
    const longest = "é".repeat(CONTENT_MAX_LENGTH);
    const created = await createNote(longest);
    expect(created.status).toBe(200);
    const note = fromBinary(MomentSchema, new Uint8Array(await created.arrayBuffer()));
    expect(note.extras?.content).toBe(longest);

    const refused = await createNote(`${longest}x`);
    expect([refused.status, await keysOf(refused)]).toEqual([400, ["content.too_long"]]);

    // The update must keep the same limit as the create; otherwise a short note could be made and
    // then grown past it.
    const update = await updateNote(note.id, `${longest}x`);
    expect([update.status, await keysOf(update)]).toEqual([400, ["content.too_long"]]);
    // Read back from the server: the refused update has left the stored text whole.
    expect((await view(note.id)).extras?.content).toBe(longest);
    expect((await updateNote(note.id, "shorter")).status).toBe(200);
  });

  it("takes a comment of the longest content and refuses one a character longer", async () => {
    const note = fromBinary(
      MomentSchema,
      new Uint8Array(await (await createNote("to talk over")).arrayBuffer()),
    );
    // The id is a bigint, which JSON.stringify throws on, so it travels as a string.
    const comment = (content: string) =>
      send("comments", "/3.1/create.json", JSON.stringify({ moment_id: String(note.id), content }));
    expect((await comment("c".repeat(COMMENT_MAX_LENGTH))).status).toBe(201);
    const refused = await comment("c".repeat(COMMENT_MAX_LENGTH + 1));
    expect(refused.status).toBe(400);
    expect(JSON.stringify(await refused.json())).toContain("content.too_long");
    // One length in the list means that the accepted comment was stored uncut and the refused one
    // not at all.
    expect((await view(note.id)).commenting?.comments.map((c) => c.content.length)).toEqual([
      COMMENT_MAX_LENGTH,
    ]);
  });
});
