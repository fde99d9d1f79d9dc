/** The invite-a-friend card's share: a link to the user's own profile on the web site. */

import type { FriendsStrings } from "../../../l10n/strings/bundles";
import type { User } from "../../../models/gen/users/user_pb";
import { LoggedElementTracker, recordShareEvent, type ShareOutcome } from "../../sharing";

const ELEMENT = { elementId: "invite_a_friend" } as const;

export interface InviteAFriendDeps {
  readonly strings: FriendsStrings;
  currentUser(): Promise<User | undefined>;
  share(text: string, link: string): Promise<ShareOutcome>;
  /** The web site's base address, such as "https://www.lumora.test". */
  readonly webSite: string;
  /** A user without a username has no profile address: nothing is shared and the user is told. */
  showError(): void;
}

function profileLink(webSite: string, username: string): string {
  return `${webSite.replace(/\/+$/, "")}/users/${encodeURIComponent(username)}`;
}

/** Completes once the share sheet has answered and the share is recorded; false when nothing could be shared. */
export async function shareInviteAFriend(deps: InviteAFriendDeps): Promise<boolean> {
  const tracker = new LoggedElementTracker(ELEMENT);
  await tracker.recordElementEvent("tap");
  const username = (await deps.currentUser())?.username;
  if (!username) {
    deps.showError();
    return false;
  }
  const link = profileLink(deps.webSite, username);
  const outcome = await deps.share(deps.strings.inviteAFriend, link);
  await recordShareEvent(tracker, outcome.status, link);
  return true;
}
