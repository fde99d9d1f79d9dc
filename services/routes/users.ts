/**
 * The users service (version 3.1, JSON in the service's envelope): authentication, account creation
 * and confirmation, profiles, and passwords. Bodies and answers are the users package's messages in
 * their JSON form; refusals carry the service's error keys.
 */
import { createHash } from "node:crypto";
import { type DescMessage, fromJson, type JsonValue, type MessageShape } from "@bufbuild/protobuf";
import { type Context, Hono } from "hono";
import { defaultSettings } from "../../src/core/settings";
import {
  CreateUserSchema,
  EditUserSchema,
  ForgotPasswordSchema,
  ImageIdSchema,
  LinkThirdPartySchema,
  ReportUserSchema,
  ResendConfirmationSchema,
  UpdateEmailSchema,
  UpdatePasswordSchema,
  UserConfirmSchema,
} from "../../src/models/gen/users/account_pb";
import { identityOfAuthorization, verifyIdentityToken } from "../accounts/identity";
import type { Account, AccountStore, PasswordAttempt } from "../accounts/store";
import { clientAddress, THROTTLED_KEY, THROTTLED_TEXT } from "../accounts/throttle";
import { GeoSetting } from "./configuration";
import { envelope, refuse } from "./envelope";
import { addOfflineAgreementRoutes } from "./offlineAgreements";
import { avatarSlot, avatarUrls } from "./storage";

/** The users package's `User`, in its JSON names; the address and the postal code only for its owner. */
export function userJson(user: Account, own: boolean) {
  // Made for spreading: an undefined value leaves the key out of the JSON altogether, while an
  // empty string is still written.
  const optional = (name: string, value: string | undefined) =>
    value === undefined ? {} : { [name]: value };
  return {
    id: user.id,
    username: user.username,
    ...(own ? { email: user.email } : {}),
    name: `${user.firstName} ${user.lastName}`,
    firstName: user.firstName,
    lastName: user.lastName,
    languageTag: user.languageTag,
    createdDt: user.createdDt,
    verified: user.verified,
    ...optional("location", user.location),
    ...optional("bio", user.bio),
    ...optional("website", user.website),
    ...optional("country", user.country),
    ...optional("timezone", user.timezone),
    ...(own ? optional("postalCode", user.postalCode) : {}),
    hasAvatar: user.avatarImageId !== undefined,
    ...(user.avatarImageId !== undefined
      ? { avatarImageId: user.avatarImageId, userAvatarUrl: avatarUrls(user.avatarImageId) }
      : {}),
  };
}

/**
 * Counted in UTF-16 units for each field on its own; a text of exactly 500 still passes.
 */
const MAX_PROFILE_TEXT = 500;

/** The body as the message, or undefined when it is not such JSON. */
async function body<D extends DescMessage>(c: Context, schema: D): Promise<MessageShape<D> | undefined> {
  // The await belongs inside the try: malformed JSON rejects there, and JSON that does not fit the
  // schema throws from `fromJson`, so both end the same way. Fields the schema does not know are
  // skipped rather than refused.
  try {
    return fromJson(schema, (await c.req.json()) as JsonValue, { ignoreUnknownFields: true });
  } catch {
    // Each route turns this into a refusal with its own key. Routes that read `request?.` let an
    // unreadable body fall into the same refusal as a missing field.
    return undefined;
  }
}

/**
 * Shared by sign-up and password change, so that neither lets in a password the other would
 * refuse. Five characters fail, six pass.
 */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Matched exactly, case included; a report without a reason is refused like one with an unknown
 * reason.
 */
const REPORT_REASONS = new Set([
  "fake_or_misleading",
  "inappropriate_language",
  "inappropriate_behavior",
  "suspicious_behavior",
  "harassment",
  "threatened_harm",
  "unknown_person",
]);
/**
 * Checks the shape only: one @ with text before it, and after it a dot with text on both sides, no
 * white space anywhere. A domain without a dot fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The digest an e-mail sign-up sends as its token: MD5 of address, the fixed piece and password. */
export function accountDigest(email: string, password: string): string {
  // The pieces are joined without separators, so the client must hash the address exactly as it
  // sends it, letter case included. The result is 32 lower-case hex digits, which sign-up compares
  // as a plain string.
  return createHash("md5")
    .update(`${email}${defaultSettings.accountDigestPiece}${password}`, "utf8")
    .digest("hex");
}

