/**
 * The users service's profile requests (3.1, JSON, signed in) and the two outside transfers of an
 * avatar: the signed form upload to the storage service and the Facebook profile picture.
 */
import { create } from "@bufbuild/protobuf";
import { envelopedJsonMessageDecoder, proto3JsonSerializer } from "../../../models/decoders";
import {
  type AvatarUpload,
  AvatarUploadSchema,
  type EditUser,
  EditUserSchema,
  ImageIdSchema,
  type UpdateEmailConfirm,
  UpdateEmailConfirmSchema,
  UpdateEmailSchema,
} from "../../../models/gen/users/account_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { RequestBuilder } from "../../../network/builder";
import type { RequestManager } from "../../../network/executor";
import { setUpload, type UploadFile } from "../../../network/multipart";
import { ApiException } from "../../../network/request";
import { throwIfError } from "../../../network/response";

/** The texts of the editor's fields. */
interface ProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly location: string;
  readonly bio: string;
}

/**
 * Every field of the update: the typed texts, and the rest from the record as it is. The website is
 * sent as stored, since the service would take an empty one as the user erasing it.
 */
export function buildEditUser(user: User, fields: ProfileFields): EditUser {
  return create(EditUserSchema, {
    firstName: fields.firstName,
    lastName: fields.lastName,
    languageTag: user.languageTag ?? "",
    location: fields.location,
    website: user.website ?? "",
    country: user.country ?? "",
    timezone: user.timezone ?? "",
    postalCode: user.postalCode ?? "",
    bio: fields.bio,
  });
}

/** No record where one is required: refused as the service refuses a stranger. */
function missingAnswer(what: string): ApiException {
  return new ApiException(403, `No ${what} returned`);
}

export async function updateProfileRequest(client: ApiClient, edit: EditUser): Promise<User> {
  const user = await sendApiRequest(client, "/update.json", {
    method: "post",
    body: edit,
    bodySerializer: proto3JsonSerializer(EditUserSchema),
    decoder: envelopedJsonMessageDecoder(UserSchema),
  });
  if (!user) throw missingAnswer("user");
  return user;
}

export function updateEmailRequest(
  client: ApiClient,
  email: string,
): Promise<UpdateEmailConfirm | undefined> {
  return sendApiRequest(client, "/update_email.json", {
    method: "post",
    body: create(UpdateEmailSchema, { email }),
    bodySerializer: proto3JsonSerializer(UpdateEmailSchema),
    decoder: envelopedJsonMessageDecoder(UpdateEmailConfirmSchema),
  });
}

export async function updateAvatarRequest(client: ApiClient, imageId: string): Promise<User> {
  const user = await sendApiRequest(client, "/avatar_update.json", {
    method: "post",
    body: create(ImageIdSchema, { imageId }),
    bodySerializer: proto3JsonSerializer(ImageIdSchema),
    decoder: envelopedJsonMessageDecoder(UserSchema),
  });
  if (!user) throw missingAnswer("user");
  return user;
}

/** The grant of one upload: where to send it, the image id it will have, and the signed form fields. */
export async function requestAvatarUpload(client: ApiClient): Promise<AvatarUpload> {
  const slot = await sendApiRequest(client, "/avatar_upload.json", {
    decoder: envelopedJsonMessageDecoder(AvatarUploadSchema),
  });
  if (!slot) throw missingAnswer("upload slot");
  return slot;
}

/** The slot's form fields under the storage service's names, in the order it lists them. */
function slotFormFields(slot: AvatarUpload): Map<string, string> {
  const params = slot.params;
  const fields = new Map<string, string>();
  const put = (name: string, value: string | undefined) => {
    if (value !== undefined) fields.set(name, value);
  };
  put("policy", params?.policy);
  put("AWSAccessKeyId", params?.AWSAccessKeyId);
  put("x-amz-storage-class", params?.xAmzStorageClass);
  put("key", params?.key);
  put("signature", params?.signature);
  return fields;
}

/**
 * The signed form upload straight to the storage service. It goes without the sign-in token: the
 * slot's signature is the whole credential, and the token must not reach an outside party.
 */
export async function uploadToStorage(
  requests: RequestManager,
  slot: AvatarUpload,
  file: UploadFile,
): Promise<void> {
  if (!slot.url) throw missingAnswer("upload address");
  const builder = new RequestBuilder();
  builder.method = "post";
  builder.uri = new URL(slot.url);
  builder.addHeader("Content-Type", "application/octet-stream");
  setUpload(builder, file, slotFormFields(slot));
  throwIfError(await requests.execute(builder.build()));
}

/** The user's Facebook profile picture at 1024 by 1024; its bytes. */
export async function fetchFacebookPicture(
  requests: RequestManager,
  graphUrl: string,
  facebookUserId: string,
  accessToken: string,
): Promise<Uint8Array> {
  const uri = new URL(`${graphUrl}/${encodeURIComponent(facebookUserId)}/picture`);
  uri.searchParams.set("width", "1024");
  uri.searchParams.set("height", "1024");
  uri.searchParams.set("access_token", accessToken);
  const builder = new RequestBuilder();
  builder.uri = uri;
  const response = await requests.execute(builder.build());
  throwIfError(response);
  if (!response.body || response.body.length === 0) throw missingAnswer("picture");
  return response.body;
}
