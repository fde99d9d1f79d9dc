/**
 * The file storage service of profile pictures. The users service hands out a signed slot (a policy
 * and its signature, made with the stand-in's key); this service takes the browser form upload that
 * carries them, checks the signature, the policy's time, key and size, and that the file is a picture,
 * then serves it at each of the four avatar sizes.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { type Context, Hono } from "hono";
import { defaultSettings } from "../../src/core/settings";
import type { AccountStore } from "../accounts/store";
import { pictureType } from "../pictureBytes";
import { formUpload } from "./bodies";

export const AVATAR_SIZES = ["512x512", "128x128", "48x48", "24x24"] as const;
export const STORAGE_ACCESS_KEY_ID = "LUMORA-STAND-IN-AVATARS";
export const STORAGE_CLASS = "STANDARD";
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const SLOT_LIFETIME_SECONDS = 15 * 60;

export const storageUrl = (path: string) => `https://storage.${defaultSettings.apiDomain}${path}`;

export interface AvatarSlot {
  url: string;
  image_id: string;
  params: {
    policy: string;
    AWSAccessKeyId: string;
    "x-amz-storage-class": string;
    key: string;
    signature: string;
  };
}

interface Policy {
  expiration: string;
  userId: number;
  key: string;
  storageClass: string;
  maxBytes: number;
}

/** The signature of a base64 policy document, as the stand-in's storage checks it. */
export function signPolicy(key: Buffer, policy: string): string {
  return createHmac("sha256", key).update(policy, "utf8").digest("base64");
}

/** A policy document, encoded, with its signature. */
export function signedPolicy(key: Buffer, policy: object): { policy: string; signature: string } {
  const encoded = Buffer.from(JSON.stringify(policy), "utf8").toString("base64");
  return { policy: encoded, signature: signPolicy(key, encoded) };
}

/** The policy a signature vouches for; none when the signature does not match or the policy does not read. */
export function readSignedPolicy(key: Buffer, encoded: string, signature: string): unknown {
  const expected = Buffer.from(signPolicy(key, encoded), "base64");
  const given = Buffer.from(signature, "base64");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    return JSON.parse(Buffer.from(encoded, "base64").toString("utf8"));
  } catch {
    return undefined;
  }
}

/** A slot for one picture of the user, valid for 15 minutes by the store's clock. */
export function avatarSlot(accounts: AccountStore, userId: number): AvatarSlot {
  const imageId = randomBytes(12).toString("hex");
  const key = `avatars/${imageId}`;
  const policy: Policy = {
    expiration: new Date((accounts.clockSeconds + SLOT_LIFETIME_SECONDS) * 1000).toISOString(),
    userId,
    key,
    storageClass: STORAGE_CLASS,
    maxBytes: MAX_AVATAR_BYTES,
  };
  const signed = signedPolicy(accounts.storageSigningKey, policy);
  return {
    url: storageUrl("/avatars"),
    image_id: imageId,
    params: {
      policy: signed.policy,
      AWSAccessKeyId: STORAGE_ACCESS_KEY_ID,
      "x-amz-storage-class": STORAGE_CLASS,
      key,
      signature: signed.signature,
    },
  };
}

/** The addresses of a stored picture at the four sizes, in the users package's JSON names. */
export function avatarUrls(imageId: string) {
  const at = (size: string) => storageUrl(`/avatars/${imageId}/${size}`);
  return {
    px512x512: at("512x512"),
    px128x128: at("128x128"),
    px48x48: at("48x48"),
    px24x24: at("24x24"),
  };
}

/** The four sizes of a picture as renditions, largest first. */
export function avatarRenditions(imageId: string) {
  const urls = avatarUrls(imageId);
  return AVATAR_SIZES.map((size) => {
    const side = Number(size.split("x")[0]);
    return { url: urls[`px${size}`], width: side, height: side };
  });
}

/** The storage service's refusal: an XML error document with its code, as such services answer. */
export function refusal(c: Context, status: 400 | 403 | 404 | 413 | 429, code: string, message: string) {
  return c.body(
    `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    status,
    { "Content-Type": "application/xml" },
  );
}

function checkPolicy(accounts: AccountStore, encoded: string, signature: string): Policy | undefined {
  const policy = readSignedPolicy(accounts.storageSigningKey, encoded, signature) as Policy | undefined;
  return typeof policy?.key === "string" && typeof policy.userId === "number" ? policy : undefined;
}

export function storageRoutes(accounts: AccountStore): Hono {
  const app = new Hono();

  // As such services do, only the fields ahead of the file count, and the file is read once they are
  // found signed.
  app.post("/avatars", async (c) => {
    const form = await formUpload(c);
    if (!form) return refusal(c, 400, "MalformedPOSTRequest", "The body is not a form upload");
    const field = (name: string) => form.fields.get(name) ?? "";
    // Answered without waiting on the rest of the body: a cancel still pulling it may never settle.
    const refused = (code: string, message: string) => {
      void form.discard();
      return refusal(c, 403, code, message);
    };
    const policy = checkPolicy(accounts, field("policy"), field("signature"));
    if (!policy || field("AWSAccessKeyId") !== STORAGE_ACCESS_KEY_ID)
      return refused("SignatureDoesNotMatch", "The signature does not match the policy");
    if (Date.parse(policy.expiration) <= accounts.clockSeconds * 1000)
      return refused("AccessDenied", "The policy has expired");
    if (field("key") !== policy.key || field("x-amz-storage-class") !== policy.storageClass)
      return refused("AccessDenied", "The form does not match the policy");
    const file = await form.file();
    if (!file) return refusal(c, 400, "InvalidArgument", "No file in the form");
    if (file.size === 0 || file.size > policy.maxBytes)
      return refusal(c, 400, "EntityTooLarge", "The file is empty or larger than the policy allows");
    const bytes = Buffer.from(await file.arrayBuffer());
    const mediaType = pictureType(bytes);
    if (!mediaType) return refusal(c, 400, "InvalidArgument", "The file is not a picture");
    const imageId = policy.key.slice("avatars/".length);
    accounts.storeAvatar({ imageId, userId: policy.userId, mediaType, bytes });
    return c.body(null, 204);
  });

  // The stand-in keeps one picture and answers it at every size; the view scales it.
  app.get("/avatars/:id/:size", (c) => {
    const size = c.req.param("size");
    if (!(AVATAR_SIZES as readonly string[]).includes(size))
      return refusal(c, 404, "NoSuchKey", "No such size");
    const avatar = accounts.avatar(c.req.param("id"));
    // Judged again as it goes out, so a file kept before the check is never served as a picture.
    const mediaType = avatar && pictureType(avatar.bytes);
    if (!avatar || !mediaType) return refusal(c, 404, "NoSuchKey", "No such picture");
    return c.body(new Uint8Array(avatar.bytes), 200, {
      "Content-Type": mediaType,
      "Cache-Control": "public, max-age=31536000, immutable",
    });
  });

  return app;
}
