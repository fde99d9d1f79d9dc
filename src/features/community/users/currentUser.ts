/** The signed-in user as screens watch it, and the signal the launch splash waits for. */
import { accountProvider, asyncProvider, type Container, family, streamProvider } from "../../../core/state";
import type { User } from "../../../models/gen/users/user_pb";
import { usersRepositoryProvider } from "./usersRepository";

/**
 * Passes a user on only when its id (-1 for none) or its "lastModified" differs from the last value
 * seen; the first value always passes. Repeated announcements of an unchanged user are dropped.
 */
export function userChangeFilter(): (user: User | undefined) => boolean {
  let lastId = -2;
  let lastModified: bigint | undefined;
  return (user) => {
    const id = user ? (user.id ?? 0) : -1;
    const modified = user?.lastModified;
    const passes = id !== lastId || modified !== lastModified;
    lastId = id;
    lastModified = modified;
    return passes;
  };
}

/** The signed-in user, or none for a guest: once the first lookup has ended, then every change. */
export const currentUserProvider = streamProvider<User | undefined>(
  (ref) => {
    const repository = ref.watch(usersRepositoryProvider);
    return {
      subscribe(observer) {
        const passes = userChangeFilter();
        let open = true;
        const emit = (user: User | undefined) => {
          if (open && passes(user)) observer.next(user);
        };
        const stop = repository.onUserChange(emit);
        void repository.currentUserForNewReader().then(emit);
        return () => {
          open = false;
          stop();
        };
      },
    };
  },
  { name: "currentUserProvider" },
);

/**
 * From here on the scope's account follows the signed-in user: a sign-out, a sign-in or another
 * account builds every account-bound provider again, so nothing of one user's is shown to the next.
 */
export function followSignedInAccount(scope: Container): () => void {
  return scope.listen(
    currentUserProvider,
    (_previous, next) => {
      if (next.status !== "data") return;
      const id = next.value?.id;
      scope.read(accountProvider.notifier).change(id ? String(id) : undefined);
    },
    { fireImmediately: true },
  );
}

/** Completes once the user data has started loading. */
export const usersRepositoryReadyProvider = asyncProvider<boolean>(
  (ref) => ref.watch(usersRepositoryProvider).readySignal,
  { name: "usersRepositoryReadyProvider", lifetime: "device" },
);

/** A user's profile by id, kept while something watches it. */
export const userByIdProvider = family(
  (userId: number) =>
    asyncProvider<User>((ref) => ref.watch(usersRepositoryProvider).getUser(userId), {
      name: "userByIdProvider",
    }),
  // What another user shows the viewer (the relationship among it) is the viewer's.
  { keep: 0, lifetime: "account" },
);

/** The ids of the signed-in user's friends as stored; read again whenever the set is written. */
export const friendIdsProvider = asyncProvider<readonly number[]>(
  async (ref) => {
    // The stored sets and their sync events load with the first read of the friends.
    const { friendIdSetsProvider } = await import("../friends/idSetsOnDemand");
    const sets = ref.read(friendIdSetsProvider);
    const ids = await sets.read("friends.friend.ids");
    const differs = (next: ReadonlySet<number>) =>
      next.size !== ids.size || [...next].some((id) => !ids.has(id));
    ref.onDispose(
      sets.stream("friends.friend.ids").subscribe({
        next: (next) => {
          if (differs(next)) ref.invalidateSelf();
        },
        error: () => {},
      }),
    );
    return [...ids];
  },
  { name: "friendIdsProvider", lifetime: "account" },
);
