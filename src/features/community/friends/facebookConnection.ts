/**
 * Connecting the user's Facebook account so that Facebook friends can be found, and the add-friend
 * action, which sends a guest to sign-in first.
 */
import { create } from "@bufbuild/protobuf";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { currentSettings } from "../../../core/binding";
import { Logger, registerSecret } from "../../../core/logging";
import { envelopedJsonMessageDecoder, proto3JsonSerializer } from "../../../models/decoders";
import { LinkThirdPartySchema } from "../../../models/gen/users/account_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import type { FacebookLoginResult } from "../../../platform/hostApis/account";
import { at } from "../../../routing/appLocations";

const repositoryLog = Logger.get("FacebookRepository");
const controllerLog = Logger.get("FacebookController");

const FACEBOOK_FRIENDS_PERMISSIONS = ["email", "public_profile", "user_friends"] as const;

interface FacebookLogIn {
  logIn(permissions: string[]): Promise<FacebookLoginResult | null>;
}

/**
 * The link's token: the MD5 of the salt the users service shares with the app (the account creation's
 * digest piece) followed by the Facebook user id, as 32 lowercase hexadecimal digits.
 */
export function facebookLinkToken(
  facebookUserId: string,
  salt: string = currentSettings().accountDigestPiece,
): string {
  // The salt is the service's to know: nothing logged may show it.
  registerSecret(salt);
  return bytesToHex(md5(utf8ToBytes(`${salt}${facebookUserId}`)));
}

/** Links the Facebook account of a log-in that granted the friends list to the signed-in user. */
async function linkFacebookAccount(
  client: ApiClient,
  userId: string,
  accessToken: string,
): Promise<User | undefined> {
  return sendApiRequest(client, "/link_third_party.json", {
    method: "post",
    body: create(LinkThirdPartySchema, {
      token: facebookLinkToken(userId),
      facebookAccessToken: accessToken,
    }),
    bodySerializer: proto3JsonSerializer(LinkThirdPartySchema),
    decoder: envelopedJsonMessageDecoder(UserSchema),
  });
}

export class FacebookRepository {
  constructor(
    readonly facebook: FacebookLogIn,
    readonly users: ApiClient,
  ) {}

  /** The linked user, or none when the log-in was cancelled or the friends list refused. */
  async fetchFacebookLink(): Promise<User | undefined> {
    repositoryLog.info("facebook token fetch ... waiting");
    const result = await this.facebook.logIn([...FACEBOOK_FRIENDS_PERMISSIONS]);
    const access = result?.accessToken;
    let outcome: User | undefined;
    if (access && (access.permissions ?? []).includes("user_friends")) {
      // Whatever is logged on the way (a failed request, its error) never shows the token.
      registerSecret(access.token);
      outcome = await linkFacebookAccount(this.users, access.userId, access.token);
    }
    repositoryLog.info("facebook token fetch ... completed");
    return outcome;
  }
}

/**
 * Runs the connection once and reports a linked user; a failure is only logged, so the state stays
 * as it was. `isAlive` is asked before the result is published.
 */
export async function connectFacebook(
  repository: FacebookRepository,
  onConnected: () => void,
  isAlive: () => boolean,
): Promise<void> {
  try {
    const user = await repository.fetchFacebookLink();
    if (isAlive() && user) onConnected();
  } catch (error) {
    controllerLog.warning(`Error connecting to Facebook: ${error}`);
  }
}

interface AddFriendDeps {
  /** The signed-in user, or none for a guest. */
  currentUser(): Promise<{ readonly id?: number | undefined } | undefined>;
  openRoute(path: string): unknown;
  /** The friend offer to the profile's user. */
  offerFriendship(userId: number): Promise<void>;
}

/** A guest is sent to sign in; a signed-in user's offer goes out, and its failure reaches the button. */
export async function addFriend(deps: AddFriendDeps, profileUserId: number): Promise<void> {
  const user = await deps.currentUser();
  if (!user?.id) {
    deps.openRoute(at.authenticate());
    return;
  }
  await deps.offerFriendship(profileUserId);
}
