/**
 * What another user is to the signed-in user, from the stored id sets: the request and blocked sets as
 * providers (the friends' own set is `friendIdsProvider`), and the sign-in gate of the friends screens.
 */
import { type Container, type Ref, streamProvider } from "../../../core/state";
import { at } from "../../../routing/appLocations";
import { fireInteractionEvent } from "../../../telemetry";
import { usersRepositoryProvider } from "../users/usersRepository";
import { type FriendIdSetKey, friendIdSetsProvider } from "./idSets";

/**
 * The set as stored, then at every change. The set's stream tells only its first listener the stored
 * set, so the set is also read here: a provider that joins later still starts with a value.
 */
function idSetStream(ref: Ref, key: FriendIdSetKey) {
  const sets = ref.read(friendIdSetsProvider);
  return {
    subscribe(observer: { next(value: ReadonlySet<number>): void; error(error: unknown): void }) {
      let heard = false;
      let open = true;
      const stop = sets.stream(key).subscribe({
        next: (value) => {
          heard = true;
          if (open) observer.next(value);
        },
        error: (error) => {
          if (open) observer.error(error);
        },
      });
      sets.read(key).then(
        (value) => {
          if (open && !heard) observer.next(value);
        },
        (error) => {
          if (open && !heard) observer.error(error);
        },
      );
      return () => {
        open = false;
        stop();
      };
    },
  };
}

export const incomingRequestIdsProvider = streamProvider<ReadonlySet<number>>(
  (ref) => idSetStream(ref, "friends.incoming.ids"),
  { name: "incomingRequestIdsProvider" },
);

export const outgoingRequestIdsProvider = streamProvider<ReadonlySet<number>>(
  (ref) => idSetStream(ref, "friends.outgoing.ids"),
  { name: "outgoingRequestIdsProvider" },
);

export const blockedIdsProvider = streamProvider<ReadonlySet<number>>(
  (ref) => idSetStream(ref, "friends.blocked.ids"),
  { name: "blockedIdsProvider" },
);

/** What the relationship control of one person shows, first that applies. */
type Relationship = "friend" | "incoming" | "outgoing" | "none";

/** A set not yet known holds nobody. */
export function relationshipOf(
  id: number,
  sets: {
    readonly friends?: readonly number[] | undefined;
    readonly incoming?: ReadonlySet<number> | undefined;
    readonly outgoing?: ReadonlySet<number> | undefined;
  },
): Relationship {
  if (sets.friends?.includes(id)) return "friend";
  if (sets.incoming?.has(id)) return "incoming";
  if (sets.outgoing?.has(id)) return "outgoing";
  return "none";
}

interface Navigation {
  pushLocation(location: string): unknown;
}

/** The signed-in user's id, or none for a guest, a lookup still running or one that failed. */
export async function signedInUserId(scope: Pick<Container, "read">): Promise<number | undefined> {
  try {
    return (await scope.read(usersRepositoryProvider).currentUserForNewReader())?.id || undefined;
  } catch {
    return undefined;
  }
}

/** A guest goes to sign-in instead of `location`. */
export async function openSignedIn(
  scope: Pick<Container, "read">,
  navigator: Navigation,
  location: string,
): Promise<void> {
  const signedIn = await signedInUserId(scope);
  navigator.pushLocation(signedIn === undefined ? at.authenticate() : location);
}

/** Every control that adds Facebook friends: the event first, then the gate towards the Facebook list. */
export async function openFacebookFriends(scope: Pick<Container, "read">, navigator: Navigation) {
  void fireInteractionEvent("add_facebook_friends");
  await openSignedIn(scope, navigator, at.facebookFriends());
}
