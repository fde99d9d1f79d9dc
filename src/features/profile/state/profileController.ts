/**
 * One profile page's user and the friendship actions on them. The signed-in user's own profile follows
 * the current user, so edits show at once; anyone else's follows their fetched profile.
 */
import { Logger } from "../../../core/logging";
import { type AsyncValue, family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import type { User } from "../../../models/gen/users/user_pb";
import {
  currentUserProvider,
  friendsRepositoryProvider,
  userByIdProvider,
  userToFriend,
} from "../../community";

const log = Logger.get("ProfileController");

interface ProfileState {
  readonly user?: User;
}

/** No user yet counts as one's own, so that no action runs before the profile is known. */
export const isOwnProfile = (state: ProfileState): boolean => !state.user || state.user.currentUser === true;

const loadedValue = <T>(value: AsyncValue<T> | undefined): T | undefined =>
  value?.status === "data" ? value.value : undefined;

type FriendAction = (user: User) => Promise<void>;

class ProfileController extends Notifier<ProfileState> {
  userId = 1;
  ownRequest = true;

  constructor(private readonly requestedId: number | undefined) {
    super();
  }

  build(ref: Ref): ProfileState {
    const signedIn = loadedValue(ref.read(currentUserProvider));
    this.userId = this.requestedId ?? signedIn?.id ?? 1;
    this.ownRequest = this.requestedId === undefined || signedIn?.id === this.requestedId;
    const source = this.ownRequest ? currentUserProvider : userByIdProvider(this.userId);
    // A failed or empty load keeps what was shown.
    ref.listen(source, (_, next: AsyncValue<User | undefined>) => {
      const user = loadedValue(next);
      if (user) this.state = { user };
    });
    const user = loadedValue<User | undefined>(ref.read(source));
    return user ? { user } : {};
  }

  private run(name: string, action: FriendAction): Promise<void> {
    if (isOwnProfile(this.state)) return Promise.resolve();
    const user = this.state.user as User;
    return action(user).catch((error: unknown) => log.severe(`${name} failed`, error));
  }

  private get friends() {
    return this.ref.read(friendsRepositoryProvider);
  }

  profileAddFriend = () => this.run("profileAddFriend", (u) => this.friends.offerFriendship(userToFriend(u)));
  profileAccept = () => this.run("profileAccept", (u) => this.friends.acceptFriendRequest(userToFriend(u)));
  profileIgnore = () => this.run("profileIgnore", (u) => this.friends.declineFriendRequest(u.id ?? 0));
  profileUnfriend = () => this.run("profileUnfriend", (u) => this.friends.unfriend(u.id ?? 0));
  profileBlock = () => this.run("profileBlock", (u) => this.friends.blockUser(u.id ?? 0));
  profileUnblock = () => this.run("profileUnblock", (u) => this.friends.unblockUser(u.id ?? 0));
}

export const profileControllerProvider = family(
  (userId: number | undefined) =>
    notifierProvider(() => new ProfileController(userId), { name: "profileControllerProvider" }),
  // Whose profile is one's own is asked again for each account.
  { key: (id) => String(id ?? ""), keep: 0, lifetime: "account" },
);
