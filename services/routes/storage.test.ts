/*
 * Tests the path of an avatar from a signed slot, through a form upload to the storage host, to
 * the account update and the serving of the picture. The slot's fields must come back unchanged
 * and in time, and the bytes must form a whole picture of a known kind. One in-process app plays
 * both hosts, chosen by a header, over an account store whose clock the tests move. A last group
 * checks that a bad signature is refused while the body is still arriving.
 */
import { describe, expect, it } from "vitest";
import { AccountStore } from "../accounts/store";
import { encodePng } from "../imageProxy/picture";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";
import type { AvatarSlot } from "./storage";

/**
 * One opaque pixel, encoded as a complete PNG.
 */
const PNG = new Uint8Array(encodePng(new Uint8ClampedArray([200, 120, 40, 255]), 1, 1));
/**
 * Joins byte lists and strings into one array. Latin-1 turns each character into exactly one byte,
 * so text and raw values can be mixed freely.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...Buffer.from(p, "latin1")] : p)));
// The smallest files of their kinds' structure: frame header, scan and end marker; RIFF chunks.
const JPEG = bytes(
  [0xff, 0xd8, 0xff, 0xe0, 0, 16],
  "JFIF\0",
  [1, 1, 0, 0, 1, 0, 1, 0, 0],
  [0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0],
  [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0xff, 0, 0x34, 0xff, 0xd9],
);
/**
 * The RIFF size 18 counts what follows it: 8 bytes of "WEBPVP8L", 4 of chunk length, 5 of payload
 * and 1 of padding that makes the odd chunk even.
 */
const WEBP = bytes("RIFF", [18, 0, 0, 0], "WEBPVP8L", [5, 0, 0, 0, 0x2f, 0, 0, 0, 0, 0]);
/**
 * Has the eight-byte PNG signature but no chunks after it, so a check of the first bytes alone
 * would take it for a picture.
 */
const PNG_HEADED_PAGE = bytes(
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  "<html><script>alert(document.cookie)</script></html>",
);

function standIn() {
  // The store reads this variable on each call of its clock, so raising it through later() ages a
  // slot without waiting.
  let clock = Date.parse("2025-01-01T00:00:00Z");
  const accounts = new AccountStore({ now: () => clock });
  const app = createServicesApp({ accounts });
  const call = (host: string, path: string, init: RequestInit = {}) =>
    app.request(path, {
      ...init,
      headers: { [ORIGINAL_HOST_HEADER]: host, ...(init.headers as Record<string, string>) },
    });
  const bearer = (userId: number) => ({
    Authorization: `Bearer ${accounts.issueTokens(userId).access_token}`,
  });
  const slot = async (userId: number) =>
    (
      (await (
        await call("users.lumora.test", "/3.1/avatar_upload.json", { headers: bearer(userId) })
      ).json()) as {
        response: { data: AvatarSlot };
      }
    ).response.data;
  // The fields given last replace the signed ones of the same name, which lets a test alter one
  // value and leave the others as granted.
  const upload = (s: AvatarSlot, bytes: Uint8Array, fields: Partial<AvatarSlot["params"]> = {}) => {
    const form = new FormData();
    for (const [name, value] of Object.entries({ ...s.params, ...fields })) form.append(name, value);
    // The file goes in after the fields. Its name is "me.png" whatever the bytes are, and the blob
    // carries no type, so the name can't explain a JPEG being served as one.
    form.append("file", new Blob([bytes as BlobPart]), "me.png");
    // No content type is set here, because the platform writes it from the form together with the
    // boundary.
    return call("storage.lumora.test", "/avatars", { method: "POST", body: form });
  };
  const apply = (userId: number, imageId: string) =>
    call("users.lumora.test", "/3.1/avatar_update.json", {
      method: "POST",
      headers: { ...bearer(userId), "Content-Type": "application/json" },
      body: JSON.stringify({ image_id: imageId }),
    });
  return { accounts, call, slot, upload, apply, later: (ms: number) => (clock += ms) };
}