/** The token a Facebook link sends: MD5 of the same fixed piece followed by the Facebook user id. */
export function facebookLinkDigest(facebookUserId: string): string {
  // Here the fixed piece comes first, whereas `accountDigest` puts it in the middle. The order is
  // part of what the client computes, so changing it would make every link request fail.
  return createHash("md5")
    .update(`${defaultSettings.accountDigestPiece}${facebookUserId}`, "utf8")
    .digest("hex");
}

/** The refusal of a password check the throttle stopped, else undefined. */
function throttled(c: Context, attempt: PasswordAttempt | undefined) {
  // The kinds of attempt are told apart by which key they hold. Callers must return this refusal
  // before looking for an account, since a stopped attempt holds a wait in seconds instead of a
  // verdict on the password.
  return attempt && "retryAfterSeconds" in attempt
    ? refuse(c, 429, THROTTLED_KEY, THROTTLED_TEXT, { "Retry-After": String(attempt.retryAfterSeconds) })
    : undefined;
}

/**
 * Undefined covers both no attempt and an attempt that found no account, so callers need one test
 * for the two.
 */
const accountOf = (attempt: PasswordAttempt | undefined) =>
  attempt && "account" in attempt ? attempt.account : undefined;

export interface UsersOptions {
  /** The test issuer's key; without one no Google or Facebook identity is accepted. */
  identityKey?: string | undefined;
  /** Where clients are: in a GDPR region a new account must agree to the terms. */
  geo?: GeoSetting;
}

/**
 * Builds the app around the given account store. Handlers stop at the first check that fails, so
 * the order of checks decides which error key a client sees when several things are wrong.
 */
