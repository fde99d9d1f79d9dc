/*
 * Checks how the generated users messages map to and from JSON, through the decoders and
 * serializer the app uses and through toJson directly. Reading is tried with both spellings of a
 * key and with keys the schema lacks, while writing must yield the declared JSON names alone. The
 * cases share no state; only the avatar grant passes through the response envelope.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { envelopedJsonMessageDecoder, proto3JsonSerializer } from "./decoders";
import { AvatarUploadSchema, UpdateEmailConfirmSchema } from "./gen/users/account_pb";
import { UserSchema } from "./gen/users/user_pb";
import { messageFromJson } from "./messages";

/**
 * The decoder takes bytes and unwraps the payload from response.data, so the fixture has to be
 * encoded text with both outer levels.
 */
const envelope = (data: unknown) =>
  new TextEncoder().encode(JSON.stringify({ response: { code: 200, data } }));

describe("users messages on the wire", () => {
  it.each([
    [
      "its JSON names",
      { image_id: "img-1", params: { "x-amz-storage-class": "STANDARD", AWSAccessKeyId: "AK" } },
    ],
    ["its field names", { imageId: "img-1", params: { xAmzStorageClass: "STANDARD", AWSAccessKeyId: "AK" } }],
  ])("an avatar upload grant reads by %s", (_name, data) => {
    const upload = envelopedJsonMessageDecoder(AvatarUploadSchema).decode(envelope(data));
    expect([upload.imageId, upload.params?.xAmzStorageClass, upload.params?.AWSAccessKeyId]).toEqual([
      "img-1",
      "STANDARD",
      "AK",
    ]);
  });

  it("writes each set field under its JSON name", () => {
    const upload = create(AvatarUploadSchema, { imageId: "i", params: { xAmzStorageClass: "S" } });
    // AWSAccessKeyId was left unset, so its absence here shows that unset fields are not written,
    // not even as empty text.
    expect(
      JSON.parse(new TextDecoder().decode(proto3JsonSerializer(AvatarUploadSchema).encode(upload))),
    ).toEqual({
      image_id: "i",
      params: { "x-amz-storage-class": "S" },
    });
    expect(
      toJson(UpdateEmailConfirmSchema, create(UpdateEmailConfirmSchema, { buildTime: "b", code: 3 })),
    ).toEqual({
      buildtime: "b",
      code: 3,
    });
  });

  it("reads a user with its avatar sizes and the app's own fields, skipping keys it lacks", () => {
    const user = messageFromJson(UserSchema, {
      id: 7,
      userAvatarUrl: { px512x512: "big", px_24x24: "small" },
      currentUser: true,
      lastModified: "1700000000",
      favouriteColour: "blue",
    });
    expect([user.id, user.userAvatarUrl?.px512x512, user.userAvatarUrl?.px24x24, user.currentUser]).toEqual([
      7,
      "big",
      "small",
      true,
    ]);
    // The JSON holds this number as text and the field is a bigint, hence the n suffix; a plain
    // 1700000000 would fail toBe.
    expect(user.lastModified).toBe(1700000000n);
    // A key missing from the JSON stays undefined instead of turning into false, so callers can
    // tell unknown from unverified.
    expect(user.verified).toBeUndefined();
  });
});
