/**
 * The account requests of the users service (JSON, version 3.1) that sign-in, sign-up and the password
 * screens send, and the record of account creation. Service errors reach the caller as the API
 * client's `ApiException`, unchanged; an answer without a body is none.
 */
import { create } from "@bufbuild/protobuf";
import md5 from "js-md5/build/md5-lite.mjs";
import { currentSettings } from "../../../core/binding";
import {
  envelopedJsonMessageDecoder,
  envelopedJsonRecordDecoder,
  proto3JsonSerializer,
} from "../../../models/decoders";
import {
  type CreateUser,
  CreateUserSchema,
  type ForgotPassword,
  ForgotPasswordSchema,
  ResendConfirmationSchema,
  UpdatePasswordSchema,
} from "../../../models/gen/users/account_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { type AuthToken, EmailToken } from "../../../network/credentials";

/** The answer of "/authenticate.json"; the record keeps the id. */
interface AuthenticateResponse {
  readonly id: number;
}

const authenticateDecoder = envelopedJsonRecordDecoder<AuthenticateResponse>((data) => {
  const id = (data as { id?: unknown } | null | undefined)?.id;
  if (!Number.isInteger(id)) throw new TypeError('The authentication answer has no integer "id"');
  return { id: id as number };
});

const userDecoder = envelopedJsonMessageDecoder(UserSchema);

/** Checks the credential at the users service: e-mail credentials, or a Google or Facebook token. */
export function authenticate(
  client: ApiClient,
  credential: AuthToken,
): Promise<AuthenticateResponse | undefined> {
  return sendApiRequest(client, "/authenticate.json", {
    method: "post",
    token: credential,
    decoder: authenticateDecoder,
  });
}

/** Asks for the password-reset e-mail; sent without a sign-in token. */
export function requestPasswordResetEmail(
  client: ApiClient,
  emailOrUsername: string,
): Promise<ForgotPassword | undefined> {
  return sendApiRequest(client, "/forgot_password.json", {
    method: "post",
    body: create(ForgotPasswordSchema, { email: emailOrUsername }),
    bodySerializer: proto3JsonSerializer(ForgotPasswordSchema),
    attachToken: false,
    decoder: envelopedJsonMessageDecoder(ForgotPasswordSchema),
  });
}

/** A password change of a user who knows the current one: it is the credential of the request. */
export function updatePasswordWithCredentials(
  client: ApiClient,
  currentPassword: string,
  newPassword: string,
  username: string,
): Promise<User | undefined> {
  return sendApiRequest(client, "/update_password.json", {
    method: "post",
    body: create(UpdatePasswordSchema, { password: newPassword }),
    bodySerializer: proto3JsonSerializer(UpdatePasswordSchema),
    token: EmailToken.of(username, currentPassword),
    decoder: userDecoder,
  });
}

/** A password change from a reset link: the link's token instead of any sign-in, even while signed in. */
export function updatePasswordWithToken(
  client: ApiClient,
  newPassword: string,
  resetToken: string,
): Promise<User | undefined> {
  return sendApiRequest(client, "/update_password.json", {
    method: "post",
    body: create(UpdatePasswordSchema, { password: newPassword, token: resetToken }),
    bodySerializer: proto3JsonSerializer(UpdatePasswordSchema),
    attachToken: false,
    decoder: userDecoder,
  });
}

/** Sends the confirmation mail again; no sign-in goes with it, and the answer's body is not read. */
export async function resendConfirmation(client: ApiClient, email: string): Promise<void> {
  await sendApiRequest(client, "/resend_confirmation.json", {
    method: "post",
    body: create(ResendConfirmationSchema, { email }),
    bodySerializer: proto3JsonSerializer(ResendConfirmationSchema),
    attachToken: false,
  });
}

interface CreateUserFields {
  agree: boolean;
  email?: string;
  emailOptIn: boolean;
  firstName?: string;
  languageTag: string;
  lastName?: string;
  /** For an e-mail sign-up, the `accountCreationDigest`; for Google or Facebook, the account identifier. */
  token: string;
  verified: boolean;
  password?: string;
  facebookAccessToken?: string;
  googleIdToken?: string;
}

/** The body of "/create.json"; what is not given stays unset, not empty. */
export function buildCreateUser(fields: CreateUserFields): CreateUser {
  const user = create(CreateUserSchema, {
    token: fields.token,
    verified: fields.verified,
    languageTag: fields.languageTag,
    agree: fields.agree,
    emailOptIn: fields.emailOptIn,
  });
  if (fields.email !== undefined) user.email = fields.email;
  if (fields.firstName !== undefined) user.firstName = fields.firstName;
  if (fields.lastName !== undefined) user.lastName = fields.lastName;
  if (fields.password !== undefined) user.password = fields.password;
  if (fields.facebookAccessToken !== undefined) user.facebookAccessToken = fields.facebookAccessToken;
  if (fields.googleIdToken !== undefined) user.googleIdToken = fields.googleIdToken;
  return user;
}

/** Where conversion events go: the host's attribution service, then analytics. */
export interface ConversionEvents {
  fireConversionEvent(name: string, value: number, customData: ReadonlyMap<string, string>): Promise<void>;
}

/** "create_account", worth 0.7, with the sign-up method ("email", or the token class's name). */
export function fireCreateAccountConversion(analytics: ConversionEvents, method: string): Promise<void> {
  return analytics.fireConversionEvent("create_account", 0.7, new Map([["method", method]]));
}

const utf8 = new TextEncoder();
/** Reused across digests (a fresh array per call cost as much as the hashing); longer texts get their own. */
const digestBytes = new Uint8Array(1024);

/**
 * The token an e-mail sign-up sends in `CreateUser`: the MD5 of the e-mail as given, this build's digest
 * piece and the password, as 32 lowercase hexadecimal digits. The service checks it the same way.
 */
export function accountCreationDigest(
  email: string,
  password: string,
  piece: string = currentSettings().accountDigestPiece,
): string {
  const text = `${email}${piece}${password}`;
  // Three bytes per UTF-16 unit is UTF-8's worst case, so one encodeInto always takes the whole text.
  const room = text.length * 3 <= digestBytes.length ? digestBytes : new Uint8Array(text.length * 3);
  // The bytes, not the string: TextEncoder turns a lone surrogate into U+FFFD, as the digest always has;
  // the library's own string encoding garbles it.
  const { written } = utf8.encodeInto(text, room);
  return md5(room.subarray(0, written));
}