export function usersRoutes(accounts: AccountStore, options: UsersOptions = {}): Hono {
  const app = new Hono();
  // Sign-up reads `geo.current` on each request instead of a value copied here, so a setting the
  // caller changes later would count at once.
  const geo = options.geo ?? new GeoSetting();

  app.post("/3.1/authenticate.json", (c) => {
    const authorization = c.req.header("Authorization");
    const identity = identityOfAuthorization(authorization);
    // A header that carries a Google or Facebook identity is settled wholly in this branch and
    // never counts as a password attempt.
    if (identity) {
      const claims = verifyIdentityToken(
        options.identityKey,
        identity.token,
        identity.provider,
        accounts.clockSeconds,
      );
      // Two different failures: 401 when the token itself does not verify, 403 when it verifies
      // but its subject is linked to no account.
      if (!claims) return refuse(c, 401, "users.third_party_token.invalid", "Not a valid identity token");
      const linked = accounts.userOfIdentity(identity.provider, claims.subject);
      if (!linked) return refuse(c, 403, "users.token.invalid", "No account for this identity");
      return c.json(envelope(200, { id: linked.id, username: linked.username }));
    }
    const basic = accounts.attemptBasic(authorization, clientAddress(c));
    // Has to come before the account is looked at: a throttled attempt has no account, and further
    // down it would be answered 400 as a wrong password, without its Retry-After.
    const stopped = throttled(c, basic);
    if (stopped) return stopped;
    // The password result comes first; a header that gave no account that way is then read as the
    // other routes read a signed-in user's.
    const user = accountOf(basic) ?? accounts.userOfAuthorization(authorization);
    // A wrong name or password is a mistake in the form (400), which the form marks; a missing or
    // stale sign-in is a 401.
    if (!user && /^basic /i.test(authorization ?? ""))
      return refuse(c, 400, "users.username_or_password.invalid", "Wrong name or password");
    if (!user) return refuse(c, 401, "users.username_or_password.invalid", "Sign-in required");
    // Comes after the credentials have been accepted, so a caller with a wrong password does not
    // learn whether the address was confirmed.
    if (!user.verified) return refuse(c, 403, "users.user.not_verified", "E-mail address not confirmed");
    return c.json(envelope(200, { id: user.id, username: user.username }));
  });

  app.post("/3.1/create.json", async (c) => {
    const request = await body(c, CreateUserSchema);
    if (!request) return refuse(c, 400, "users.token.invalid", "JSON body expected");
    // Applies to both kinds of sign-up below. Only an explicit true counts as consent, so leaving
    // `agree` out is a refusal.
    if (geo.current.gdpr && request.agree !== true)
      return refuse(c, 401, "users.gdpr.required", "The terms must be accepted");
    // The presence of either token picks this path, which asks for no password. If both are sent
    // Google wins, both here and in the `??` that picks the token, so provider and token stay a
    // matching pair.
    if (request.googleIdToken !== undefined || request.facebookAccessToken !== undefined) {
      const provider = request.googleIdToken !== undefined ? "google" : "facebook";
      const claims = verifyIdentityToken(
        options.identityKey,
        request.googleIdToken ?? request.facebookAccessToken ?? "",
        provider,
        accounts.clockSeconds,
      );
      // On this path `token` must repeat the subject of the verified identity; on the e-mail path
      // below the same field holds a digest.
      if (!claims || request.token !== claims.subject)
        return refuse(c, 400, "users.token.invalid", "Not a valid identity token");
      // Tested before the address, so someone who already signed up with this identity hears that,
      // and not that the address is taken.
      if (accounts.userOfIdentity(provider, claims.subject))
        return refuse(c, 400, "users.third_party.not_available", "This identity has an account");
      if (!claims.email) return refuse(c, 400, "users.third_party_email.required", "E-mail address required");
      // An address that already belongs to an account is refused; the identity is not attached to
      // that account.
      if (accounts.byLogin(claims.email))
        return refuse(c, 400, "users.email.not_available", "E-mail address in use");
      // A name in the request wins over the one in the identity token, even when it is empty,
      // because `??` passes over only null and undefined.
      const user = accounts.createIdentityAccount({
        provider,
        subject: claims.subject,
        email: claims.email,
        firstName: request.firstName ?? claims.givenName ?? "",
        lastName: request.lastName ?? claims.familyName ?? "",
        languageTag: request.languageTag ?? "en",
      });
      return c.json(envelope(200, userJson(user, true)));
    }
    // An absent field becomes an empty string, so the required checks below cover absent and empty
    // alike.
    const email = request.email ?? "";
    const password = request.password ?? "";
    if (email === "") return refuse(c, 400, "users.auth_username.required", "E-mail address required");
    if (!EMAIL.test(email)) return refuse(c, 400, "users.username.invalid", "Not an e-mail address");
    if (password === "") return refuse(c, 400, "users.auth_password.required", "Password required");
    if (password.length < MIN_PASSWORD_LENGTH)
      return refuse(c, 400, "users.password.length", "Password too short");
    if (!request.firstName) return refuse(c, 400, "users.first_name.required", "First name required");
    if (!request.lastName) return refuse(c, 400, "users.last_name.required", "Last name required");
    // Recomputed from the address and password just received, so a token made for any other pair
    // does not match.
    if (request.token !== accountDigest(email, password)) {
      return refuse(c, 400, "users.token.invalid", "The sign-up token does not match");
    }
    // Left until the digest has matched, so a request with a wrong token gets no answer about
    // whether the address is in use.
    if (accounts.byLogin(email)) return refuse(c, 400, "users.email.not_available", "E-mail address in use");
    const user = accounts.createAccount({
      email,
      password,
      firstName: request.firstName,
      lastName: request.lastName,
      languageTag: request.languageTag ?? "en",
    });
    return c.json(envelope(200, userJson(user, true)));
  });

  app.get("/3.1/view.json", (c) => {
    const id = c.req.query("id");
    // Not being signed in is no error yet: a profile asked for by id is shown to anyone, only
    // without the owner's fields.
    const signedIn = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (id !== undefined) {
      // Fifteen digits at most keep Number exact, as 999999999999999 is below 2^53. Any other
      // text, such as "12a" or "-1", gets the same 404 as an unknown id.
      const user = /^\d{1,15}$/.test(id) ? accounts.byId(Number(id)) : undefined;
      return user
        ? c.json(envelope(200, userJson(user, signedIn?.id === user.id)))
        : refuse(c, 404, "users.user.not_found", "No such user");
    }
    if (!signedIn) return refuse(c, 401, "users.token.invalid", "Sign-in required");
    return c.json(envelope(200, userJson(signedIn, true)));
  });

  app.post("/3.1/confirm.json", async (c) => {
    const request = await body(c, UserConfirmSchema);
    if (!request) return refuse(c, 400, "users.token.invalid", "JSON body expected");
    const { result, user } = accounts.confirm(request.token ?? "");
    // A second use of a confirmation is kept apart from an unknown one by its key, though both are
    // 400.
    if (result === "unknown" || !user) return refuse(c, 400, "users.token.invalid", "Unknown confirmation");
    if (result === "already") return refuse(c, 400, "users.token.verified", "Already confirmed");
    return c.json(envelope(200, userJson(user, true)));
  });

  app.post("/3.1/resend_confirmation.json", async (c) => {
    const request = await body(c, ResendConfirmationSchema);
    // An unreadable body, a missing address and an address nobody has all end in the same 404.
    const user = request?.email ? accounts.byLogin(request.email) : undefined;
    if (!user) return refuse(c, 404, "users.user.not_found", "No such user");
    if (user.verified) return refuse(c, 400, "users.token.verified", "Already confirmed");
    accounts.sendConfirmation(user.id);
    return c.json(envelope(200, null));
  });

  app.post("/3.1/forgot_password.json", async (c) => {
    const request = await body(c, ForgotPasswordSchema);
    // Trimmed before the lookup, so a stray space around the name does not matter and a field of
    // only spaces counts as empty.
    const typed = request?.email?.trim() ?? "";
    if (typed === "") return refuse(c, 400, "users.auth_username.required", "Name or address required");
    const user = accounts.byLogin(typed);
    if (user) accounts.startPasswordReset(user.id);
    // The same answer whether or not an account has that name or address, so the form tells nobody
    // which exist; it names the address only when one was typed, never the account's.
    return c.json(envelope(200, EMAIL.test(typed) ? { email: typed } : {}));
  });

  app.post("/3.1/update_password.json", async (c) => {
    const request = await body(c, UpdatePasswordSchema);
    if (!request) return refuse(c, 400, "users.password.invalid", "JSON body expected");
    const password = request.password ?? "";
    // Must stay ahead of redeeming the token: a reset link can be spent, and a password of five
    // characters should not cost the user the link.
    if (password.length < MIN_PASSWORD_LENGTH)
      return refuse(c, 400, "users.password.length", "Password too short");
    let userId: number | undefined;
    // Two ways to prove the right to change the password. With a reset token the Authorization
    // header is not looked at; without one it must carry the current password.
    if (request.token !== undefined) {
      userId = accounts.redeemPasswordReset(request.token);
      if (userId === undefined) return refuse(c, 400, "users.token.invalid", "Unknown or spent reset link");
    } else {
      // Uses the same throttled check as signing in, so this route gives no way round the limit on
      // password guesses.
      const basic = accounts.attemptBasic(c.req.header("Authorization"), clientAddress(c));
      const stopped = throttled(c, basic);
      if (stopped) return stopped;
      userId = accountOf(basic)?.id;
      if (userId === undefined) {
        return refuse(c, 401, "users.username_or_password.invalid", "The current password is wrong");
      }
    }
    accounts.setPassword(userId, password);
    // Looked up again so the answer shows the account after the change. The cast relies on the id
    // having just come from the store.
    return c.json(envelope(200, userJson(accounts.byId(userId) as Account, true)));
  });

  app.post("/3.1/update.json", async (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "users.token.invalid", "Sign-in required");
    const request = await body(c, EditUserSchema);
    if (!request) return refuse(c, 400, "users.user.invalid", "JSON body expected");
    // Names may be left out, which keeps them, but may not be blanked; a name of only spaces
    // counts as blank.
    if (request.firstName !== undefined && request.firstName.trim() === "")
      return refuse(c, 400, "users.first_name.required", "First name required");
    if (request.lastName !== undefined && request.lastName.trim() === "")
      return refuse(c, 400, "users.last_name.required", "Last name required");
    // The texts under the length limit. A new profile text has to be added here as well as to the
    // update below, or it would have no limit.
    const texts = [
      request.firstName,
      request.lastName,
      request.location,
      request.bio,
      request.website,
      request.country,
      request.timezone,
      request.postalCode,
      request.languageTag,
    ];
    if (texts.some((t) => t !== undefined && t.length > MAX_PROFILE_TEXT))
      return refuse(c, 400, "users.user.invalid", "A field is too long");
    // Only fields the request carries are handed on. An empty text is passed along, so a bio can
    // be cleared, but an empty language tag is treated as not sent.
    const changed = accounts.updateProfile(user.id, {
      ...(request.firstName !== undefined ? { firstName: request.firstName } : {}),
      ...(request.lastName !== undefined ? { lastName: request.lastName } : {}),
      ...(request.languageTag ? { languageTag: request.languageTag } : {}),
      ...(request.location !== undefined ? { location: request.location } : {}),
      ...(request.bio !== undefined ? { bio: request.bio } : {}),
      ...(request.website !== undefined ? { website: request.website } : {}),
      ...(request.country !== undefined ? { country: request.country } : {}),
      ...(request.timezone !== undefined ? { timezone: request.timezone } : {}),
      ...(request.postalCode !== undefined ? { postalCode: request.postalCode } : {}),
    });
    if (!changed) return refuse(c, 404, "users.user.not_found", "No such user");
    return c.json(envelope(200, userJson(changed, true)));
  });

  app.post("/3.1/update_email.json", async (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "users.token.invalid", "Sign-in required");
    const request = await body(c, UpdateEmailSchema);
    const email = request?.email ?? "";
    if (!EMAIL.test(email)) return refuse(c, 400, "users.email.invalid", "Not an e-mail address");
    const holder = accounts.byLogin(email);
    // The user's own account may hold the address; only another holder is a conflict.
    if (holder && holder.id !== user.id)
      return refuse(c, 400, "users.email.not_available", "E-mail address in use");
    accounts.requestEmailChange(user.id, email);
    // The answer holds a time and a code, not the profile. The store's clock counts seconds and
    // Date takes milliseconds, hence the factor 1000.
    return c.json(
      envelope(200, { buildtime: new Date(accounts.clockSeconds * 1000).toISOString(), code: 200 }),
    );
  });

  // Reports are kept with who sent them; the same report twice counts once.
  const reports = new Set<string>();
  app.post("/3.1/report_user.json", async (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "users.token.invalid", "Sign-in required");
    const request = await body(c, ReportUserSchema);
    if (!request) return refuse(c, 400, "users.user.invalid", "JSON body expected");
    const reported = request.userId ?? 0;
    // Reporting oneself is answered just like reporting an id that does not exist.
    if (reported === user.id || !accounts.byId(reported))
      return refuse(c, 404, "users.user.not_found", "No such user");
    if (!REPORT_REASONS.has(request.reason ?? ""))
      return refuse(c, 400, "users.reason.invalid", "Unknown report reason");
    // The reason is part of the key: user 1001 reporting 1002 for harassment and then for
    // suspicious_behavior leaves two entries, while repeating either adds none. The set lives only
    // as long as this app.
    reports.add(`${user.id}:${reported}:${request.reason}`);
    return c.json(envelope(200, { code: 200 }));
  });

  app.get("/3.1/avatar_upload.json", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "users.token.invalid", "Sign-in required");
    // The slot is made for the signed-in user's id, the id that avatar_update.json later compares
    // with the picture's owner.
    return c.json(envelope(200, avatarSlot(accounts, user.id)));
  });

  app.post("/3.1/avatar_update.json", async (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "users.token.invalid", "Sign-in required");
    const request = await body(c, ImageIdSchema);
    const avatar = request?.imageId ? accounts.avatar(request.imageId) : undefined;
    // Only a picture this user uploaded through a slot of their own.
    if (!avatar || avatar.userId !== user.id)
      return refuse(c, 400, "users.image_id.invalid", "No uploaded picture with that id");
    const changed = accounts.setAvatar(user.id, avatar.imageId);
    if (!changed) return refuse(c, 404, "users.user.not_found", "No such user");
    return c.json(envelope(200, userJson(changed, true)));
  });

  // Linking a Facebook account (for finding friends) to the signed-in user.
  app.post("/3.1/link_third_party.json", async (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return refuse(c, 401, "users.token.invalid", "Sign-in required");
    const request = await body(c, LinkThirdPartySchema);
    if (!request?.facebookAccessToken) return refuse(c, 400, "users.token.invalid", "Access token expected");
    const claims = verifyIdentityToken(
      options.identityKey,
      request.facebookAccessToken,
      "facebook",
      accounts.clockSeconds,
    );
    // The token is the app's digest of the Facebook user id with the salt both sides share.
    if (!claims || request.token !== facebookLinkDigest(claims.subject))
      return refuse(c, 400, "users.third_party_token.invalid", "Not a valid identity token");
    // The store's refusal is the check for an identity already taken, so there is no separate
    // lookup before it.
    if (!accounts.linkIdentity("facebook", claims.subject, user.id))
      return refuse(c, 400, "users.third_party.not_available", "This identity has an account");
    return c.json(envelope(200, userJson(user, true)));
  });

  // Registered on this same app, so these routes share its account store.
  addOfflineAgreementRoutes(app, accounts);
  return app;
}