describe("the avatar slot and the storage service", () => {
  it("takes a signed picture, and the owner's update serves it at the four sizes", async () => {
    const s = standIn();
    const granted = await s.slot(1001);
    expect(granted.url).toBe("https://storage.lumora.test/avatars");
    expect((await s.upload(granted, PNG)).status).toBe(204);
    const answer = (await (await s.apply(1001, granted.image_id)).json()) as {
      response: { data: { hasAvatar: boolean; userAvatarUrl: Record<string, string> } };
    };
    expect(answer.response.data.hasAvatar).toBe(true);
    // Each size returns the uploaded bytes unchanged for this one-pixel picture.
    for (const size of ["512x512", "128x128", "48x48", "24x24"]) {
      const picture = await s.call("storage.lumora.test", `/avatars/${granted.image_id}/${size}`);
      expect([picture.status, picture.headers.get("Content-Type")]).toEqual([200, "image/png"]);
      expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
    }
  });

  // Each row changes one field of a good slot. In the second the policy and signature still belong
  // together, so the refusal must come from comparing the key with the policy.
  it.each([
    ["a changed policy", (g: AvatarSlot) => ({ policy: `${g.params.policy}x` }), 403],
    ["another key than the policy's", () => ({ key: "avatars/someone-else" }), 403],
    ["a forged signature", () => ({ signature: Buffer.alloc(32).toString("base64") }), 403],
  ])("refuses %s", async (_, change, status) => {
    const s = standIn();
    const granted = await s.slot(1001);
    expect((await s.upload(granted, PNG, change(granted))).status).toBe(status);
  });

  it.each([
    ["a PNG", PNG, "image/png"],
    ["a JPEG", JPEG, "image/jpeg"],
    ["a WebP", WEBP, "image/webp"],
  ])("serves %s by its own type, never to be sniffed", async (_n, file, type) => {
    const s = standIn();
    const granted = await s.slot(1001);
    expect((await s.upload(granted, file)).status).toBe(204);
    // The picture is fetched straight after the upload, without the account update, so serving
    // doesn't depend on the picture being applied.
    const served = await s.call("storage.lumora.test", `/avatars/${granted.image_id}/48x48`);
    expect([served.headers.get("Content-Type"), served.headers.get("X-Content-Type-Options")]).toEqual([
      type,
      "nosniff",
    ]);
  });

  // The checksum row zeroes bytes 20 to 23, the height in the PNG header, and leaves the stored
  // checksum as it was, so the two disagree. The JPEG row drops the two bytes of the end marker.
  // The WebP row declares 40 bytes but holds only 17 after the size.
  it.each([
    ["a page that starts like a PNG", PNG_HEADED_PAGE],
    ["a PNG with a page after its end", bytes([...PNG], "<html></html>")],
    ["a PNG with a broken checksum", bytes([...PNG.subarray(0, 20)], [0, 0, 0, 0], [...PNG.subarray(24)])],
    ["a page that starts like a JPEG", bytes([0xff, 0xd8, 0xff], "<html></html>")],
    ["a JPEG without its end", JPEG.subarray(0, JPEG.length - 2)],
    ["a page that starts like a WebP", bytes("RIFF", [40, 0, 0, 0], "WEBP<html></html>")],
  ])("refuses %s, and never serves one kept before the check", async (_n, file) => {
    const s = standIn();
    const granted = await s.slot(1001);
    const refused = await s.upload(granted, file);
    expect(refused.status).toBe(400);
    // Writes the refused bytes directly into the store under the same image id, going round the
    // upload. The 404 below then shows that the bytes are checked again when served, whatever
    // media type was stored with them.
    s.accounts.storeAvatar({
      imageId: granted.image_id,
      userId: 1001,
      mediaType: "image/png",
      bytes: Buffer.from(file),
    });
    expect((await s.call("storage.lumora.test", `/avatars/${granted.image_id}/48x48`)).status).toBe(404);
  });

  it("refuses a file that is not a picture, and an expired slot", async () => {
    const s = standIn();
    const granted = await s.slot(1001);
    expect((await s.upload(granted, new TextEncoder().encode("not a picture"))).status).toBe(400);
    // Sixteen minutes on, the same slot is refused with 403 even for a good picture, so its
    // lifetime must be shorter than that.
    s.later(16 * 60 * 1000);
    expect((await s.upload(granted, PNG)).status).toBe(403);
  });

  it("applies only a picture the user uploaded through a slot of their own", async () => {
    const s = standIn();
    const granted = await s.slot(1001);
    await s.upload(granted, PNG);
    // The picture exists, but user 1001 uploaded it, so user 1002 gets the same 400 as for an
    // unknown id.
    expect((await s.apply(1002, granted.image_id)).status).toBe(400);
    expect((await s.apply(1001, "unknown")).status).toBe(400);
    // A refused update must also leave the account without an avatar.
    expect(s.accounts.byId(1002)?.avatarImageId).toBeUndefined();
  });
});

describe("a refused upload on the storage host", () => {
  /**
   * A form whose fields and the start of its file have arrived while the sender still holds the rest,
   * and whose cancel never settles, as an in-process sender's may not.
   */
  const heldForm = (fields: Record<string, string>) => {
    const boundary = "held-boundary";
    // Each part ends with a line break, so that the next boundary starts on its own line as
    // multipart requires.
    const head = Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join("");
    // Opens the file part without ever closing it: no end boundary follows, so a parser can't
    // finish the form.
    const file = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.png"\r\nContent-Type: image/png\r\n\r\n`;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(head + file));
        controller.enqueue(PNG.subarray(0, 8));
      },
      // After the two chunks above no more data comes and the stream never closes. A handler that
      // waits for the whole form would hang until the test times out.
      pull: () => new Promise<void>(() => {}),
      // A handler that awaited the cancel before answering would hang in the same way.
      cancel: () => new Promise<void>(() => {}),
    });
    // A streamed body needs half duplex under the fetch standard, and its content type has to be
    // written by hand, since the platform can't know the boundary.
    return {
      method: "POST",
      body,
      duplex: "half",
      headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
    } as RequestInit;
  };

  // The fields arrive before the file, so the signature can be judged from what has already been
  // sent. Both upload paths must do so.
  it.each([
    [
      "an avatar with a forged signature",
      "/avatars",
      { key: "avatars/x", policy: "e30=", signature: "forged" },
    ],
    [
      "a feedback file with a forged signature",
      "/feedback-reports/reports/f1/log.txt",
      { bucket: "b", GoogleAccessId: "nobody", policy: "e30=", signature: "forged" },
    ],
  ])("%s is answered 403 without waiting on the rest of its body", async (_name, path, fields) => {
    const s = standIn();
    const answer = await s.call("storage.lumora.test", path, heldForm(fields));
    expect(answer.status).toBe(403);
    expect(await answer.text()).toContain("SignatureDoesNotMatch");
  });
});
